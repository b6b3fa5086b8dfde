import type { AppBloc } from '../../../../../blocs/app_bloc';
import type { AppLocalizations } from '../../../../../l10n/app_localizations';
import type { DeviceConnection } from '../../../../../models/device_connection/device_connection';
import { FirestorePersons } from '../../../../../models/firestore/firestore_persons';
import { digestPassword, verifyPassword } from '../../../../../models/firestore/password_digest';
import type { PersonsRepository } from '../../../../../repositories/persons_repository';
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

async function lockUserIdOf(deps: PersonWorkDeps, person: FirestorePersons): Promise<number> {
  if (person.lockUserId === null) {
    person.lockUserId = await deps.personsRepository.allocateLockUserId(
      accountOf(deps.appBloc),
      deps.appBloc.device.deviceId,
    );
  }
  return person.lockUserId;
}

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
  isAdmin: boolean;
}

/**
 * Writes the visit's changes: the schedule to the lock (an unrestricted one when none is kept,
 * so no old restriction stays behind), then the person to the cloud, awaited; for the
 * signed-in user's own person it becomes the only one of this lock with the user's phone.
 * The caller has recorded the new fingers and checked credential and name.
 */
export async function savePerson(deps: PersonWorkDeps, input: SaveInput): Promise<void> {
  const { appBloc, personsRepository } = deps;
  const person = appBloc.person;
  const lockUserId = await lockUserIdOf(deps, person);
  const connection = await ownerLink(deps);
  try {
    await connection.setUserTimezone(lockUserId, input.schedule ?? unrestrictedWeek);
  } catch (error) {
    throw lockFailure(deps, error);
  }
  person.name = input.name;
  const authUser = await deps.auth.currentUser();
  if (!authUser) throw new PersonWorkError('No signed-in user; sign in again');
  const user = await appBloc.getLoggedUser(authUser.uid);
  person.account = user.account;
  person.device = appBloc.device.deviceId;
  person.isAdmin = input.isAdmin;
  person.timezoneList = input.schedule === null ? null : [...input.schedule];
  await deps.cloudWait(personsRepository.createPerson(person), deps.l10n.titleUserNotSaved);
  const phone = user.phone;
  if (phone && samePhone(person.phone, phone)) {
    const account = accountOf(appBloc);
    const holders = await personsRepository.getAdminPerson(account, phone, appBloc.device.deviceId).once();
    for (const holder of holders) {
      if (holder.personId === person.personId) continue;
      holder.phone = null;
      await deps.cloudWait(personsRepository.createPerson(holder), deps.l10n.titleUserNotSaved);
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
      if (!(await connection.deleteUser(lockUserId))) throw new Error(deps.l10n.errorNoLockConnection);
      stillThere = (await connection.getLockUserIds()).has(lockUserId);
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
 * Replaces the person's keypad password on the lock. When the lock refuses the new one after
 * the old one was removed, the person has no password any more: the stored digest goes too,
 * in memory and in the cloud.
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
    const lockUserId = await lockUserIdOf(deps, person);
    if (hadId) {
      if (!(await connection.deletePasswordByUserID(lockUserId))) throw new Error(deps.l10n.errorNoLockConnection);
      removed = true;
    }
    const status = await connection.enrollPassword(lockUserId, typed, person.isAdmin === true);
    if (status.state === EnrollResultStatus.DONE) {
      person.password = await digestPassword(typed);
      return { kind: 'enrolled' };
    }
    await forget();
    return { kind: 'refused', state: status.state, removed };
  } catch (error) {
    await forget();
    return { kind: 'failed', error: lockFailure(deps, error), removed };
  }
}
