/*
 * Holds the typed values and runs the submit step of the two credential forms, one hook for the
 * login e-mail and one for the password. Both take the same path: check the input, pass the online
 * step, run the change under a busy dialog, then report the outcome and go back on success. A
 * refused re-authentication leaves that path for a shared ending, which signs the user out and
 * clears the navigation. The hooks hand the page a view to draw and actions to call.
 */
import { useCallback, useRef, useState } from 'react';
import type { AppLocalizations } from '../../../../l10n/app_localizations';
import { useAppLocalizations } from '../../../../l10n/localizations_context';
import { Validators } from '../../../../models/validators/validators';
import { useRouteNavigation } from '../../../app_base/route_navigation';
import { hasRoute } from '../../../app_base/route_table';
import { HOME_PATH, Routes } from '../../../app_base/routes';
import { useOnlineStep } from '../../../kit/cloud_online';
import { useDialogs } from '../../../kit/dialog_host';
import { useProvided } from '../../../provider/app_provider';
import { AuthBaseKey } from '../../../provider/app_wide_objects';
import { useSignOut } from '../../../provider/use_sign_out';
import { FormController } from '../../widgets/form_scope';
import {
  changeEmail,
  changePassword,
  type EmailChangeOutcome,
  emailRefusal,
  trimmedEmails,
} from './credential_changes';

/** After a refused re-authentication: the report, then a signed-out start at the sign-in page. */
function useReauthFailure() {
  const texts = useAppLocalizations();
  const dialogs = useDialogs();
  const navigation = useRouteNavigation();
  const signOut = useSignOut();
  return useCallback(async () => {
    await dialogs.report({ title: texts.titleWrongReauth, text: texts.msgWrongReauth, okLabel: texts.btnOk });
    // A failing sign-out is only logged, so the navigation below still runs and the user is not
    // left on the form.
    try {
      await signOut();
    } catch (error) {
      console.warn('Sign-out after a refused re-authentication failed.', error);
    }
    // The start screen leads a signed-out user to sign-in when this build has no sign-in page yet.
    navigation.clearTo(hasRoute(Routes.newSignInPage) ? Routes.newSignInPage : HOME_PATH);
  }, [dialogs, texts, navigation, signOut]);
}

export interface ChangeEmailFields {
  newEmail: string;
  currentEmail: string;
  currentPassword: string;
}

/**
 * The outcomes that end in the refusal dialog. Since refusalTexts is keyed by this type, an
 * outcome added to EmailChangeOutcome does not compile until it has a text there or is excluded
 * here.
 */
type EmailRefusal = Exclude<EmailChangeOutcome, 'unchanged' | 'reauthFailed' | 'verificationSent'>;

/**
 * Functions rather than strings: the table is built once at module load, while the texts are known
 * only inside a hook.
 */
const refusalTexts: Record<EmailRefusal, (texts: AppLocalizations) => string> = {
  emailRefused: (texts) => texts.msgChangeEmailFailed,
  notAllowed: (texts) => texts.msgEmailChangeNotAllowed,
  noConnection: (texts) => texts.msgEmailChangeNoConnection,
  failed: (texts) => texts.msgEmailChangeOther,
};

export function useChangeEmail() {
  const texts = useAppLocalizations();
  const dialogs = useDialogs();
  const navigation = useRouteNavigation();
  const auth = useProvided(AuthBaseKey);
  const reauthFailed = useReauthFailure();
  const onlineStep = useOnlineStep();
  const [fields, setFields] = useState<ChangeEmailFields>({ newEmail: '', currentEmail: '', currentPassword: '' });
  // Rewritten at each render, so update reads the values typed last without listing fields as a
  // dependency; typing alone gives it no new identity.
  const latest = useRef(fields);
  latest.current = fields;

  const update = useCallback(async () => {
    // Taken once, before the first await. A later keystroke replaces the fields object instead of
    // altering it, so the check, the request and the address in the last dialog come from the same
    // values.
    const input = latest.current;
    const emails = trimmedEmails(input);
    // Addresses that differ only in surrounding blanks end here too, without a dialog.
    if (emails === null) return;
    // The login's e-mail changes only with the cloud's answer.
    if (!(await onlineStep.online())) return;
    // changeEmail resolves with an outcome for a refusal by the service. The catch turns a
    // rejection that still gets out into an outcome as well: without a known code it becomes
    // 'failed'.
    const outcome = await dialogs.busy(texts.titleChangingEmail, () =>
      changeEmail(auth, input).catch((error: unknown) => emailRefusal(error)),
    );
    // The null check above has already ruled this out at run time; the line narrows the type so
    // that outcome can index refusalTexts below.
    if (outcome === 'unchanged') return;
    if (outcome === 'reauthFailed') return reauthFailed();
    if (outcome !== 'verificationSent') {
      await dialogs.report({
        title: texts.titleChangeEmailFailed,
        text: refusalTexts[outcome](texts),
        okLabel: texts.btnOk,
      });
      // No pop here: the page stays open with its fields, so the user can correct them and try
      // again.
      return;
    }
    await dialogs.report({
      title: texts.titleConfirmNewEmail,
      text: `${texts.contentConfirmNewEmail}${emails.newEmail}${texts.contentConfirmNewEmailEnd}`,
      okLabel: texts.btnOk,
    });
    navigation.pop();
  }, [auth, dialogs, texts, navigation, reauthFailed, onlineStep]);

  return {
    view: { fields, texts },
    actions: {
      // Merges into the state as it is when React applies the change, so two fields changed in one
      // batch both survive.
      change: (name: keyof ChangeEmailFields, value: string) => setFields((old) => ({ ...old, [name]: value })),
      update: () => void update(),
    },
  };
}

export function useChangePassword() {
  const texts = useAppLocalizations();
  const dialogs = useDialogs();
  const navigation = useRouteNavigation();
  const auth = useProvided(AuthBaseKey);
  const reauthFailed = useReauthFailure();
  const onlineStep = useOnlineStep();
  const [form] = useState(() => new FormController());
  // The typed passwords live in this page only: no app-wide object ever holds them.
  const typed = useRef({ newPassword: '', confirmation: '', currentEmail: '', currentPassword: '' });
  const validators = new Validators(texts);

  const update = useCallback(async () => {
    if (!form.validate()) return;
    // Copied out before the first await, because change writes into this same object: a keystroke
    // during the online step cannot alter what is sent. The confirmation stays behind, as it
    // serves the form check alone.
    const { newPassword, currentEmail, currentPassword } = typed.current;
    if (!(await onlineStep.online())) return;
    const outcome = await dialogs.busy(texts.titleChangingPassword, () =>
      changePassword(auth, currentEmail, currentPassword, newPassword),
    );
    if (outcome === 'reauthFailed') return reauthFailed();
    if (outcome === 'changed') {
      await dialogs.report({ title: texts.titleSuccess, text: texts.contentPasswordChanged, okLabel: texts.btnOk });
      navigation.pop();
      return;
    }
    // What is left here is 'weakPassword', 'userDisabled' or 'failed'; the last one gets the
    // general text.
    const message =
      outcome === 'weakPassword'
        ? texts.errorWeakPassword
        : outcome === 'userDisabled'
          ? texts.errorUserDisabled
          : texts.errorUnexpected;
    await dialogs.report({ title: texts.titleErrorChangePassword, text: message, okLabel: texts.btnOk });
  }, [auth, dialogs, texts, navigation, reauthFailed, form, onlineStep]);

  return {
    view: { texts, form },
    actions: {
      // Writes to a ref, so typing causes no render through this hook, and the view carries no
      // typed value.
      change: (name: keyof typeof typed.current, value: string) => {
        typed.current[name] = value;
      },
      // Reads the new password at the moment of the check, not as it was at the last render.
      validateConfirmation: (confirmation: string) =>
        validators.validateConfirmPassword(typed.current.newPassword, confirmation),
      update: () => void update(),
    },
  };
}
