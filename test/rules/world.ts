// The people and records the rules tables play with: an account A with its owner and a second
// member, a member of another account B, a signed-in stranger without an account, a guest whose
// verified number an invite of A was sent to (with an own account G), a guest with another
// number (account H), and a signed-out caller; tables that name it also bring in a guest with the
// invited digits under another dial code (account F). Records are laid out in the app's own form,
// bypassing the rules; each actor then acts through its own signed-in app.
import { type DocumentReference, doc, type Firestore, setDoc, setLogLevel, Timestamp } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AccessLogType } from '../../src/models/firestore/access_log_type';
import { FirestoreDevices } from '../../src/models/firestore/firestore_devices';
import { FirestoreInvites } from '../../src/models/firestore/firestore_invites';
import { FirestoreLocations } from '../../src/models/firestore/firestore_locations';
import { FirestoreLogs } from '../../src/models/firestore/firestore_logs';
import { FirestorePersons } from '../../src/models/firestore/firestore_persons';
import { FirestoreUsers } from '../../src/models/firestore/firestore_users';
import type { StoredMap } from '../../src/models/firestore/stored_map';
import { ZorvanModel } from '../../src/models/firestore/zorvan_model';
import type { CollectionId } from '../../src/repositories/document_id';
import { FirestoreRepository } from '../../src/repositories/firestore_repository';
import { firestoreMissing, freshProject, testCloud } from '../support/cloud';
import { adminFirestore, loadFirestoreRules } from '../support/firestore_admin';
import { signInWithPhone } from '../support/phone_sign_in';

/** The actors of every table. */
export const actorNames = ['owner', 'member', 'otherMember', 'stranger', 'guest', 'otherGuest', 'signedOut'] as const;
/** Actors only the tables that name them play. */
export const extraActorNames = ['foreignGuest'] as const;
export type ActorName = (typeof actorNames)[number] | (typeof extraActorNames)[number];

/** Actors that are members of account A. */
export const accountA: readonly ActorName[] = ['owner', 'member'];

/** The guest's number as an invite stores it: digits, and the dial code apart. */
export const guestDigits = '11900000005';
export const guestCountryCode = '+55';

/** Verified numbers, as the user records keep them: dial code and digits apart. */
const numbers: Record<Exclude<ActorName, 'signedOut'>, { countryCode: string; digits: string }> = {
  owner: { countryCode: '+55', digits: '11900000001' },
  member: { countryCode: '+55', digits: '11900000002' },
  otherMember: { countryCode: '+55', digits: '11900000003' },
  stranger: { countryCode: '+55', digits: '11900000004' },
  guest: { countryCode: guestCountryCode, digits: guestDigits },
  otherGuest: { countryCode: '+55', digits: '11900000006' },
  foreignGuest: { countryCode: '+1', digits: guestDigits },
};
const accountOf: Record<ActorName, string | null> = {
  owner: 'A',
  member: 'A',
  otherMember: 'B',
  stranger: null,
  guest: 'G',
  otherGuest: 'H',
  foreignGuest: 'F',
  signedOut: null,
};

export interface Actor {
  name: ActorName;
  uid: string | null;
  /** E.164, as verified. */
  phone: string | null;
  /** Id of the actor's own account (the stranger's user record names one that does not exist). */
  accountId: string;
  gateway: FirestoreRepository;
  /** A reference in this actor's database. */
  ref(collection: CollectionId, id: string): DocumentReference;
}

export interface World {
  actors: Record<ActorName, Actor>;
  admin: Firestore;
  /** Writes a document as given, past the rules; references in `data` come from `adminRef`. */
  seed(collection: CollectionId, id: string, data: StoredMap): Promise<void>;
  adminRef(collection: CollectionId, id: string): DocumentReference;
  /** A fresh id for a document that one case makes or changes alone. */
  freshId(prefix: string): string;
  lockKey: Uint8Array;
}

export const ids = {
  placeA: 'placeA',
  lockA: 'lockA',
  personA: 'personA',
  eventA: 'eventA',
  batteryA: 'batteryA',
  placeB: 'placeB',
  inviteOpen: 'inviteOpen',
  inviteClaimed: 'inviteClaimed',
} as const;

export const periphMacA = 'C0:FF:EE:00:00:01';

/** The records of the world in stored form, with references made by `ref`. */
export function placeRecord(ref: World['adminRef'], accountId: string, id: string): FirestoreLocations {
  const place = new FirestoreLocations({
    locationId: id,
    accountId: ref('accounts', accountId),
    name: 'Front door',
    address: 'Rua A, 1',
    latitude: -23.5,
    longitude: -46.6,
  });
  place.devices = { [ids.lockA]: true };
  return place;
}

export function lockRecord(ref: World['adminRef'], accountId: string, id: string, key: Uint8Array): FirestoreDevices {
  const lock = new FirestoreDevices({
    deviceId: id,
    accountId: ref('accounts', accountId),
    locationId: ids.placeA,
    name: 'Entrance',
    periphMac: periphMacA,
    periphMacList: [periphMacA],
    authKey: key,
  });
  lock.serial = '20011234';
  return lock;
}

export function personRecord(ref: World['adminRef'], id: string): FirestorePersons {
  const person = new FirestorePersons();
  person.personId = id;
  person.account = ref('accounts', 'A');
  person.device = ids.lockA;
  person.name = 'Ana';
  person.lockUserId = 7;
  person.phone = '11900000001';
  return person;
}

export function eventRecord(ref: World['adminRef'], accountId: string): FirestoreLogs {
  return new FirestoreLogs({
    accountId: ref('accounts', accountId),
    deviceId: ids.lockA,
    locationId: ids.placeA,
    lockUserId: 7,
    personId: ref('persons', ids.personA),
    time: Timestamp.fromMillis(Date.now() - 60 * 60 * 1000),
    type: AccessLogType.GRANTED_BLE,
  });
}

export function inviteRecord(ref: World['adminRef'], guestAccountId: string | null): FirestoreInvites {
  const start = Date.now() - 60 * 60 * 1000;
  const invite = new FirestoreInvites({
    ownerAccountId: ref('accounts', 'A'),
    ownerName: 'Ana',
    guestName: 'Gil',
    guestPhone: guestDigits,
    countryCode: guestCountryCode,
    startTime: Timestamp.fromMillis(start),
    endTime: Timestamp.fromMillis(start + 24 * 60 * 60 * 1000),
    keyList: [123456, 654321],
    modelInfo: ZorvanModel.ZORVAN_BIO,
    periphMac: periphMacA,
    serial: '20011234',
  });
  invite.guestAccountId = guestAccountId === null ? null : ref('accounts', guestAccountId);
  return invite;
}

async function makeWorld(): Promise<World & { dispose(): Promise<void> }> {
  await loadFirestoreRules();
  const admin = adminFirestore();
  const adminRef = (collection: CollectionId, id: string) => doc(admin, collection, id);
  const seed = (collection: CollectionId, id: string, data: StoredMap) => setDoc(adminRef(collection, id), data);
  const clouds: ReturnType<typeof testCloud>[] = [];
  const actors = {} as Record<ActorName, Actor>;
  for (const name of [...actorNames, ...extraActorNames]) {
    const cloud = testCloud();
    clouds.push(cloud);
    const phone = name === 'signedOut' ? null : numbers[name].countryCode + numbers[name].digits;
    const uid = phone === null ? null : (await signInWithPhone(cloud.auth, phone)).user.uid;
    const gateway = new FirestoreRepository(cloud.firestore);
    actors[name] = {
      name,
      uid,
      phone,
      accountId: accountOf[name] ?? `none-${name}`,
      gateway,
      ref: (collection, id) => gateway.getReference(collection, id),
    };
  }
  const members = (...names: ActorName[]) =>
    Object.fromEntries(names.map((name) => [actors[name].uid!, true])) as Record<string, boolean>;
  await Promise.all([
    seed('accounts', 'A', { users: members('owner', 'member'), locations: { [ids.placeA]: true } }),
    seed('accounts', 'B', { users: members('otherMember') }),
    seed('accounts', 'G', { users: members('guest') }),
    seed('accounts', 'H', { users: members('otherGuest') }),
    seed('accounts', 'F', { users: members('foreignGuest') }),
  ]);
  for (const actor of Object.values(actors)) {
    if (actor.uid === null || actor.name === 'signedOut') continue;
    const user = new FirestoreUsers();
    user.name = actor.name;
    user.email = `${actor.name}@example.com`;
    user.countryCode = numbers[actor.name].countryCode;
    user.phone = numbers[actor.name].digits;
    user.account = adminRef('accounts', actor.accountId);
    user.locale = 'en';
    user.debugLevel = 0;
    await seed('users', actor.uid, user.toJson());
  }
  const lockKey = Uint8Array.from({ length: 32 }, (_, i) => i + 1);
  const event = eventRecord(adminRef, 'A');
  await Promise.all([
    seed('locations', ids.placeA, placeRecord(adminRef, 'A', ids.placeA).toJson()),
    seed('locations', ids.placeB, placeRecord(adminRef, 'B', ids.placeB).toJson()),
    seed('devices', ids.lockA, lockRecord(adminRef, 'A', ids.lockA, lockKey).toJson()),
    seed('persons', ids.personA, personRecord(adminRef, ids.personA).toJson()),
    seed('logs', ids.eventA, event.toJson()),
    seed('metricsBattery', ids.batteryA, {
      deviceId: ids.lockA,
      batteryValue: 80,
      timestamp: Timestamp.now(),
      periphMac: periphMacA,
    }),
    seed('invites', ids.inviteOpen, inviteRecord(adminRef, null).toJson()),
    seed('invites', ids.inviteClaimed, inviteRecord(adminRef, 'G').toJson()),
  ]);
  let count = 0;
  return {
    actors,
    admin,
    seed,
    adminRef,
    lockKey,
    freshId: (prefix) => {
      count += 1;
      return `${prefix}-${count}`;
    },
    dispose: async () => {
      await Promise.all(clouds.map((cloud) => cloud.dispose()));
      await admin.dispose();
    },
  };
}

/** One operation of a table: who may do it, and how the app (or an attacker) does it. */
export interface Operation {
  name: string;
  allowed: readonly ActorName[];
  run(actor: Actor, world: World): Promise<unknown>;
}

type Outcome = 'allowed' | 'denied';

function isDenial(error: unknown): boolean {
  for (let current = error; current instanceof Error; current = current.cause) {
    if ((current as { code?: string }).code === 'permission-denied') return true;
  }
  return false;
}

async function outcomeOf(run: () => Promise<unknown>): Promise<Outcome> {
  try {
    await run();
    return 'allowed';
  } catch (error) {
    if (isDenial(error)) return 'denied';
    throw error;
  }
}

/**
 * Every operation tried by every actor (those of every table and the table's `extraActors`): the
 * listed actors must succeed, every other must be refused by the rules (any other failure fails
 * the case).
 */
export function rulesTable(
  title: string,
  operations: Operation[],
  extraActors: readonly (typeof extraActorNames)[number][] = [],
): void {
  freshProject();
  const cases = operations.flatMap((operation) =>
    [...actorNames, ...extraActors].map((actor) => ({
      operation,
      actor,
      expected: (operation.allowed.includes(actor) ? 'allowed' : 'denied') as Outcome,
    })),
  );
  describe.skipIf(firestoreMissing() !== '')(title, () => {
    let world: Awaited<ReturnType<typeof makeWorld>>;
    beforeAll(async () => {
      // Refusals are what these tests are about; the SDK would log each one.
      setLogLevel('silent');
      world = await makeWorld();
    }, 60_000);
    afterAll(async () => {
      await world?.dispose();
      const allowed = cases.filter((entry) => entry.expected === 'allowed').length;
      console.info(
        `rules table "${title}": ${cases.length} cases, ${allowed} allowed, ${cases.length - allowed} denied`,
      );
    });
    for (const { operation, actor, expected } of cases) {
      it(`${operation.name} · ${actor} → ${expected}`, async () => {
        expect(await outcomeOf(() => operation.run(world.actors[actor], world))).toBe(expected);
      });
    }
  });
}
