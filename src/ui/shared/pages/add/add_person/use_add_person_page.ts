import { useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { AppBloc } from '../../../../../blocs/app_bloc';
import { DeviceBloc } from '../../../../../blocs/device_bloc/device_bloc';
import { useAppLocalizations } from '../../../../../l10n/localizations_context';
import { ZorvanModel, zorvanModelOfSerial } from '../../../../../models/firestore/zorvan_model';
import { Validators } from '../../../../../models/validators/validators';
import { PersonsRepository } from '../../../../../repositories/persons_repository';
import { EnrollFingerprintAction } from '../../../../../services/ble/models/enroll/enroll_fingerprint_model';
import { EnrollResultStatus } from '../../../../../services/ble/models/enroll/enroll_result_status';
import type { TimezoneItemModel } from '../../../../../services/ble/models/timezone/timezone_item_model';
import { useRouteNavigation } from '../../../../app_base/route_navigation';
import { useCloudWait } from '../../../../kit/cloud_write';
import { useDialogs } from '../../../../kit/dialog_host';
import { useWatched } from '../../../../provider/app_provider';
import { AuthBaseKey } from '../../../../provider/app_wide_objects';
import { FormController } from '../../../widgets/form_scope';
import {
  enrollErrorText,
  fingerprintCount,
  fingerprintLimit,
  hasCredential,
  recordNewFingerprints,
} from './person_edit';
import {
  deletePerson,
  drawLockUserId,
  enrollPersonPassword,
  ownerLink,
  type PersonWorkDeps,
  PersonWorkError,
  savePerson,
} from './person_lock_work';

export type AddPersonDialog = 'none' | 'password' | 'fingerprint' | 'schedule';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function useAddPersonPage() {
  const appBloc = useWatched(AppBloc);
  const personsRepository = useWatched(PersonsRepository);
  const deviceBloc = useWatched(DeviceBloc);
  const auth = useWatched(AuthBaseKey);
  const l10n = useAppLocalizations();
  const dialogs = useDialogs();
  const cloudWait = useCloudWait();
  const navigation = useRouteNavigation();
  const [form] = useState(() => new FormController());
  const validators = new Validators(l10n);

  // The page works on the record in place; the save replaces `appBloc.person`, so keep the one opened.
  const [person] = useState(() => appBloc.person);
  const [name, setName] = useState(person.name ?? '');
  const [newSlots, setNewSlots] = useState<number[]>([]);
  const [typedPassword, setTypedPassword] = useState<string | null>(null);
  const [schedule, setSchedule] = useState<number[] | null>(person.timezoneList);
  const [dialog, setDialog] = useState<AddPersonDialog>('none');
  const [lockUserId, setLockUserId] = useState(person.lockUserId);
  const [, setRevision] = useState(0);
  const rebuild = () => setRevision((n) => n + 1);
  // The open fingerprint dialog's own signal: its enrolment call stops, and says nothing, once it closes.
  const capture = useRef<AbortController | null>(null);

  // Ids drawn for the person are the page's until it leaves: the users page's copy makes no person of its own for them.
  const holds = useRef<(() => void)[]>([]);
  const deps: PersonWorkDeps = {
    appBloc,
    personsRepository,
    auth,
    connection: () => deviceBloc.get(),
    l10n,
    cloudWait,
    holdDrawn: (connection, lockUserId) => holds.current.push(connection.holdLockUserId(lockUserId)),
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: one draw for the person, with the dependencies of the render that asked
  useEffect(() => {
    // Drawn among ids free on the lock too; without a link, the save or the enrolment draws it.
    const connection = deviceBloc.get();
    if (person.lockUserId !== null || !appBloc.user?.account || !connection) return;
    let live = true;
    drawLockUserId(deps, connection)
      .then((id) => {
        if (live && person.lockUserId === null) {
          person.lockUserId = id;
          setLockUserId(id);
        }
      })
      .catch((error: unknown) => console.warn('No free lock user id:', error));
    return () => {
      live = false;
    };
  }, [appBloc, person, personsRepository, deviceBloc]);

  const report = (text: string) => dialogs.report({ title: l10n.titleErrorAddPerson, text, okLabel: l10n.btnOk });

  const fingerprintModel = zorvanModelOfSerial(appBloc.device.serial);

  /** However the wait dialog closes, the lock leaves its enrolment mode. */
  const closeFingerprint = () => {
    const open = capture.current;
    if (open === null) return;
    capture.current = null;
    open.abort();
    setDialog('none');
    void deviceBloc.get()?.cancelEnrollFingerprint();
  };
  const leaving = () => {
    closeFingerprint();
    for (const release of holds.current.splice(0)) release();
  };
  const closing = useRef(leaving);
  closing.current = leaving;
  // Leaving the page (a back that pops it, another page over it) ends the capture with it.
  useIonViewWillLeave(() => closing.current());
  useEffect(() => () => closing.current(), []);

  /** A finger the lock took for this person, from the page's own call or from the dialog's stepper. */
  const recordSlot = (slot: number) => {
    if (slot !== 0) setNewSlots((slots) => (slots.includes(slot) ? slots : [...slots, slot]));
    closeFingerprint();
  };

  const enrolFingerprint = async () => {
    if (fingerprintCount(person, newSlots) >= fingerprintLimit) {
      await dialogs.report({
        title: l10n.titleFingerprintLimit,
        text: l10n.contentFingerprintLimit,
        okLabel: l10n.btnOk,
      });
      return;
    }
    let connection: Awaited<ReturnType<typeof ownerLink>>;
    let userId: number;
    try {
      connection = await ownerLink(deps);
      if (person.lockUserId === null) {
        if (!appBloc.user?.account) throw new PersonWorkError(l10n.errorNoLockConnection);
        person.lockUserId = await drawLockUserId(deps, connection);
        setLockUserId(person.lockUserId);
      }
      userId = person.lockUserId;
    } catch (error) {
      await report(messageOf(error));
      return;
    }
    closeFingerprint();
    const opening = new AbortController();
    capture.current = opening;
    setDialog('fingerprint');
    try {
      // Queued behind other lock work: once this dialog has closed it sends nothing, and an
      // enrolment it follows ends unreported (the lock's status may be a later dialog's by then).
      const status = await connection.enrollFingerprint(
        userId,
        person.isAdmin === true,
        EnrollFingerprintAction.LOCAL_ENROLL_START,
        0,
        opening.signal,
      );
      if (status.state === EnrollResultStatus.DONE) {
        recordSlot(status.extra);
        return;
      }
      // After a time-out the dialog's stepper starts the capture again by itself.
      if (status.state === EnrollResultStatus.FINGER_TIMEOUT || opening.signal.aborted) return;
      closeFingerprint();
      const text = enrollErrorText(status.state, l10n);
      if (text !== null) await report(text);
    } catch (error) {
      if (opening.signal.aborted) return;
      closeFingerprint();
      await report(`${l10n.errorLockStepFailed}${messageOf(error)}`);
    }
  };

  const enrolPassword = async (typed: string) => {
    const outcome = await enrollPersonPassword(deps, typed);
    if (outcome.kind === 'unchanged' || outcome.kind === 'enrolled') {
      rebuild();
      return;
    }
    setTypedPassword(null);
    const text = outcome.kind === 'refused' ? (enrollErrorText(outcome.state, l10n) ?? '') : outcome.error.message;
    await report(outcome.removed ? `${text} ${l10n.msgPasswordRemoved}`.trim() : text);
  };

  /** From the back action a failed save is reported and the page is left: back means leaving. */
  const save = async (leaving = false) => {
    if (!hasCredential(person, typedPassword, newSlots)) {
      await dialogs.report({
        title: l10n.titleEnrollementFailed,
        text: l10n.contentEnrollementFailed,
        okLabel: l10n.btnOk,
      });
      return;
    }
    if (!form.validate()) return;
    try {
      await dialogs.busy(l10n.titleEditingUser, async () => {
        recordNewFingerprints(person, newSlots, l10n);
        // The page offers no way to change the admin flag: the save leaves the stored one.
        await savePerson(deps, { name: name.trim(), newSlots, schedule });
      });
    } catch (error) {
      await dialogs.report({ title: l10n.titleErrorAddPerson, text: `${l10n.errorSaveUserFailed}${messageOf(error)}` });
      if (leaving) navigation.pop();
      return;
    }
    setNewSlots([]);
    navigation.pop();
  };

  const remove = async () => {
    const answer = await dialogs.ask({
      title: l10n.confirmDeleteUser,
      text: l10n.confirmDeleteUserDetail,
      buttons: [
        { label: l10n.btnCancelUpper, value: 'cancel', role: 'cancel' },
        { label: l10n.btnDelete.toUpperCase(), value: 'delete', role: 'destructive' },
      ],
    });
    if (answer !== 'delete') return;
    try {
      await dialogs.busy(l10n.titleEditingUser, () => deletePerson(deps, person));
    } catch (error) {
      await report(messageOf(error));
      return;
    }
    navigation.pop();
  };

  const storedCount = fingerprintCount(person, newSlots);
  return {
    view: {
      person,
      form,
      name,
      lockUserId,
      dialog,
      schedule,
      showFingerprint: fingerprintModel === ZorvanModel.ZORVAN_BIO,
      fingerprintBadge: storedCount > 0 ? storedCount : null,
      passwordBadge: person.password !== null || !!typedPassword,
      scheduleBadge: schedule !== null,
      isAdmin: person.isAdmin === true,
      validateName: (text: string) => validators.validateName(text.trim()),
      validatePassword: (text: string) => validators.validateLockUserPassword(text) ?? null,
    },
    actions: {
      changeName: (text: string) => {
        setName(text);
        person.name = text.trim();
      },
      fingerprint: () => void enrolFingerprint(),
      closeFingerprint,
      fingerprintEnrolled: recordSlot,
      openPassword: () => setDialog('password'),
      typePassword: (text: string) => setTypedPassword(text === '' ? null : text),
      cancelPassword: () => setDialog('none'),
      confirmPassword: (text: string) => {
        setDialog('none');
        void enrolPassword(text);
      },
      openSchedule: () => setDialog('schedule'),
      closeSchedule: () => setDialog('none'),
      scheduleSaved: (model: TimezoneItemModel | null) => setSchedule(model?.getAsRawBytes() ?? null),
      save: () => void save(),
      // Back closes an open fingerprint dialog first, as the dialog's own back does.
      back: () => {
        if (capture.current !== null) closeFingerprint();
        else void save(true);
      },
      remove: () => void remove(),
    },
  };
}
