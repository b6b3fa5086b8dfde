// What the connection manager writes into the cloud record of a lock, against the Firestore
// emulator and its rules, as a signed-in owner.
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceBloc } from '../../src/blocs/device_bloc/device_bloc';
import { FirestoreDevices } from '../../src/models/firestore/firestore_devices';
import { FirestoreLocations } from '../../src/models/firestore/firestore_locations';
import { LocalLocationAccess } from '../../src/platform/location/local_location_access';
import { DeviceRepository } from '../../src/repositories/device_repository';
import { FirestoreRepository } from '../../src/repositories/firestore_repository';
import { DeviceAuth } from '../../src/services/ble/device_auth';
import { SimulatedLock, type SimulatedLockOptions } from '../../src/services/ble/simulated/simulated_lock';
import { firestoreMissing, freshProject, testCloud, uniqueEmail } from '../support/cloud';
import { loadFirestoreRules } from '../support/firestore_admin';
import { CountingCentral, eventually } from './support/counting_central';
import { guestRecord, ownerKey } from './support/lock_world';

freshProject();

const serialA = '2001A0/00A1B2';
const serialB = '2001B0/00B1C2';

// The condition is evaluated while the tests are collected, so when the suite is skipped its hooks
// do not run and nothing tries to load rules or sign up.
describe.skipIf(firestoreMissing() !== '')('the lock record', () => {
  let cloud: ReturnType<typeof testCloud>;
  let gateway: FirestoreRepository;
  let devices: DeviceRepository;
  let accountId: string;
  let placeId: string;
  // Filled by manager and drained by afterEach. The order of the entries matters, because they are
  // run last to first.
  const cleanups: (() => unknown)[] = [];

  beforeAll(async () => {
    await loadFirestoreRules();
    cloud = testCloud();
    const { user } = await createUserWithEmailAndPassword(cloud.auth, uniqueEmail('lock-owner'), 'secret-123');
    gateway = new FirestoreRepository(cloud.firestore);
    devices = new DeviceRepository(gateway);
    accountId = `account-${user.uid}`;
    // The account document is written before the location that refers to it, and its users map
    // carries the uid of the user just signed in.
    await gateway.setData({ users: { [user.uid]: true } }, 'accounts', accountId);
    const place = new FirestoreLocations({ accountId: gateway.getReference('accounts', accountId), name: 'Home' });
    placeId = place.locationId;
    await gateway.setData(place.toJson(), 'locations', placeId);
  });

  // The optional chaining covers a beforeAll that failed before cloud was assigned; afterAll still
  // runs then and must not add an error of its own.
  afterAll(() => cloud?.dispose());

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    // splice(0) empties the shared list before the first cleanup runs, so no entry carries over to
    // the next test. Reversing it disconnects the bloc first, then disposes its BLE handler, and
    // disposes the simulated locks last.
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  // Builds a DeviceBloc over the simulated locks and the suite's real repository, and resolves
  // once the scanner lists the locks in reach. The given options are spread after the defaults, so
  // a test can replace the owner's key or the paired state of a single lock.
  async function manager(locks: (Partial<SimulatedLockOptions> & { id: string; serial: string })[]) {
    const central = new CountingCentral();
    for (const options of locks) {
      const lock = new SimulatedLock({ key: ownerKey, paired: true, ...options });
      central.addPeripheral(lock);
      cleanups.push(() => lock.dispose());
    }
    const bloc = new DeviceBloc({ central, location: new LocalLocationAccess(), devices });
    cleanups.push(() => bloc.bleHandler.dispose());
    cleanups.push(() => bloc.disconnect());
    bloc.initBLE();
    // A lock that leaves inRange out counts as in reach; just an explicit false takes it out of
    // the expected number. Without this wait connectTo could start against a scan list that is
    // still empty.
    const inReach = locks.filter((lock) => lock.inRange !== false).length;
    await eventually(() => bloc.bleHandler.peripheralScan.length === inReach, 20_000, 'the locks scanned');
    return bloc;
  }

  // Builds the record in memory and stores nothing. A test that needs it in the cloud beforehand
  // calls createDevice itself. The key is a copy, so a change to the record's bytes cannot reach
  // the shared ownerKey.
  function record(fields: { periphMac: string; list: string[] | null; serial: string | null }) {
    const lock = new FirestoreDevices({
      accountId: gateway.getReference('accounts', accountId),
      locationId: placeId,
      name: 'Front door',
      periphMac: fields.periphMac,
      periphMacList: fields.list,
      authKey: ownerKey.slice(),
    });
    lock.serial = fields.serial;
    return lock;
  }

  async function stored(id: string): Promise<FirestoreDevices | undefined> {
    const snapshot = await gateway.getByDocumentId('devices', id);
    const data = snapshot.data();
    // A document that does not exist comes back as undefined, which the guest test relies on to
    // show that nothing was written.
    return data === undefined ? undefined : FirestoreDevices.fromJson(data, id);
  }

  // Polls the document instead of reading it once, since the write may land after connectTo has
  // resolved. The text in what ends up in the timeout message.
  async function storedWhen(id: string, check: (lock: FirestoreDevices) => boolean, what: string) {
    let found: FirestoreDevices | undefined;
    await eventually(
      async () => {
        found = await stored(id);
        return found !== undefined && check(found);
      },
      20_000,
      what,
    );
    // The cast holds because eventually returns only after a poll in which found was defined and
    // passed the check; otherwise it throws.
    return found as FirestoreDevices;
  }

  it("stores an owner's record without an address list with its one-element list, even when the lock is not found", async () => {
    // The lock in reach differs from the record in both identifier and serial, so neither way of
    // finding it can succeed.
    const bloc = await manager([{ id: 'OTHER', serial: serialB }]);
    const lock = record({ periphMac: 'A', list: null, serial: serialA });
    expect(await bloc.connectTo(lock)).toBeUndefined();
    // The test never calls createDevice here, so the document's mere existence shows that
    // connectTo wrote it; hence a check that accepts whatever is found.
    const saved = await storedWhen(lock.deviceId, () => true, 'the record stored');
    expect(saved.periphMacList).toEqual(['A']);
    expect(saved.authKey).toEqual(ownerKey);
  });

  it("writes nothing for a guest's attempt, the serial walk included", async () => {
    const bloc = await manager([{ id: 'NEW', serial: serialA }]);
    // The spy still calls the real createDevice, so a stray write would show up both in the call
    // count and in the document read at the end.
    const store = vi.spyOn(devices, 'createDevice');
    const guest = guestRecord({
      periphMac: 'OLD',
      serial: serialA,
      code: DeviceAuth.generateOTPKey(ownerKey, new Date()),
    });
    const connection = await bloc.connectTo(guest, { isGuest: true });
    expect(connection?.peripheral).toBe('NEW');
    // The guest's record in memory does gain the identifier that was found; what must not happen
    // is a write of it to the cloud.
    expect(guest.periphMacList).toEqual(['OLD', 'NEW']);
    expect(store).not.toHaveBeenCalled();
    expect(await stored(guest.deviceId)).toBeUndefined();
  });

  it('adds the identifier the serial walk found to the stored list once the lock accepted its owner', async () => {
    const lock = record({ periphMac: 'OLD', list: ['OLD'], serial: serialA });
    await devices.createDevice(lock);
    const bloc = await manager([{ id: 'NEW', serial: serialA }]);
    // Set up after the test's own createDevice, so the single call expected below is the
    // manager's.
    const store = vi.spyOn(devices, 'createDevice');
    expect((await bloc.connectTo(lock))?.authenticated).toBe(true);
    const saved = await storedWhen(lock.deviceId, (s) => s.periphMacList?.length === 2, 'the new identifier');
    expect(saved.periphMacList).toEqual(['OLD', 'NEW']);
    expect(store).toHaveBeenCalledTimes(1);
  });

  it('never stores the identifier of a lock that claims the serial and refuses the owner', async () => {
    const lock = record({ periphMac: 'OLD', list: ['OLD'], serial: serialA });
    await devices.createDevice(lock);
    // XOR with 1 flips the lowest bit of each byte, for example 90 becomes 91, so this key has the
    // right length but differs from the owner's in all 32 places.
    const bloc = await manager([{ id: 'IMPOSTOR', serial: serialA, key: ownerKey.map((byte) => byte ^ 1) }]);
    const store = vi.spyOn(devices, 'createDevice');
    expect(await bloc.connectTo(lock)).toBeUndefined();
    expect(store).not.toHaveBeenCalled();
    expect((await stored(lock.deviceId))?.periphMacList).toEqual(['OLD']);
  });

  it("stores a record that had no serial once, with the lock's serial", async () => {
    // The address already matches the lock and is already in the list, which leaves the serial as
    // the one thing to add. One write is therefore enough.
    const lock = record({ periphMac: 'A', list: ['A'], serial: null });
    await devices.createDevice(lock);
    const bloc = await manager([{ id: 'A', serial: serialB }]);
    const store = vi.spyOn(devices, 'createDevice');
    expect((await bloc.connectTo(lock))?.authenticated).toBe(true);
    const saved = await storedWhen(lock.deviceId, (s) => s.serial !== null, 'the serial');
    expect(saved.serial).toBe(serialB);
    expect(store).toHaveBeenCalledTimes(1);
  });
});
