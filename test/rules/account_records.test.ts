// Places, locks, lock users, access events and battery readings: the members of the account
// (owner and second member) read and write them with the app's own calls; nobody else does.
import { expect } from 'vitest';
import { AccessLogType } from '../../src/models/firestore/access_log_type';
import { FirestoreDevices } from '../../src/models/firestore/firestore_devices';
import { FirestoreLocations } from '../../src/models/firestore/firestore_locations';
import { FirestoreLogs } from '../../src/models/firestore/firestore_logs';
import { FirestorePersons } from '../../src/models/firestore/firestore_persons';
import { digestPassword } from '../../src/models/firestore/password_digest';
import { DeviceRepository } from '../../src/repositories/device_repository';
import type { CollectionId } from '../../src/repositories/document_id';
import { LocationsRepository } from '../../src/repositories/locations_repository';
import { LogsRepository } from '../../src/repositories/logs_repository';
import { MetricsRepository } from '../../src/repositories/metrics_repository';
import { type PersonField, PersonsRepository } from '../../src/repositories/persons_repository';
import {
  type Actor,
  accountA,
  eventRecord,
  ids,
  lockRecord,
  type Operation,
  personRecord,
  placeRecord,
  rulesTable,
  type World,
} from './world';

/**
 * Holds the promise, not the digest: the work starts once when the module loads, and each user
 * awaits the same result.
 */
const passwordDigest = digestPassword('482915');

/** A's record of `collection` in stored form, references made by `ref`. */
async function recordOf(collection: CollectionId, ref: Actor['ref'], id: string, world: World) {
  // ref decides which connection the references belong to: callers pass world.adminRef for data
  // they seed and actor.ref for data the actor writes.
  switch (collection) {
    case 'locations':
      return placeRecord(ref, 'A', id).toJson();
    case 'devices':
      return lockRecord(ref, 'A', id, world.lockKey).toJson();
    // The password goes in as a digest because the rules refuse clear text; otherwise the create
    // and update cases would fail for a reason they are not about.
    case 'persons': {
      const person = personRecord(ref, id);
      person.password = await passwordDigest;
      return person.toJson();
    }
    // Serves the logs. The id is not used here, since the callers supply it again as the document
    // id when they seed or write.
    default:
      return eventRecord(ref, 'A').toJson();
  }
}

/** Writes a record through the app's repository of its collection. */
async function writeWithRepository(actor: Actor, collection: CollectionId, data: Record<string, unknown>, id: string) {
  // The same calls serve creation and update. Which of the two the rules see depends on whether a
  // document was seeded under this id beforehand.
  switch (collection) {
    case 'locations':
      return new LocationsRepository(actor.gateway).createLocation(FirestoreLocations.fromJson(data, id));
    case 'devices':
      // The lock's own document only: the place listing is the places' own case.
      return actor.gateway.setData(FirestoreDevices.fromJson(data, id).toJson(), 'devices', id);
    case 'persons':
      return new PersonsRepository(actor.gateway).createPerson(FirestorePersons.fromJson(data, id));
    // fromJson receives the id along with the data, so the event is written over the seeded one in
    // the update case and not beside it.
    default: {
      const event = FirestoreLogs.fromJson(data, id);
      return new LogsRepository(actor.gateway).createLog(event);
    }
  }
}

/**
 * Changes to a person stored before passwords were digested (the digits entered as its
 * password), through the app's field writes: what leaves that password as it was, or replaces it
 * with a digest, passes; the app may not write a password in clear text.
 */
function olderPersonOperations(): Operation[] {
  // Builds one operation from an edit, which changes the person in memory and returns the names of
  // the fields to save.
  const change = (
    name: string,
    allowed: readonly Actor['name'][],
    edit: (person: FirestorePersons) => Promise<PersonField[]>,
  ): Operation => ({
    name: `persons: ${name} of a person stored with its password in clear text`,
    allowed,
    // Each run seeds its own person past the rules, since the app itself could not store a
    // clear-text password.
    run: async (actor, world) => {
      const id = world.freshId('persons');
      const stored = personRecord(world.adminRef, id);
      stored.password = '482915';
      await world.seed('persons', id, stored.toJson());
      // The actor's copy carries references from its own connection and the same old password, as
      // if the person had just been read.
      const person = personRecord(actor.ref, id);
      person.password = stored.password;
      // The edit finishes before writeFields is called, and it works on the same object, so the
      // saved values are the edited ones.
      await new PersonsRepository(actor.gateway).writeFields(person, await edit(person));
    },
  });
  return [
    change('rename (writeFields name)', accountA, async (person) => {
      // Only the name is sent, so the old password is neither repeated nor altered, and the write
      // passes.
      person.name = 'Ana Maria';
      return ['name'];
    }),
    change('a new schedule, saved with every field the save owns', accountA, async (person) => {
      // Fourteen entries alternating 480 and 1080: index 0 gives 480, index 1 gives 1080, and so
      // on for seven pairs.
      person.timezoneList = Array.from({ length: 14 }, (_, i) => (i % 2 ? 1080 : 480));
      // The password is left out of this list on purpose of the case: a save of the other fields
      // has to pass while the clear text stays as stored.
      return ['personId', 'account', 'device', 'lockUserId', 'name', 'isAdmin', 'timezoneList'];
    }),
    change("a new password's digest", accountA, async (person) => {
      // Replacing clear text with a digest is the one password change that gets through for the
      // account's members.
      person.password = await passwordDigest;
      return ['password'];
    }),
    change('a new password in clear text', [], async (person) => {
      // Differs from the seeded password, so this is a real change and not a repeat of the stored
      // value. Nobody may make it, members of the account included.
      person.password = '135790';
      return ['password'];
    }),
  ];
}

/**
 * Checks for one entry and not for an exact list, because other operations add records to the same
 * account. An empty list fails, so a query that is permitted but finds nothing does not count as
 * success.
 */
function expectListed<T>(list: T[], id: (entry: T) => string, wanted: string): void {
  expect(list.map(id)).toContain(wanted);
}

/**
 * Records that the world provides for reading. The operations below that change or delete one of
 * these kinds seed a fresh id instead, so these stay available to the reads.
 */
const seeded: Record<'locations' | 'devices' | 'persons' | 'logs', string> = {
  locations: ids.placeA,
  devices: ids.lockA,
  persons: ids.personA,
  logs: ids.eventA,
};

/**
 * Gives the same five cases to each collection: read, create, update, move to another account and
 * delete.
 */
function recordOperations(collection: keyof typeof seeded): Operation[] {
  return [
    {
      name: `${collection}: read A's record${collection === 'devices' ? ' (with its lock key)' : ''}`,
      allowed: accountA,
      run: async (actor) => {
        const snapshot = await actor.gateway.getByDocumentId(collection, seeded[collection]);
        // A permitted read of a missing document does not throw, so existence has to be checked
        // separately.
        expect(snapshot.exists()).toBe(true);
      },
    },
    {
      name: `${collection}: create a record in A`,
      allowed: accountA,
      run: async (actor, world) => {
        const id = world.freshId(collection);
        // The record is built with actor.ref, because it is written through the actor's own
        // gateway.
        await writeWithRepository(actor, collection, await recordOf(collection, actor.ref, id, world), id);
      },
    },
    {
      name: `${collection}: update A's record`,
      allowed: accountA,
      run: async (actor, world) => {
        const id = world.freshId(collection);
        await world.seed(collection, id, await recordOf(collection, world.adminRef, id, world));
        // Builds the record a second time, because the seeded copy holds references from the admin
        // connection.
        const data = await recordOf(collection, actor.ref, id, world);
        // An event is changed through its lock user id and the other kinds through their name, so
        // the write differs from what was seeded.
        data[collection === 'logs' ? 'lockUserId' : 'name'] = collection === 'logs' ? 8 : 'Renamed';
        await writeWithRepository(actor, collection, data, id);
      },
    },
    {
      name: `${collection}: move A's record into account B`,
      allowed: [],
      run: async (actor, world) => {
        const id = world.freshId(collection);
        await world.seed(collection, id, await recordOf(collection, world.adminRef, id, world));
        // Sends nothing but the account. The allowed list is empty, so A's members cannot give a
        // record away and a member of B cannot pull one over.
        await actor.gateway.setData({ account: actor.ref('accounts', 'B') }, collection, id);
      },
    },
    {
      name: `${collection}: delete A's record`,
      allowed: accountA,
      run: async (actor, world) => {
        const id = world.freshId(collection);
        // Seeded for each run, so an actor's delete meets an existing document even when an
        // earlier actor has already deleted its own.
        await world.seed(collection, id, await recordOf(collection, world.adminRef, id, world));
        await actor.gateway.deleteData(collection, id);
      },
    },
  ];
}

/**
 * Built from the actor and not shared, since the queries run on that actor's connection.
 */
const accountRef = (actor: Actor) => actor.ref('accounts', 'A');

const listOperations: Operation[] = [
  {
    name: 'locations: list A (locationsStream)',
    allowed: accountA,
    run: async (actor) =>
      expectListed(
        await new LocationsRepository(actor.gateway).locationsStream(accountRef(actor)).once(),
        (place) => place.locationId,
        ids.placeA,
      ),
  },
  {
    name: "locations: read account B's place",
    allowed: ['otherMember'],
    // The counterpart of the cases on A: only the member of the other account gets through, so
    // owner and member of A are refused here.
    run: (actor) => actor.gateway.getByDocumentId('locations', ids.placeB),
  },
  {
    name: 'devices: list A (devicesStream)',
    allowed: accountA,
    run: async (actor) =>
      expectListed(
        await new DeviceRepository(actor.gateway).devicesStream(accountRef(actor)).once(),
        (lock) => lock.deviceId,
        ids.lockA,
      ),
  },
  {
    name: 'devices: list A in one place (filterDevicesStream)',
    allowed: accountA,
    // Filters by place as well as account, a different query from the one above, which the rules
    // have to permit too.
    run: async (actor) =>
      expectListed(
        await new DeviceRepository(actor.gateway).filterDevicesStream(accountRef(actor), ids.placeA).once(),
        (lock) => lock.deviceId,
        ids.lockA,
      ),
  },
  {
    name: 'persons: list a lock of A (filterPersonsStream)',
    allowed: accountA,
    run: async (actor) =>
      expectListed(
        await new PersonsRepository(actor.gateway).filterPersonsStream(accountRef(actor), ids.lockA).once(),
        (person) => person.personId,
        ids.personA,
      ),
  },
  {
    name: 'persons: by phone on a lock of A (getAdminPerson)',
    allowed: accountA,
    run: async (actor) =>
      expectListed(
        await new PersonsRepository(actor.gateway).getAdminPerson(accountRef(actor), '11900000001', ids.lockA).once(),
        (person) => person.personId,
        ids.personA,
      ),
  },
  {
    name: 'persons: read a lock of A once (getListImmediate, allocateLockUserId)',
    allowed: accountA,
    // Two calls in one operation: allocateLockUserId also has to read the lock's persons, so a
    // refusal of either one fails the run.
    run: async (actor) => {
      const persons = new PersonsRepository(actor.gateway);
      expectListed(await persons.getListImmediate(accountRef(actor), ids.lockA), (p) => p.personId, ids.personA);
      expect(await persons.allocateLockUserId(accountRef(actor), ids.lockA)).not.toBe(7);
    },
  },
  {
    name: 'persons: read a person that no longer exists (getLockIdPersonRef)',
    allowed: ['owner', 'member', 'otherMember', 'stranger', 'guest', 'otherGuest'],
    // A missing document has no stored account to compare with, so the read is open to all the
    // actors listed, strangers and guests included. The answer is a snapshot that does not exist
    // but still carries its path.
    run: async (actor) => {
      const snapshot = await new PersonsRepository(actor.gateway).getLockIdPersonRef('gone');
      expect(snapshot.exists()).toBe(false);
      expect(snapshot.ref.path).toBe('persons/gone');
    },
  },
  {
    name: 'persons: store a keypad password in clear text',
    allowed: [],
    // Apart from the clear-text password this is the same person record that the create case
    // stores, so the refusal comes down to the password.
    run: async (actor, world) => {
      const person = personRecord(actor.ref, world.freshId('persons'));
      person.password = '482915';
      await new PersonsRepository(actor.gateway).createPerson(person);
    },
  },
  ...olderPersonOperations(),
  {
    name: 'logs: read a lock of A once (getListImmediate)',
    allowed: accountA,
    run: async (actor) =>
      expectListed(
        await new LogsRepository(actor.gateway).getListImmediate(accountRef(actor), ids.lockA),
        (event) => event.logId,
        ids.eventA,
      ),
  },
  {
    name: 'logs: the week of A (getWeeklyLogs)',
    allowed: accountA,
    // The listed event has to fall within the week the query covers; otherwise a permitted read
    // would still fail the check.
    run: async (actor) =>
      expectListed(
        await new LogsRepository(actor.gateway).getWeeklyLogs(accountRef(actor)).once(),
        (event) => event.logId,
        ids.eventA,
      ),
  },
  {
    name: 'logs: history of a lock of A by person (logsStreamByDeviceFilter)',
    allowed: accountA,
    // The event must match the lock, the person, the access type and a window of the last 24 hours
    // (86,400,000 ms) all at once.
    run: async (actor) => {
      const list = await new LogsRepository(actor.gateway)
        .logsStreamByDeviceFilter(
          accountRef(actor),
          ids.lockA,
          [actor.ref('persons', ids.personA)],
          new Date(Date.now() - 24 * 60 * 60 * 1000),
          new Date(),
          [AccessLogType.GRANTED_BLE],
        )
        .once();
      // The list may hold entries without an event; the fallback lets the mapping pass over them
      // instead of throwing.
      expectListed(list, (event) => event?.logId ?? '', ids.eventA);
    },
  },
  {
    name: 'logs: history of a lock of A, everyone (logsStreamByDeviceFilter)',
    allowed: accountA,
    // The same window and type with null in place of the person list, which asks for everyone's
    // events, and with a limit of 500.
    run: async (actor) => {
      const list = await new LogsRepository(actor.gateway)
        .logsStreamByDeviceFilter(
          accountRef(actor),
          ids.lockA,
          null,
          new Date(Date.now() - 24 * 60 * 60 * 1000),
          new Date(),
          [AccessLogType.GRANTED_BLE],
          { limit: 500 },
        )
        .once();
      expectListed(list, (event) => event?.logId ?? '', ids.eventA);
    },
  },
  {
    name: 'logs: delete a lock of A with its events (deleteDevice)',
    allowed: accountA,
    // deleteDevice touches the lock, its place and its events, so an actor needs rights to all
    // three; a refusal at one step rejects the whole call.
    run: async (actor, world) => {
      const lockId = world.freshId('lock');
      await world.seed('devices', lockId, lockRecord(world.adminRef, 'A', lockId, world.lockKey).toJson());
      const event = eventRecord(world.adminRef, 'A');
      // The event is pointed at the new lock before it is stored, so that the removal has an event
      // to find and the shared lock's events stay untouched.
      event.deviceId = lockId;
      await world.seed('logs', event.logId, event.toJson());
      await new DeviceRepository(actor.gateway).deleteDevice(
        accountRef(actor),
        lockRecord(actor.ref, 'A', lockId, world.lockKey),
      );
    },
  },
];

const batteryOperations: Operation[] = [
  {
    name: 'metricsBattery: write a reading of a lock of A (createBatteryData)',
    allowed: accountA,
    run: (actor, world) =>
      new MetricsRepository(actor.gateway).createBatteryData(lockRecord(actor.ref, 'A', ids.lockA, world.lockKey), 77),
  },
  {
    name: 'metricsBattery: write a reading of a lock that does not exist',
    allowed: [],
    // The lock is built here but never stored. A reading has no account field, only the lock's id
    // and MAC, so nothing in the database ties this one to A, and even A's members are refused.
    run: (actor, world) =>
      new MetricsRepository(actor.gateway).createBatteryData(lockRecord(actor.ref, 'A', 'noLock', world.lockKey), 77),
  },
  {
    name: 'metricsBattery: read a reading of a lock of A',
    allowed: accountA,
    run: (actor) => actor.gateway.getByDocumentId('metricsBattery', ids.batteryA),
  },
  {
    name: 'metricsBattery: change a reading',
    allowed: [],
    // Readings can be added but not altered. This operation and the delete below aim at the shared
    // reading, which stays intact because both are refused.
    run: (actor) => actor.gateway.setData({ batteryValue: 100 }, 'metricsBattery', ids.batteryA),
  },
  {
    name: 'metricsBattery: delete a reading',
    allowed: [],
    run: (actor) => actor.gateway.deleteData('metricsBattery', ids.batteryA),
  },
];

// Twenty operations come from the four collections with five cases each, followed by the queries
// and the battery readings. None relies on an earlier one having run, since each seeds what it
// changes or reads what the world provides.
rulesTable('account records', [
  ...recordOperations('locations'),
  ...recordOperations('devices'),
  ...recordOperations('persons'),
  ...recordOperations('logs'),
  ...listOperations,
  ...batteryOperations,
]);
