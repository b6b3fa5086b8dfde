import type { AppBloc } from '../../../../../blocs/app_bloc';
import type { AppLocalizations } from '../../../../../l10n/app_localizations';
import type { DeviceConnection } from '../../../../../models/device_connection/device_connection';
import { FirestorePersons } from '../../../../../models/firestore/firestore_persons';
import { digestPassword, isPasswordDigest, verifyPassword } from '../../../../../models/firestore/password_digest';
import type { PersonField, PersonsRepository } from '../../../../../repositories/persons_repository';
import type { AuthBase } from '../../../../../services/authentication/auth_base';
import { EnrollResultStatus } from '../../../../../services/ble/models/enroll/enroll_result_status';
import type { CloudWait } from '../../../../kit/cloud_write';
import { samePhone } from './person_edit';

const unrestrictedWeek = Array.from({ length: 14 }, (_, i) => (i % 2 ? 23 * 60 + 59 : 0));

/** A step that failed, with the text to show; the work stopped there. */
export class PersonWorkError extends Error {}

export interface PersonWorkDeps {
  appBloc: AppBloc;
  personsRepository: PersonsRepository;
  auth: Pick<AuthBase, 'currentUser'>;
  /** The current lock connection, asked at each use. */
  connection: () => DeviceConnection | undefined;
  l10n: AppLocalizations;
  /** The bounded wait for the cloud's answer to a write. */
  cloudWait: CloudWait;
  /**
   * Keeps a lock user id the page drew for its person from the users page's copy, which would
   * otherwise make a person of its own for it before the page stores its person, until the page
   * leaves. Without it nothing is held.
   */
  holdDrawn?: (connection: DeviceConnection, lockUserId: number) => void;
}

function accountOf(appBloc: AppBloc) {
  const account = appBloc.user?.account;
  if (!account) throw new PersonWorkError('No signed-in user with an account; sign in again');
  return account;
}

/** The current connection when its link is up and its owner login was accepted; a clear failure otherwise. */
export async function ownerLink(deps: PersonWorkDeps): Promise<DeviceConnection> {
  const connection = deps.connection();
  if (!connection?.authenticated || !(await connection.isConnected())) {
    throw new PersonWorkError(deps.l10n.errorNoLockConnection);
  }
  return connection;
}

/** A lock user id free in the cloud and on the lock, held for the page (see `holdDrawn`). */
export async function drawLockUserId(deps: PersonWorkDeps, connection: DeviceConnection): Promise<number> {
  const lockUserId = await deps.personsRepository.allocateLockUserId(
    accountOf(deps.appBloc),
    deps.appBloc.device.deviceId,
    connection.getLockUserIds(),
  );
  deps.holdDrawn?.(connection, lockUserId);
  return lockUserId;
}

/** The person's lock user id; a new one, free in the cloud and on the lock, when it has none. */
async function lockUserIdOf(deps: PersonWorkDeps, person: FirestorePersons, connection: DeviceConnection) {
  person.lockUserId ??= await drawLockUserId(deps, connection);
  return person.lockUserId;
}

/** What the lock holds of a person: the cloud record is changed in these fields alone. */
const lockHeldFields: PersonField[] = ['personId', 'account', 'device', 'lockUserId'];

/**
 * Starts writing what the lock already holds of the person from this visit (its lock user id and
 * the new fingers, under their own keys) without waiting, so that it reaches the cloud record
 * even when the rest of the save fails; a failure is logged.
 */
function keepLockHeld(deps: PersonWorkDeps, person: FirestorePersons, newSlots: readonly number[]): void {
  if (newSlots.length === 0) return;
  person.account ??= accountOf(deps.appBloc);
  person.device ??= deps.appBloc.device.deviceId;
  const fingers = newSlots.map(String);
  void deps.personsRepository.writeFields(person, [...lockHeldFields, 'fingerprintData'], fingers).catch((error) => {
    console.error(`Storing the new fingers of person ${person.personId} failed:`, error);
  });
}

/**
 * The fields the edit page changes (its picture widget sets the picture in place); the fingers
 * only under the keys of this visit's new ones. The admin flag only when the page changed it:
 * the users page's copy stores the one the lock lists, which a page opened earlier may not know.
 */
const savedFields: PersonField[] = [...lockHeldFields, 'name', 'pictureUrl', 'timezoneList', 'fingerprintData'];

function lockFailure(deps: PersonWorkDeps, error: unknown): PersonWorkError {
  if (error instanceof PersonWorkError) return error;
  return new PersonWorkError(
    `${deps.l10n.errorLockStepFailed}${error instanceof Error ? error.message : String(error)}`,
  );
}

export interface SaveInput {
  name: string;
  newSlots: readonly number[];
  /** The schedule to keep, 14 minute values; none for no restriction. */
  schedule: readonly number[] | null;
  /** The admin flag, when the page changed it; absent leaves the stored one. */
  isAdmin?: boolean;
}

/**
 * Writes the visit's changes: the schedule to the lock (an unrestricted one when none is kept,
 * so no old restriction stays behind), then the fields the page edits to the cloud, awaited;
 * for the signed-in user's own person it becomes the only one of this lock with the user's
 * phone. Fingers the copy stored meanwhile stay, and a password still stored as the digits
 * entered is replaced with its digest. When the lock step fails, the new fingers still reach
 * the cloud. The caller has recorded the new fingers and checked credential and name.
 */
export async function savePerson(deps: PersonWorkDeps, input: SaveInput): Promise<void> {
  const { appBloc, personsRepository } = deps;
  const person = appBloc.person;
  try {
    const connection = await ownerLink(deps);
    const lockUserId = await lockUserIdOf(deps, person, connection);
    await connection.setUserTimezone(lockUserId, input.schedule ?? unrestrictedWeek);
  } catch (error) {
    keepLockHeld(deps, person, input.newSlots);
    throw lockFailure(deps, error);
  }
  person.name = input.name;
  const authUser = await deps.auth.currentUser();
  if (!authUser) throw new PersonWorkError('No signed-in user; sign in again');
  const user = await appBloc.getLoggedUser(authUser.uid);
  person.account = user.account;
  person.device = appBloc.device.deviceId;
  person.timezoneList = input.schedule === null ? null : [...input.schedule];
  const fields = [...savedFields];
  if (input.isAdmin !== undefined) {
    person.isAdmin = input.isAdmin;
    fields.push('isAdmin');
  }
  if (person.password !== null && !isPasswordDigest(person.password)) {
    person.password = await digestPassword(person.password);
    fields.push('password');
  }
  await deps.cloudWait(
    personsRepository.writeFields(person, fields, input.newSlots.map(String)),
    deps.l10n.titleUserNotSaved,
  );
  const phone = user.phone;
  if (phone && samePhone(person.phone, phone)) {
    const account = accountOf(appBloc);
    const holders = await personsRepository.getAdminPerson(account, phone, appBloc.device.deviceId).once();
    for (const holder of holders) {
      if (holder.personId === person.personId) continue;
      holder.phone = null;
      await deps.cloudWait(personsRepository.writeFields(holder, ['phone']), deps.l10n.titleUserNotSaved);
    }
    appBloc.userPerson = person;
  }
  appBloc.person = new FirestorePersons();
}

/**
 * Removes the user from the lock and, once the lock's lists no longer hold it, from the cloud.
 * Needs the owner's live link; any failure leaves the cloud record where it was.
 */
export async function deletePerson(deps: PersonWorkDeps, person: FirestorePersons): Promise<void> {
  const connection = await ownerLink(deps);
  if (person.lockUserId !== null) {
    const lockUserId = person.lockUserId;
    let stillThere: boolean;
    try {
      stillThere = await connection.exclusive(async (steps) => {
        if (!(await steps.deleteUser(lockUserId))) throw new Error(deps.l10n.errorNoLockConnection);
        return (await steps.getLockUserIds()).has(lockUserId);
      });
    } catch (error) {
      throw lockFailure(deps, error);
    }
    if (stillThere) throw new PersonWorkError(deps.l10n.errorUserStillOnLock);
  }
  try {
    await deps.cloudWait(deps.personsRepository.deletePerson(person), deps.l10n.titleUserNotRemoved);
  } catch (error) {
    throw new PersonWorkError(
      `${deps.l10n.errorUserRecordKept}${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

/** How a password enrolment ended. */
export type PasswordOutcome =
  | { kind: 'unchanged' }
  | { kind: 'enrolled' }
  /** The lock refused with this state; `removed` when the old password was already gone from the lock. */
  | { kind: 'refused'; state: number; removed: boolean }
  | { kind: 'failed'; error: PersonWorkError; removed: boolean };

/**
 * Replaces the person's keypad password on the lock, removal and enrolment as one operation of
 * the link. The new one's digest is stored at once, since the lock holds it whether or not the
 * page saves. When the lock refuses the new one after the old one was removed, the person has
 * no password any more: the stored digest goes too, in memory and in the cloud.
 */
export async function enrollPersonPassword(deps: PersonWorkDeps, typed: string): Promise<PasswordOutcome> {
  const person = deps.appBloc.person;
  if (typed === '' || (await verifyPassword(typed, person.password))) return { kind: 'unchanged' };
  let removed = false;
  const forget = async () => {
    if (!removed || person.password === null) return;
    person.password = null;
    await deps
      .cloudWait(deps.personsRepository.clearPassword(person), deps.l10n.titleUserNotSaved)
      .catch((error: unknown) => {
        console.warn(`Clearing the password of person ${person.personId} failed:`, error);
      });
  };
  try {
    const connection = await ownerLink(deps);
    const hadId = person.lockUserId !== null;
    const lockUserId = await lockUserIdOf(deps, person, connection);
    const status = await connection.exclusive(async (steps) => {
      if (hadId) {
        if (!(await steps.deletePasswordByUserID(lockUserId))) throw new Error(deps.l10n.errorNoLockConnection);
        removed = true;
      }
      return steps.enrollPassword(lockUserId, typed, person.isAdmin === true);
    });
    if (status.state === EnrollResultStatus.DONE) {
      person.password = await digestPassword(typed);
      person.account ??= accountOf(deps.appBloc);
      person.device ??= deps.appBloc.device.deviceId;
      void deps.personsRepository.writeFields(person, [...lockHeldFields, 'password']).catch((error) => {
        console.error(`Storing the new password digest of person ${person.personId} failed:`, error);
      });
      return { kind: 'enrolled' };
    }
    await forget();
    return { kind: 'refused', state: status.state, removed };
  } catch (error) {
    await forget();
    return { kind: 'failed', error: lockFailure(deps, error), removed };
  }
}
