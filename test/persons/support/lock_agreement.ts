// Holding the cloud's persons of a lock against the simulated lock itself, after a user-list
// copy that ran beside the owner's own lock work.
import { waitForPendingWrites } from 'firebase/firestore';
import { expect } from 'vitest';
import type { DeviceConnection } from '../../../src/models/device_connection/device_connection';
import { ListSyncStatus } from '../../../src/models/device_connection/list_sync';
import type { FirestoreDevices } from '../../../src/models/firestore/firestore_devices';
import type { FirestorePersons } from '../../../src/models/firestore/firestore_persons';
import { verifyPassword } from '../../../src/models/firestore/password_digest';
import type { SimulatedLock } from '../../../src/services/ble/simulated/simulated_lock';
import { runCopy, type SyncView } from '../../device_connection/support/copy_run';
import { english, type PersonWorkRigs } from './person_work_rig';

export const slotsOf = (person: FirestorePersons | undefined) =>
  [...(person?.fingerprintData.values() ?? [])].map((finger) => finger.fingerPrintLockId).sort((a, b) => a! - b!);

/** The checks of one test file, over its owner's cloud. */
export function lockAgreement(rigs: PersonWorkRigs) {
  const personsOf = (record: FirestoreDevices) =>
    rigs.owner.persons.getListImmediate(rigs.owner.account, record.deviceId);

  /** The users page's copy over `connection`; `onEmission` sees each record as it comes. */
  function startCopy(rig: { connection: DeviceConnection }, onEmission?: (view: SyncView) => void) {
    return runCopy(rig.connection.getUsers(rigs.owner.persons, rigs.owner.account, english), onEmission);
  }

  async function copyEnded(rig: { connection: DeviceConnection }, run: ReturnType<typeof startCopy>) {
    await run.ended;
    await rig.connection.cloudWritesSettled();
    await waitForPendingWrites(rigs.cloud.firestore);
    expect(run.views.at(-1)?.status).toBe(ListSyncStatus.COMPLETED);
  }

  /** The person of the lock user once the cloud holds one. */
  async function storedPerson(record: FirestoreDevices, lockUserId: number): Promise<FirestorePersons> {
    let found: FirestorePersons | undefined;
    await expect
      .poll(
        async () => {
          found = (await personsOf(record)).find((person) => person.lockUserId === lockUserId);
          return found !== undefined;
        },
        { timeout: 60_000, interval: 150 },
      )
      .toBe(true);
    return found!;
  }

  /**
   * The cloud's persons of the lock against the lock itself: one person per lock user and none
   * more, the same finger slots, a digest of the very password the keypad takes, and a stored
   * schedule exactly where the keypad refuses that password now (schedules are an hour away).
   */
  async function expectCloudMatchesLock(
    rig: { lock: SimulatedLock },
    record: FirestoreDevices,
    passwords: Map<number, string>,
  ) {
    const lockUsers = rig.lock.snapshot().users;
    const persons = await personsOf(record);
    expect(persons.map((person) => person.lockUserId).sort((a, b) => a! - b!)).toEqual(
      lockUsers.map((user) => user.lockUserId),
    );
    for (const user of lockUsers) {
      const person = persons.find((candidate) => candidate.lockUserId === user.lockUserId);
      expect(slotsOf(person), `fingers of lock user ${user.lockUserId}`).toEqual(user.fingerprintSlots);
      const typed = passwords.get(user.lockUserId);
      expect(user.hasPassword, `lock user ${user.lockUserId} has a known password`).toBe(typed !== undefined);
      if (typed === undefined) {
        expect(person?.password ?? null).toBeNull();
        continue;
      }
      expect(await verifyPassword(typed, person?.password), `digest of lock user ${user.lockUserId}`).toBe(true);
      const outcome = rig.lock.typeOnKeypad(typed);
      expect(outcome, `keypad of lock user ${user.lockUserId}`).toBe(person?.timezoneList ? 'denied' : 'granted');
    }
  }

  return { personsOf, startCopy, copyEnded, storedPerson, expectCloudMatchesLock };
}
