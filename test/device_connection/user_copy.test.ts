import { v4 as uuidv4 } from 'uuid';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../src/l10n/app_localizations';
import { ListSyncStatus } from '../../src/models/device_connection/list_sync';
import type { FirestoreDevices } from '../../src/models/firestore/firestore_devices';
import { FirestoreFingerprints } from '../../src/models/firestore/firestore_fingerprints';
import type { FirestorePersons } from '../../src/models/firestore/firestore_persons';
import { verifyPassword } from '../../src/models/firestore/password_digest';
import type { SimulatedLockUser } from '../../src/services/ble/simulated/simulated_lock';
import { firestoreMissing, freshProject, testCloud, uniqueEmail } from '../support/cloud';
import { loadFirestoreRules } from '../support/firestore_admin';
import { runCopy } from './support/copy_run';
import { type LockRig, lockKey, openLockRig } from './support/lock_rig';
import { type OwnerCloud, signUpOwner, storedForm } from './support/owner_cloud';

freshProject();

const english = lookupAppLocalizations('en');
const workingWeek = [0, 1439, 480, 1080, 480, 1080, 480, 1080, 480, 1080, 480, 1080, 0, 1439];

function finger(slot: number, name: string, id = uuidv4()): FirestoreFingerprints {
  const made = new FirestoreFingerprints();
  made.fingerprintId = id;
  made.fingerPrintLockId = slot;
  made.fingerprintName = name;
  return made;
}

const fingersOf = (person: FirestorePersons | undefined) =>
  Object.fromEntries(
    [...(person?.fingerprintData ?? new Map<string, FirestoreFingerprints>())].map(([key, value]) => [
      key,
      [value.fingerPrintLockId, value.fingerprintName],
    ]),
  );

describe.skipIf(firestoreMissing() !== '')('the user-list copy', () => {
  let cloud: ReturnType<typeof testCloud>;
  let owner: OwnerCloud;
  const rigs: LockRig[] = [];

  beforeAll(async () => {
    await loadFirestoreRules();
    cloud = testCloud();
    owner = await signUpOwner(cloud, uniqueEmail('user-copy'));
  });
  afterEach(async () => {
    for (const opened of rigs.splice(0)) await opened.dispose();
  });
  afterAll(async () => {
    await cloud?.dispose();
  });

  async function lockWith(users: SimulatedLockUser[]): Promise<LockRig> {
    const key = lockKey();
    const record = await owner.newLockRecord(key, `02:00:5A:30:00:${rigs.length}`);
    const opened = await openLockRig({ record, lock: { key, users } });
    rigs.push(opened);
    return opened;
  }

  async function copyUsers(opened: LockRig) {
    const run = runCopy(opened.connection.getUsers(owner.persons, owner.account, english));
    await run.ended;
    await opened.connection.cloudWritesSettled();
    return run;
  }

  const personsOf = (record: FirestoreDevices) => owner.persons.getListImmediate(owner.account, record.deviceId);

  it("reports its progress in the text table's words, and a second copy makes no person twice", async () => {
    const opened = await lockWith([
      { lockUserId: 12, password: '1111' },
      { lockUserId: 13, password: '2222', fingerprintSlots: [1] },
    ]);
    const run = await copyUsers(opened);
    expect(run.views.map((view) => view.message)).toEqual([
      'Initializing sync',
      'Conenecting to lock',
      'Synchronizing users (33%)',
      'Synchronizing users (66%)',
      'Synchronizing users (100%)',
      'Sync completed',
    ]);
    expect(run.views.at(-1)).toMatchObject({ status: ListSyncStatus.COMPLETED, total: 3, current: 0, completed: true });
    expect(new Set(run.records).size).toBe(1);

    // A second copy finds every user in the cloud and makes no new person.
    const stored = async () => storedForm((await personsOf(opened.record)).map((person) => person.toJson()));
    const before = await stored();
    await copyUsers(opened);
    expect(await stored()).toEqual(before);
  });

  it('fills in the cloud persons, makes placeholders, merges fingers and stores passwords only as digests', async () => {
    const opened = await lockWith([
      { lockUserId: 12, admin: true, password: '0042', fingerprintSlots: [3], schedule: workingWeek },
      { lockUserId: 3, password: '7777', fingerprintSlots: [5] },
      { lockUserId: 30, fingerprintSlots: [6] },
      { lockUserId: 20, fingerprintSlots: [8] },
    ]);
    const record = opened.record;
    const ana = await owner.newPerson(record, {
      name: 'Ana',
      lockUserId: 3,
      fingerprintData: new Map([['9', finger(9, 'Right index', '9')]]),
    });
    const bob = await owner.newPerson(record, { name: 'Bob', lockUserId: 40, isAdmin: true });
    // Carla's fingers are still separate documents, one of them already in her map under another key.
    const oldFinger = async (slot: number, name: string) => {
      const id = uuidv4();
      await owner.gateway.setData({ account: owner.account, ...finger(slot, name, id).toJson() }, 'persons', id);
      return owner.gateway.getReference('persons', id);
    };
    const leftThumbKey = uuidv4();
    const carla = await owner.newPerson(record, {
      name: 'Carla',
      lockUserId: 30,
      fingerprints: [await oldFinger(6, 'Left index'), await oldFinger(7, 'Old thumb')],
      fingerprintData: new Map([[leftThumbKey, finger(7, 'Left thumb', leftThumbKey)]]),
    });
    const bobBefore = storedForm(bob.toJson());

    const run = await copyUsers(opened);
    expect(run.views.map((view) => view.message)).toEqual([
      'Initializing sync',
      'Conenecting to lock',
      'Synchronizing users (11%)',
      'Synchronizing users (22%)',
      'Synchronizing users (37%)',
      'Synchronizing users (50%)',
      'Synchronizing users (62%)',
      'Synchronizing users (85%)',
      'Sync completed',
    ]);
    expect(run.views.at(-1)?.total).toBe(6);

    const persons = await personsOf(record);
    const byName = (name: string) => persons.find((person) => person.name === name);
    expect(persons.map((person) => person.name).sort()).toEqual([
      'Ana',
      'Bob',
      'Carla',
      'User (ID: 12)',
      'User (ID: 20)',
    ]);

    const storedAna = byName('Ana');
    expect(await verifyPassword('7777', storedAna?.password)).toBe(true);
    expect(storedAna?.isAdmin).toBe(false);
    expect(fingersOf(storedAna)).toEqual({ '9': [9, 'Right index'], '5': [5, 'Finger (ID: 5)'] });
    expect(storedAna?.personId).toBe(ana.personId);

    const twelve = byName('User (ID: 12)');
    expect(twelve?.password).not.toContain('0042');
    expect(await verifyPassword('0042', twelve?.password)).toBe(true);
    expect(await verifyPassword('42', twelve?.password)).toBe(false);
    expect(twelve).toMatchObject({ lockUserId: 12, isAdmin: true, timezoneList: workingWeek, device: record.deviceId });
    expect(twelve?.account?.path).toBe(owner.account.path);
    expect(fingersOf(twelve)).toEqual({ '3': [3, 'Finger (ID: 3)'] });

    const twenty = byName('User (ID: 20)');
    expect(twenty).toMatchObject({ lockUserId: 20, isAdmin: false, password: null, timezoneList: null });
    expect(fingersOf(twenty)).toEqual({ '8': [8, 'Finger (ID: 8)'] });

    const storedCarla = byName('Carla');
    expect(storedCarla?.personId).toBe(carla.personId);
    expect(storedCarla?.fingerprints).toEqual([]);
    expect(fingersOf(storedCarla)).toEqual({ [leftThumbKey]: [7, 'Left thumb'], '6': [6, 'Left index'] });

    expect(storedForm(byName('Bob')?.toJson())).toEqual(bobBefore);
  });

  it('fails as an error event when the lock does not answer, with no completion after it', async () => {
    const opened = await lockWith([{ lockUserId: 2, password: '1234' }]);
    opened.lock.faults.dropLinkAtOperation(2);
    const run = runCopy(opened.connection.getUsers(owner.persons, owner.account, english));
    await expect(run.ended).rejects.toThrow();
    expect(run.views.some((view) => view.status === ListSyncStatus.COMPLETED)).toBe(false);
    await opened.connection.cloudWritesSettled();
    expect(await personsOf(opened.record)).toEqual([]);
  });
});
