import type { DocumentReference } from 'firebase/firestore';
import type { NewPersonWizardBloc } from '../../../../../blocs/new_person_wizard_bloc';
import type { AppLocalizations } from '../../../../../l10n/app_localizations';
import type { DeviceConnection } from '../../../../../models/device_connection/device_connection';
import type { LinkSteps } from '../../../../../models/device_connection/link_steps';
import { FirestorePersons } from '../../../../../models/firestore/firestore_persons';
import { digestPassword } from '../../../../../models/firestore/password_digest';
import { EnrollFingerprintAction } from '../../../../../services/ble/models/enroll/enroll_fingerprint_model';
import { EnrollResultStatus } from '../../../../../services/ble/models/enroll/enroll_result_status';
import { withinCloudAnswer } from '../../../../kit/cloud_online';
import { enrollErrorText, recordNewFingerprints } from '../add_person/person_edit';
import { ownerLink, type PersonWorkDeps, PersonWorkError } from '../add_person/person_lock_work';

type WizardAnswers = Pick<
  NewPersonWizardBloc,
  'name' | 'picture' | 'isAdmin' | 'templateId' | 'lockUserId' | 'password' | 'timezoneItemModel'
>;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The lock command failed or the lock did not take it: the work stops with a text to show. */
function stepFailed(l10n: AppLocalizations, error: unknown): PersonWorkError {
  if (error instanceof PersonWorkError) return error;
  return new PersonWorkError(`${l10n.errorLockStepFailed}${messageOf(error)}`);
}

async function taken(l10n: AppLocalizations, command: Promise<boolean>): Promise<void> {
  if (!(await command)) throw new PersonWorkError(l10n.errorNoLockConnection);
}

/** The wizard's allocated lock user id; never the placeholder, which may be another person's. */
export async function wizardLockUserId(bloc: NewPersonWizardBloc, l10n: AppLocalizations): Promise<number> {
  const id = await bloc.allocatedLockUserId();
  if (id === null) throw new PersonWorkError(l10n.errorNoLockUserId);
  return id;
}

/**
 * The owner's live link and the wizard's lock user id, for a step that talks to the lock. The id
 * is held from the users page's copy before anything reaches the lock for it.
 */
export async function wizardLock(
  deps: PersonWorkDeps,
  bloc: NewPersonWizardBloc,
): Promise<{ connection: DeviceConnection; lockUserId: number }> {
  const lockUserId = await wizardLockUserId(bloc, deps.l10n);
  const connection = await ownerLink(deps);
  bloc.holdLockUserId((id) => connection.holdLockUserId(id));
  return { connection, lockUserId };
}

/**
 * Takes the cancelled person off the lock: the capture still running, the lock user and the
 * finger enrolled for it, each command checked, and the lock's user list read back; then any
 * person the cloud holds for the id, which no lock user stands behind any more. Nothing is sent
 * when the wizard never wrote to the lock. A failure names what is still there.
 */
export async function cleanUpWizardLock(deps: PersonWorkDeps, bloc: NewPersonWizardBloc): Promise<void> {
  const lockUserId = bloc.lockWritten ? await bloc.allocatedLockUserId() : null;
  if (lockUserId === null) {
    bloc.releaseLockUserId();
    return;
  }
  const { l10n } = deps;
  let userGone = false;
  try {
    const connection = await ownerLink(deps);
    await connection.cancelEnrollFingerprint();
    userGone = await connection.exclusive(async (steps) => {
      await taken(l10n, steps.deleteUser(lockUserId));
      if (bloc.templateId !== null) await taken(l10n, steps.deleteFingerprintByTemplateID(bloc.templateId));
      return !(await steps.getLockUserIds()).has(lockUserId);
    });
    if (!userGone) throw new PersonWorkError(l10n.errorUserStillOnLock);
  } catch (error) {
    const left = [`${l10n.reportRowUser} (ID: ${lockUserId})`];
    if (bloc.templateId !== null) left.push(`${l10n.lblFingerprint} (ID: ${bloc.templateId})`);
    throw new PersonWorkError(`${stepFailed(l10n, error).message}\n${l10n.errorWizardLeftOnLock}${left.join(', ')}`);
  }
  bloc.lockWritten = false;
  await removePersonsWithoutLockUser(deps, lockUserId);
  bloc.releaseLockUserId();
}

/**
 * Removes the persons of the lock that carry a lock user id the lock no longer holds, read from
 * the server and bounded, as the busy dialog waits for the read. The wizard drew the id free in
 * the cloud, so such a person was made for its user after the draw; a failure is logged and
 * leaves the person, which the owner can delete.
 */
async function removePersonsWithoutLockUser(deps: PersonWorkDeps, lockUserId: number): Promise<void> {
  const account = deps.appBloc.user?.account;
  if (!account) return;
  const repository = deps.personsRepository;
  try {
    const persons = await withinCloudAnswer(
      repository.filterPersonsStream(account, deps.appBloc.device.deviceId).once('server'),
    );
    for (const person of persons) {
      if (person.lockUserId !== lockUserId) continue;
      await deps.cloudWait(repository.deletePerson(person), deps.l10n.titleUserNotRemoved);
    }
  } catch (error) {
    console.warn(`A person of lock user ${lockUserId}, no longer on the lock, may stay in the cloud:`, error);
  }
}

/**
 * Writes the wizard's person to the cloud, once the lock holds the user as it should, and lets
 * the users page's copy take the id again: from now on the stored person is the one it fills in.
 */
export async function storeWizardPerson(
  deps: PersonWorkDeps,
  bloc: NewPersonWizardBloc,
  account: DocumentReference | null,
): Promise<void> {
  const person = await wizardPerson(bloc, account, deps.appBloc.device.deviceId, deps.l10n);
  await deps.cloudWait(deps.personsRepository.createPerson(person), deps.l10n.titleUserNotSaved);
  bloc.releaseLockUserId();
}

/** How the password step's enrolment ended. */
export type WizardPasswordOutcome =
  | { kind: 'enrolled' }
  /** The lock answered with this state; its text, none for a time-out. */
  | { kind: 'refused'; text: string | null }
  | { kind: 'failed'; text: string };

/** Puts the typed password on the lock for the wizard's user, in place of any it had. */
export async function enrolWizardPassword(
  deps: PersonWorkDeps,
  bloc: NewPersonWizardBloc,
  typed: string,
): Promise<WizardPasswordOutcome> {
  const { l10n } = deps;
  try {
    const { connection, lockUserId } = await wizardLock(deps, bloc);
    bloc.lockWritten = true;
    const status = await connection.exclusive(async (steps) => {
      await taken(l10n, steps.deletePasswordByUserID(lockUserId));
      return steps.enrollPassword(lockUserId, typed, bloc.isAdmin);
    });
    if (status.state === EnrollResultStatus.DONE) return { kind: 'enrolled' };
    return { kind: 'refused', text: enrollErrorText(status.state, enrolTexts(l10n)) };
  } catch (error) {
    return { kind: 'failed', text: stepFailed(l10n, error).message };
  }
}

/** The wizard's refusal texts for enrolment states. */
export function enrolTexts(l10n: AppLocalizations) {
  return {
    errorPasswordAlreadyExists: l10n.errorLockEnrollPw,
    errorMemoryFull: l10n.errorLockEnrollOom,
    errorInternalError: l10n.errorLockEnrollUnk,
  };
}

/**
 * Gives the lock the person's final profile and schedule. Steps 3 and 4 enrolled the credentials
 * as a regular user without a schedule; an admin has them enrolled again with the admin flag.
 * A finger is handed over by its slot (deleting the user first would delete the template with
 * it), the password is removed and enrolled again; without a finger the user is deleted first. Each command's
 * result is read and the first failure stops the work. A regular user without a schedule needs
 * nothing.
 */
export async function finishWizardOnLock(deps: PersonWorkDeps, bloc: NewPersonWizardBloc): Promise<void> {
  const schedule = bloc.timezoneItemModel?.getAsRawBytes() ?? null;
  if (!bloc.isAdmin && schedule === null) return;
  const { l10n } = deps;
  const { connection, lockUserId } = await wizardLock(deps, bloc);
  bloc.lockWritten = true;
  try {
    await connection.exclusive((steps) => finishOnLink(l10n, steps, bloc, lockUserId, schedule));
  } catch (error) {
    throw stepFailed(l10n, error);
  }
}

/** `finishWizardOnLock` on the link it holds. */
async function finishOnLink(
  l10n: AppLocalizations,
  steps: LinkSteps,
  bloc: NewPersonWizardBloc,
  lockUserId: number,
  schedule: number[] | null,
): Promise<void> {
  if (bloc.isAdmin) {
    if (bloc.templateId === null) await taken(l10n, steps.deleteUser(lockUserId));
    else {
      const status = await steps.enrollFingerprint(
        lockUserId,
        true,
        EnrollFingerprintAction.REMOTE_ENROLL,
        bloc.templateId,
      );
      if (status.state !== EnrollResultStatus.DONE) throw refusal(l10n, status.state);
      if (bloc.password) await taken(l10n, steps.deletePasswordByUserID(lockUserId));
    }
    if (bloc.password) {
      const status = await steps.enrollPassword(lockUserId, bloc.password, true);
      if (status.state !== EnrollResultStatus.DONE) throw refusal(l10n, status.state);
    }
  }
  if (schedule !== null) await steps.setUserTimezone(lockUserId, schedule);
}

function refusal(l10n: AppLocalizations, state: number): PersonWorkError {
  return new PersonWorkError(enrollErrorText(state, enrolTexts(l10n)) || l10n.errorLockEnrollUnk);
}

/** The person record the wizard writes, with the password's digest and the enrolled finger. */
export async function wizardPerson(
  answers: WizardAnswers,
  account: DocumentReference | null,
  deviceId: string,
  l10n: Pick<AppLocalizations, 'lblFingerprint'>,
): Promise<FirestorePersons> {
  const person = new FirestorePersons();
  person.account = account;
  person.device = deviceId;
  person.isAdmin = answers.isAdmin;
  person.timezoneList = answers.timezoneItemModel?.getAsRawBytes() ?? null;
  person.password = answers.password ? await digestPassword(answers.password) : null;
  person.lockUserId = answers.lockUserId;
  person.pictureUrl = answers.picture || null;
  person.name = answers.name;
  if (answers.templateId !== null) recordNewFingerprints(person, [answers.templateId], l10n);
  return person;
}
