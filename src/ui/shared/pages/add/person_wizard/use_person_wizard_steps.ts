import { useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { FirestorePersons } from '../../../../../models/firestore/firestore_persons';
import { ZorvanModel } from '../../../../../models/firestore/zorvan_model';
import { Validators } from '../../../../../models/validators/validators';
import type { TimezoneItemModel } from '../../../../../services/ble/models/timezone/timezone_item_model';
import { Routes } from '../../../../app_base/routes';
import { FormController } from '../../../widgets/form_scope';
import { ownerLink, PersonWorkError } from '../add_person/person_lock_work';
import { discardPicture, usePersonWizard } from './use_person_wizard';
import { enrolWizardPassword, finishWizardOnLock, storeWizardPerson, wizardLock } from './wizard_lock_work';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Step 1: the name. Entering it starts the wizard over for the current lock. */
export function usePersonWizardName() {
  const wizard = usePersonWizard();
  const { bloc, appBloc, l10n, navigation } = wizard;
  const [form] = useState(() => new FormController());
  // Once the step is there, not while it renders: a render React throws away would start a draw of its own.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the step is shown
  useEffect(() => {
    bloc.newUser(appBloc.user?.account ?? null, appBloc.device.deviceId, async () => {
      const connection = await ownerLink(wizard.deps);
      return connection.getLockUserIds();
    });
  }, []);
  const [name, setName] = useState('');
  const validators = new Validators(l10n);
  const change = (text: string) => {
    setName(text);
    bloc.name = text.trim();
  };
  return {
    view: { form, name, validate: (text: string) => validators.validateName(text.trim()) ?? null },
    actions: {
      change,
      next: () => {
        if (form.validate()) navigation.replace(Routes.personWizardPhoto);
      },
      cancel: wizard.cancel,
    },
  };
}

/** Step 2: the picture, then the fingerprint step on a lock with a reader, else the password step. */
export function usePersonWizardPhoto() {
  const wizard = usePersonWizard();
  const { bloc, appBloc, navigation } = wizard;
  const [picture, setPicture] = useState(bloc.picture);
  const next = () =>
    navigation.replace(
      appBloc.device.getZorvanModel() === ZorvanModel.ZORVAN_BIO
        ? Routes.personWizardFingerprint
        : Routes.personWizardPassword,
    );
  return {
    view: { hasPicture: !!picture },
    actions: {
      uploaded: (url: string) => {
        // A replaced upload is nobody's picture any more.
        if (bloc.picture && bloc.picture !== url) discardPicture(bloc.picture);
        bloc.picture = url;
        setPicture(url);
      },
      next,
      cancel: wizard.cancel,
    },
  };
}

/** Step 3: one finger at the lock's reader, for the allocated lock user id only. */
export function usePersonWizardFingerprint() {
  const wizard = usePersonWizard();
  const { bloc, deps, deviceBloc, navigation } = wizard;
  const [lockUserId, setLockUserId] = useState<number | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [stopped, setStopped] = useState(false);
  const moved = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the step is shown
  useEffect(() => {
    let live = true;
    wizardLock(deps, bloc)
      .then(({ lockUserId: id }) => {
        if (!live) return;
        // The stepper starts the capture on the lock.
        bloc.lockWritten = true;
        setLockUserId(id);
      })
      .catch((error: unknown) => live && setFailure(messageOf(error)));
    return () => {
      live = false;
      clearTimeout(timer.current);
    };
  }, []);

  const toPassword = () => {
    if (moved.current) return;
    moved.current = true;
    navigation.replace(Routes.personWizardPassword);
  };

  // The stepper is taken off at once, so that it restarts no capture under what follows.
  const stopStepper = () => {
    clearTimeout(timer.current);
    flushSync(() => setStopped(true));
  };
  // However the step is left; leaving by the browser's back cleans the lock up behind it.
  useIonViewWillLeave(stopStepper);

  return {
    view: { lockUserId, isAdmin: bloc.isAdmin, failure, stopped },
    actions: {
      enrolled: (slot: number) => {
        if (bloc.templateId !== null) return;
        bloc.templateId = slot;
        timer.current = setTimeout(toPassword, 500);
      },
      skip: () => {
        stopStepper();
        if (bloc.templateId === null) void deviceBloc.get()?.cancelEnrollFingerprint();
        toPassword();
      },
      cancel: () => wizard.cancelAfter(stopStepper),
    },
  };
}

/** Step 4: the keypad password, enrolled on the lock before moving on. */
export function usePersonWizardPassword() {
  const wizard = usePersonWizard();
  const { bloc, deps, l10n, dialogs, navigation } = wizard;
  const [form] = useState(() => new FormController());
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [refusals, setRefusals] = useState(0);
  const validators = new Validators(l10n);

  // After a refusal the emptied field shows the rule's message.
  useEffect(() => {
    if (refusals > 0) form.validate();
  }, [form, refusals]);

  const change = (typed: string) => {
    setText(typed);
    bloc.password = typed.trim() || null;
  };

  const next = async () => {
    if (!form.validate()) return;
    const typed = text.trim();
    setBusy(true);
    const outcome = await enrolWizardPassword(deps, bloc, typed);
    if (outcome.kind === 'enrolled') {
      bloc.password = typed;
      navigation.replace(Routes.personWizardSettings);
      return;
    }
    // Whatever the lock did not take goes: from the wizard and from the field.
    bloc.password = null;
    setText('');
    setBusy(false);
    setRefusals((n) => n + 1);
    // A time-out shows nothing: the field is simply empty again.
    if (outcome.text !== null) {
      await dialogs.report({ title: l10n.titleEnrollmentFailed, text: outcome.text, okLabel: l10n.btnOk });
    }
  };

  return {
    view: {
      form,
      text,
      busy,
      canSkip: bloc.templateId !== null,
      validate: (value: string) => validators.validateLockUserPassword(value.trim()) ?? null,
    },
    actions: {
      change,
      next: () => void next(),
      skip: () => {
        // Digits typed here were not enrolled: they reach neither the record nor the lock.
        bloc.password = null;
        navigation.replace(Routes.personWizardSettings);
      },
      cancel: wizard.cancel,
    },
  };
}

/** Step 5: profile and schedule, then the lock gets them and, once it agreed, the cloud the record. */
export function usePersonWizardSettings() {
  const wizard = usePersonWizard();
  const { bloc, appBloc, deps, l10n, dialogs, navigation } = wizard;
  const [isAdmin, setAdmin] = useState(bloc.isAdmin);
  const [schedule, setSchedule] = useState<TimezoneItemModel | null>(bloc.timezoneItemModel);
  const [scheduleOpen, setScheduleOpen] = useState(false);
  const creating = useRef(false);

  const create = async () => {
    if (creating.current) return;
    creating.current = true;
    try {
      const work = dialogs.busy(l10n.titleAddingUser, async () => {
        const authUser = await deps.auth.currentUser();
        if (!authUser) throw new PersonWorkError('No signed-in user; sign in again');
        const user = await appBloc.getLoggedUser(authUser.uid);
        await finishWizardOnLock(deps, bloc);
        await storeWizardPerson(deps, bloc, user.account);
      });
      wizard.creating(
        work.then(
          () => true,
          () => false,
        ),
      );
      await work;
    } catch (error) {
      await dialogs.report({
        title: l10n.titleErrorAddPerson,
        text: `${l10n.errorSaveUserFailed}${messageOf(error)}`,
        okLabel: l10n.btnOk,
      });
      return;
    } finally {
      creating.current = false;
    }
    appBloc.person = new FirestorePersons();
    navigation.pop();
  };

  return {
    view: {
      isAdmin,
      hasSchedule: schedule !== null,
      scheduleOpen,
      lockUserId: bloc.lockUserId,
      stored: schedule?.getAsRawBytes() ?? null,
    },
    actions: {
      choose: (admin: boolean) => {
        bloc.isAdmin = admin;
        setAdmin(admin);
      },
      openSchedule: () => setScheduleOpen(true),
      closeSchedule: () => setScheduleOpen(false),
      scheduleSaved: (model: TimezoneItemModel | null) => {
        bloc.timezoneItemModel = model;
        setSchedule(model);
      },
      create: () => void create(),
      cancel: wizard.cancel,
    },
  };
}
