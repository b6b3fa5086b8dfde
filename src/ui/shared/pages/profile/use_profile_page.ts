/*
 * Holds the state and actions behind the profile page: the name draft with its error, the language
 * choice, and the saving of both. A change goes into the shared in-memory user first and then to
 * the cloud; if the write fails, the old values are put back and the failure is reported. That
 * user object is changed in place, which React cannot see, so the code calls rebuild after a
 * change to redraw.
 */
import { useCallback, useEffect, useReducer, useState } from 'react';
import { AppBloc } from '../../../../blocs/app_bloc';
import { useAppLocalizations } from '../../../../l10n/localizations_context';
import type { FirestoreUsers } from '../../../../models/firestore/firestore_users';
import { Validators } from '../../../../models/validators/validators';
import { DeviceRepository } from '../../../../repositories/device_repository';
import { type EditableUserField, UsersRepository } from '../../../../repositories/users_repository';
import { useAppBase } from '../../../app_base/app_base_state';
import { useRouteNavigation } from '../../../app_base/route_navigation';
import { Routes } from '../../../app_base/routes';
import { type CloudWait, useCloudWait } from '../../../kit/cloud_write';
import { useDialogs } from '../../../kit/dialog_host';
import { useProvided } from '../../../provider/app_provider';
import { AuthBaseKey } from '../../../provider/app_wide_objects';

export type ProfileLocale = 'en' | 'pt';

export interface ProfilePageView {
  name: string;
  /** The name being edited, or null while the name is only shown. */
  nameDraft: string | null;
  /**
   * Set when a confirmed name is refused, and cleared on opening, cancelling or accepting; typing
   * alone leaves it in place.
   */
  nameError: string | null;
  languageName: string;
}

/**
 * Writes the named fields of the user record; on failure the in-memory record gets the stored
 * values back, so the page never shows what was not saved.
 */
async function saveFields(
  cloudWait: CloudWait,
  notSaved: string,
  users: UsersRepository,
  user: FirestoreUsers,
  changes: Partial<Pick<FirestoreUsers, EditableUserField>>,
): Promise<boolean> {
  // Must be taken before the assignment below, or the old values would be lost. Only the changed
  // keys are kept: for { name: 'Bia Lima' } on Ana Souza this is { name: 'Ana Souza' }, so a
  // rollback leaves the other fields alone.
  const before = Object.fromEntries(Object.keys(changes).map((key) => [key, user[key as EditableUserField]]));
  Object.assign(user, changes);
  try {
    await cloudWait(users.updateUserFields(user.id, changes), notSaved);
    return true;
  } catch (error) {
    console.warn('The user record was not saved.', error);
    Object.assign(user, before);
    // The error ends here; callers learn of it only through false and have to do the reporting
    // themselves.
    return false;
  }
}

export function useProfilePage() {
  const texts = useAppLocalizations();
  const dialogs = useDialogs();
  const cloudWait = useCloudWait();
  const navigation = useRouteNavigation();
  const appBase = useAppBase();
  const appBloc = useProvided(AppBloc);
  const devices = useProvided(DeviceRepository);
  // The lazy initializer keeps one repository for the whole life of the page, so callbacks that
  // depend on it are not recreated at every render.
  const [users] = useState(() => new UsersRepository(devices.gateway));
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [nameDraft, setNameDraft] = useState<string | null>(null);
  const [nameError, setNameError] = useState<string | null>(null);
  const auth = useProvided(AuthBaseKey);
  const user = appBloc.user;

  // Opened straight after a start (no page before it read the record): read it here.
  useEffect(() => {
    if (appBloc.user !== null) return;
    // Turned off by the cleanup, so a read that finishes after the page has gone does not ask for
    // a redraw.
    let shown = true;
    void (async () => {
      const login = await auth.currentUser();
      if (login === null) return;
      await appBloc.getLoggedUser(login.uid);
      if (shown) rebuild();
    })().catch((error) => console.warn('The user record could not be read.', error));
    return () => {
      shown = false;
    };
  }, [appBloc, auth]);

  const reportFailure = useCallback(
    () => dialogs.report({ title: texts.txtUpdateError, text: texts.errorUnexpected, okLabel: texts.btnOk }),
    [dialogs, texts],
  );

  const confirmName = useCallback(async () => {
    if (user === null || nameDraft === null) return;
    // Validation, comparison and saving all use the trimmed name, so surrounding blanks are never
    // stored.
    const name = nameDraft.trim();
    // The sign-up's rule: a full name, first and last.
    const complaint = new Validators(texts).validateFullName(name);
    if (complaint) {
      setNameError(complaint);
      return;
    }
    // Closes the dialog before the write, so the page does not wait for the cloud with it open.
    // After a failure the typed text is gone and the stored name shows again.
    setNameDraft(null);
    setNameError(null);
    // An unchanged name counts as saved without any write: '  Ana Souza  ' trims to the stored
    // 'Ana Souza' and stops here.
    const saved =
      name === user.name || (await saveFields(cloudWait, texts.titleProfileNotSaved, users, user, { name }));
    rebuild();
    if (!saved) await reportFailure();
  }, [user, nameDraft, texts, users, reportFailure, cloudWait]);

  const changeLanguage = useCallback(async () => {
    if (user === null) return;
    const mark = (code: ProfileLocale) => (user.locale === code ? ' ✓' : '');
    const code = await dialogs.ask<ProfileLocale>({
      title: texts.titleChangeLanguage,
      buttons: [
        { label: `${texts.titleLanguageEnglish}${mark('en')}`, value: 'en' },
        { label: `${texts.titleLanguagePortuguese}${mark('pt')}`, value: 'pt' },
      ],
    });
    if (code === null) return;
    // Read before saveFields overwrites user.locale, since the rollback of the app's language
    // below needs the old code.
    const previous = user.locale;
    // The app's language switches at once, without waiting for the write; a failed write switches
    // it back.
    void appBase?.setLocale(code);
    const saved = await saveFields(cloudWait, texts.titleProfileNotSaved, users, user, { locale: code });
    rebuild();
    if (!saved) {
      if (previous === 'en' || previous === 'pt') void appBase?.setLocale(previous);
      await reportFailure();
    }
  }, [user, dialogs, texts, appBase, users, reportFailure, cloudWait]);

  // Any locale other than 'en', including none before the record is read, is labelled Portuguese.
  const view: ProfilePageView = {
    name: user?.name ?? '',
    nameDraft,
    nameError,
    languageName: user?.locale === 'en' ? texts.english : texts.portuguese,
  };
  return {
    view,
    texts,
    actions: {
      editName: () => {
        // The draft starts from the stored name at each opening, without a complaint left from an
        // earlier attempt.
        setNameError(null);
        setNameDraft(user?.name ?? '');
      },
      typeName: (text: string) => setNameDraft(text),
      cancelName: () => {
        setNameDraft(null);
        setNameError(null);
      },
      confirmName: () => void confirmName(),
      changeLanguage: () => void changeLanguage(),
      openChangeEmail: () => navigation.push(Routes.changeEmail),
      openChangePassword: () => navigation.push(Routes.changePassword),
    },
  };
}
