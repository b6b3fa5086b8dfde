import { Bytes, collection, disableNetwork, enableNetwork, getDocs, onSnapshot, Timestamp } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FirestoreDevices } from '../../src/models/firestore/firestore_devices';
import { FirestoreLocations } from '../../src/models/firestore/firestore_locations';
import { FirestoreLogs } from '../../src/models/firestore/firestore_logs';
import { FirestorePersons } from '../../src/models/firestore/firestore_persons';
import { FirestoreUsers } from '../../src/models/firestore/firestore_users';
import { DeviceRepository } from '../../src/repositories/device_repository';
import { LocationsRepository } from '../../src/repositories/locations_repository';
import { MetricsRepository } from '../../src/repositories/metrics_repository';
import { UsersRepository } from '../../src/repositories/users_repository';
import { firestoreMissing, freshProject } from '../support/cloud';
import { collect, ownerSession, plain, type Session } from './session';

freshProject();

describe.skipIf(firestoreMissing() !== '')('users, places, locks and battery readings', () => {
  let session: Session;
  let devices: DeviceRepository;
  let locations: LocationsRepository;
  const accountId = 'places-account';
  beforeAll(async () => {
    session = await ownerSession('+5511910000002', accountId);
    devices = new DeviceRepository(session.gateway);
    locations = new LocationsRepository(session.gateway);
  });
  afterAll(() => session?.dispose());

  const stored = async (collection: 'locations' | 'devices' | 'accounts' | 'logs' | 'users', id: string) =>
    plain((await session.admin.getByDocumentId(collection, id)).data()) as Record<string, unknown> | undefined;
  const newPlace = async (id: string) => {
    const place = new FirestoreLocations({
      locationId: id,
      accountId: session.account,
      name: id,
      latitude: 0,
      longitude: 0,
    });
    await locations.createLocation(place);
    return place;
  };
  const newLock = (id: string, locationId: string) =>
    new FirestoreDevices({
      deviceId: id,
      accountId: session.account,
      locationId,
      name: id,
      periphMac: 'C0:FF:EE:00:00:01',
      authKey: Uint8Array.from({ length: 32 }, (_, i) => i),
    });
  const seedEvents = async (lockId: string, count: number) => {
    for (let start = 0; start < count; start += 500) {
      const batch = session.admin.batch();
      for (let i = start; i < Math.min(count, start + 500); i += 1) {
        const event = new FirestoreLogs({
          accountId: session.admin.getReference('accounts', accountId),
          deviceId: lockId,
          time: Timestamp.fromMillis(Date.now() - i * 1000),
          type: 7,
        });
        batch.set(session.admin.getReference('logs', event.logId), event.toJson());
      }
      await batch.commit();
    }
  };
  const eventCount = async (lockId: string) =>
    (
      await session.admin.collectionImmediate(
        session.admin.getReference('accounts', accountId),
        (_, id) => id,
        'logs',
        lockId,
      )
    ).length;

  describe('UsersRepository', () => {
    it('reads the signed-in user, and fails for a user without a record', async () => {
      const users = new UsersRepository(session.gateway);
      const user = await users.getUser(session.uid);
      expect(user.id).toBe(session.uid);
      expect(user.account?.path).toBe(`accounts/${accountId}`);
      expect(user.email).toBe('');
      expect(user.debugLevel).toBe(0);
      await session.admin.deleteData('users', 'no-record');
      await expect(new UsersRepository(session.admin).getUser('no-record')).rejects.toThrow(/no data/);
    });

    it('rewrites the whole record, and refuses one without an id', async () => {
      const users = new UsersRepository(session.gateway);
      const user = await users.getUser(session.uid);
      user.name = 'Renamed';
      user.password = 'never stored';
      await users.updateUser(user);
      expect(await stored('users', session.uid)).toMatchObject({ name: 'Renamed', debugLevel: 0 });
      expect(Object.values((await stored('users', session.uid))!)).not.toContain('never stored');
      await expect(users.updateUser(new FirestoreUsers())).rejects.toThrow('Invalid user id!');
    });

    // Under the rules nobody joins an existing account by themselves, so the merge is shown
    // without them: every user adds its own entry to the same map.
    it('lists a second user of the same account beside the first (merge)', async () => {
      const users = new UsersRepository(session.admin);
      const account = session.admin.getReference('accounts', 'shared');
      for (const id of ['first', 'second']) {
        const user = new FirestoreUsers();
        user.id = id;
        user.account = account;
        await users.createUser(user, account);
      }
      expect((await stored('accounts', 'shared'))?.users).toEqual({ first: true, second: true });
    });
  });

  describe('LocationsRepository', () => {
    it('lists the account places live', async () => {
      const lists = await collect(locations.locationsStream(session.account));
      await newPlace('live-place');
      await lists.until((list) => expect(list.map((place) => place.locationId)).toContain('live-place'));
      lists.stop();
    });

    it('removes a place without locks: its document and its entry in the account', async () => {
      await session.admin.setData({ locations: { 'bare-place': true } }, 'accounts', accountId);
      const place = await newPlace('bare-place');
      await locations.deleteLocation(place, accountId);
      expect(await stored('locations', 'bare-place')).toBeUndefined();
      expect((await stored('accounts', accountId))?.locations).toEqual({});
    });

    it('removes a place with two locks and completes before the lock removals', async () => {
      await newPlace('two-locks');
      await devices.createDevice(newLock('lock-p1', 'two-locks'));
      await devices.createDevice(newLock('lock-p2', 'two-locks'));
      const place = (await locations.locationsStream(session.account).once()).find(
        (entry) => entry.locationId === 'two-locks',
      )!;
      expect(Object.keys(place.devices ?? {})).toEqual(['lock-p1', 'lock-p2']);
      const removals = vi.spyOn(session.gateway, 'deleteData');
      await locations.deleteLocation(place, accountId);
      expect(removals.mock.calls.map((call) => call.join('/'))).toEqual([
        'locations/two-locks',
        'devices/lock-p1',
        'devices/lock-p2',
      ]);
      removals.mockRestore();
      // The lock removals are left to finish on their own: they may take a while on a busy emulator.
      await vi.waitFor(
        async () => {
          expect(await stored('devices', 'lock-p1')).toBeUndefined();
          expect(await stored('devices', 'lock-p2')).toBeUndefined();
        },
        { timeout: 20_000, interval: 100 },
      );
    });
  });

  describe('DeviceRepository', () => {
    it('writes the lock and lists it in its place', async () => {
      await newPlace('home');
      await devices.createDevice(newLock('lock-1', 'home'));
      expect(await stored('devices', 'lock-1')).toMatchObject({ location: 'home', name: 'lock-1' });
      expect((await stored('locations', 'home'))?.devices).toEqual({ 'lock-1': true });
    });

    it('writing a constructor-made lock over a stored one clears what the constructor leaves unset', async () => {
      await newPlace('reset');
      const lock = newLock('lock-reset', 'reset');
      lock.serial = '20011234';
      lock.fwVersion = '1.6.0';
      lock.logHeadIndex = 40;
      lock.markedForCloud = true;
      await devices.createDevice(lock);
      await devices.createDevice(newLock('lock-reset', 'reset'));
      expect(await stored('devices', 'lock-reset')).toMatchObject({
        serial: null,
        fwVersion: null,
        logHeadIndex: null,
        markedForCloud: null,
      });
    });

    // The place document would belong to no account: the rules refuse it, after the lock's own
    // document was written.
    it('fails to list a lock in a place that does not exist', async () => {
      await expect(devices.createDevice(newLock('lock-orphan', 'no-such-place'))).rejects.toMatchObject({
        code: 'permission-denied',
      });
      expect(await stored('devices', 'lock-orphan')).toMatchObject({ location: 'no-such-place' });
      expect(await stored('locations', 'no-such-place')).toBeUndefined();
    });

    it('refuses a lock without a place before writing anything', async () => {
      const lock = newLock('lock-nowhere', 'x');
      lock.locationId = null;
      await expect(devices.createDevice(lock)).rejects.toThrow(/Invalid location id/);
      expect(await stored('devices', 'lock-nowhere')).toBeUndefined();
    });

    it('lists the locks of one place live: empty, then after each write and removal', async () => {
      await newPlace('filtered');
      const lists = await collect(devices.filterDevicesStream(session.account, 'filtered'));
      await lists.until((list) => expect(list).toEqual([]));
      await devices.createDevice(newLock('lock-f1', 'filtered'));
      await lists.until((list) => expect(list.map((lock) => lock.deviceId)).toEqual(['lock-f1']));
      await devices.createDevice(newLock('lock-elsewhere', 'home'));
      await devices.deleteDevice(session.account, newLock('lock-f1', 'filtered'));
      await lists.until((list) => expect(list).toEqual([]));
      expect(lists.lists.flat().map((lock) => lock.deviceId)).not.toContain('lock-elsewhere');
      lists.stop();
    });

    describe('removing a lock', () => {
      it.each([
        [0, 0],
        [3, 1],
        [1100, 3],
      ])(
        'with %i access events deletes them all in %i commit(s) of at most 500',
        async (count, commits) => {
          const place = `cascade-${count}`;
          const lockId = `lock-cascade-${count}`;
          await newPlace(place);
          await devices.createDevice(newLock(lockId, place));
          await seedEvents(lockId, count);
          const person = new FirestorePersons();
          person.account = session.account;
          person.device = lockId;
          await session.gateway.setData(person.toJson(), 'persons', person.personId);
          const batches = vi.spyOn(session.gateway, 'batch');
          await devices.deleteDevice(session.account, newLock(lockId, place));
          expect(batches).toHaveBeenCalledTimes(commits);
          batches.mockRestore();
          expect(await stored('devices', lockId)).toBeUndefined();
          expect((await stored('locations', place))?.devices).toEqual({});
          expect(await eventCount(lockId)).toBe(0);
          expect((await session.admin.getByDocumentId('persons', person.personId)).exists()).toBe(true);
        },
        // Over a thousand rule-checked deletes: a busy emulator can take minutes.
        180_000,
      );

      it('removes an event that cannot be read as a record too', async () => {
        await newPlace('cascade-bad');
        await devices.createDevice(newLock('lock-bad-event', 'cascade-bad'));
        await session.admin.setData(
          { account: session.admin.getReference('accounts', accountId), device: 'lock-bad-event', type: 'open' },
          'logs',
          'bad-event',
        );
        await devices.deleteDevice(session.account, newLock('lock-bad-event', 'cascade-bad'));
        expect(await stored('logs', 'bad-event')).toBeUndefined();
      });

      it('offline, queues the lock and its place entry at once, so both go when the phone is back', async () => {
        await newPlace('cascade-offline');
        const lock = newLock('lock-offline', 'cascade-offline');
        await devices.createDevice(lock);
        const firestore = session.gateway.firestore;
        // What the phone shows of the place, its own queued changes included.
        const shown: Record<string, unknown>[] = [];
        const stop = onSnapshot(session.gateway.getReference('locations', 'cascade-offline'), (snapshot) =>
          shown.push(snapshot.data()?.devices ?? {}),
        );
        let removal: Promise<void> | undefined;
        try {
          await expect.poll(() => shown.at(-1)).toEqual({ 'lock-offline': true });
          await disableNetwork(firestore);
          removal = devices.deleteDevice(session.account, lock);
          // The entry's deletion is queued on the phone: an app closed now sends it at its next start.
          await expect.poll(() => shown.at(-1)).toEqual({});
        } finally {
          await enableNetwork(firestore);
          stop();
        }
        await removal;
        expect(await stored('devices', 'lock-offline')).toBeUndefined();
        expect((await stored('locations', 'cascade-offline'))?.devices).toEqual({});
      });

      it('whose place is gone fails at the place, with the lock gone and its events left', async () => {
        await newPlace('gone-place');
        await devices.createDevice(newLock('lock-gone-place', 'gone-place'));
        await seedEvents('lock-gone-place', 2);
        await session.admin.deleteData('locations', 'gone-place');
        await expect(devices.deleteDevice(session.account, newLock('lock-gone-place', 'gone-place'))).rejects.toThrow();
        expect(await stored('devices', 'lock-gone-place')).toBeUndefined();
        expect(await eventCount('lock-gone-place')).toBe(2);
      });
    });
  });

  describe('MetricsRepository', () => {
    it('writes one battery reading under a new id', async () => {
      await newPlace('battery');
      const lock = newLock('lock-battery', 'battery');
      await devices.createDevice(lock);
      const before = Date.now();
      await new MetricsRepository(session.gateway).createBatteryData(lock, 83);
      const all = await getDocs(collection(session.admin.firestore, 'metricsBattery'));
      const reading = all.docs.find((entry) => entry.data().deviceId === 'lock-battery')!;
      expect(Object.keys(reading.data()).sort()).toEqual(['batteryValue', 'deviceId', 'periphMac', 'timestamp']);
      expect(reading.data()).toMatchObject({ batteryValue: 83, periphMac: 'C0:FF:EE:00:00:01' });
      expect((reading.data().timestamp as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);
      expect(reading.id).toMatch(/^[0-9a-f-]{36}$/);
    });
  });

  it('stores the lock key as bytes', async () => {
    await newPlace('keyed');
    await devices.createDevice(newLock('lock-keyed', 'keyed'));
    const data = (await session.admin.getByDocumentId('devices', 'lock-keyed')).data()!;
    expect(data.authKey).toBeInstanceOf(Bytes);
    expect((data.authKey as Bytes).toUint8Array()).toHaveLength(32);
  });
});
