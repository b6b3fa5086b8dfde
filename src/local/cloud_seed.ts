// LOCAL RUN AND TESTS ONLY. Lays out signed-up users with their places and locks on the
// emulators, the way the app itself would have written them, for the local run's demo owner and
// for the browser journeys. It talks to the emulators' own endpoints, which no real project has.
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  doc,
  type Firestore,
  getDoc,
  initializeFirestore,
  memoryLocalCache,
  writeBatch,
} from 'firebase/firestore';
import { FirestoreDevices } from '../models/firestore/firestore_devices';
import { FirestoreLocations } from '../models/firestore/firestore_locations';
import { FirestoreUsers } from '../models/firestore/firestore_users';

export interface SeedHosts {
  /** host:port of the Auth emulator. */
  auth: string;
  /** host:port of the Firestore emulator. */
  firestore: string;
  /**
   * The Auth emulator's default project: calls made with an API key (the app's) land there,
   * whatever project the app names.
   */
  authProjectId: string;
}

export interface SeedLock {
  name: string;
  serial: string;
  /** The lock's Bluetooth address, as the simulated central names it. */
  periphMac: string;
  authKey: Uint8Array;
  fwVersion?: string;
  markedForCloud?: boolean;
  /** The place the lock belongs to, by index in `places`; the first place by default. */
  place?: number;
}

export interface SeedPlace {
  name: string;
  address?: string;
  lat?: number;
  lon?: number;
}

export interface SeedUser {
  name: string;
  email: string;
  password: string;
  /** Dial code, e.g. "+55". */
  countryCode: string;
  /** National digits, e.g. "11987654321"; countryCode + phone is the verified number. */
  phone: string;
  locale?: 'en' | 'pt';
  debugLevel?: number;
  /** False for an e-mail-only login (as one made in the console): the record keeps its number. */
  verifiedPhone?: boolean;
  places?: SeedPlace[];
  locks?: SeedLock[];
}

export interface SeededUser {
  uid: string;
  email: string;
  password: string;
  accountId: string;
  placeIds: string[];
  lockIds: string[];
}

async function call(url: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`The Auth emulator refused ${new URL(url).pathname}: ${text}`);
  return JSON.parse(text) as Record<string, unknown>;
}

/** Makes (or finds) the e-mail login and gives it the verified phone number. */
async function login(hosts: SeedHosts, user: SeedUser): Promise<string> {
  const base = `http://${hosts.auth}/identitytoolkit.googleapis.com/v1`;
  const credentials = { email: user.email, password: user.password, returnSecureToken: true };
  let session: Record<string, unknown>;
  try {
    session = await call(`${base}/accounts:signUp?key=seed`, credentials);
  } catch (error) {
    if (!String(error).includes('EMAIL_EXISTS')) throw error;
    session = await call(`${base}/accounts:signInWithPassword?key=seed`, credentials);
  }
  const uid = String(session.localId);
  if (user.verifiedPhone === false) return uid;
  const phoneNumber = `${user.countryCode}${user.phone}`;
  const found = await call(`${base}/accounts:lookup?key=seed`, { idToken: session.idToken });
  const users = (found.users ?? []) as { phoneNumber?: string }[];
  if (users[0]?.phoneNumber !== phoneNumber) {
    await call(
      `${base}/projects/${hosts.authProjectId}/accounts:update`,
      { localId: uid, phoneNumber, displayName: user.name },
      'owner',
    );
  }
  return uid;
}

let appCount = 0;

/** A database of the project that the security rules do not apply to. */
function adminDatabase(hosts: SeedHosts, projectId: string): { db: Firestore; close(): Promise<void> } {
  appCount += 1;
  const app = initializeApp({ projectId, apiKey: 'seed' }, `seed-${projectId}-${appCount}`);
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  const at = hosts.firestore.lastIndexOf(':');
  connectFirestoreEmulator(db, hosts.firestore.slice(0, at), Number(hosts.firestore.slice(at + 1)), {
    mockUserToken: 'owner',
  });
  return { db, close: () => deleteApp(app) };
}

/** Signs a user up as the app would have: login with verified phone, user record, account, places and locks. */
export async function seedUser(hosts: SeedHosts, projectId: string, user: SeedUser): Promise<SeededUser> {
  const uid = await login(hosts, user);
  const { db, close } = adminDatabase(hosts, projectId);
  try {
    const accountId = crypto.randomUUID();
    const account = doc(db, 'accounts', accountId);
    const record = new FirestoreUsers();
    record.name = user.name;
    record.email = user.email;
    record.phone = user.phone;
    record.countryCode = user.countryCode;
    record.account = account;
    record.locale = user.locale ?? 'en';
    record.pictureUrl = '';
    record.debugLevel = user.debugLevel ?? 0;

    const places = (user.places ?? []).map(
      (place) =>
        new FirestoreLocations({
          accountId: account,
          name: place.name,
          address: place.address ?? '',
          latitude: place.lat ?? -23.5505,
          longitude: place.lon ?? -46.6333,
        }),
    );
    const locks = (user.locks ?? []).map((lock) => {
      const place = places[lock.place ?? 0];
      if (!place) throw new Error(`Lock ${lock.name} names a place the user does not have.`);
      const device = new FirestoreDevices({
        accountId: account,
        authKey: lock.authKey,
        locationId: place.locationId,
        name: lock.name,
        periphMac: lock.periphMac,
        periphMacList: [lock.periphMac],
      });
      device.serial = lock.serial;
      device.fwVersion = lock.fwVersion ?? null;
      device.markedForCloud = lock.markedForCloud ?? true;
      device.logHeadIndex = 0;
      place.devices = { ...(place.devices ?? {}), [device.deviceId]: true };
      return device;
    });

    const batch = writeBatch(db);
    batch.set(account, { users: { [uid]: true } }, { merge: true });
    batch.set(doc(db, 'users', uid), record.toJson(), { merge: true });
    for (const place of places) batch.set(doc(db, 'locations', place.locationId), place.toJson(), { merge: true });
    for (const lock of locks) batch.set(doc(db, 'devices', lock.deviceId), lock.toJson(), { merge: true });
    await batch.commit();
    return {
      uid,
      email: user.email,
      password: user.password,
      accountId,
      placeIds: places.map((place) => place.locationId),
      lockIds: locks.map((lock) => lock.deviceId),
    };
  } finally {
    await close();
  }
}

/** Whether the project already holds a user record of that uid. */
export async function userRecordExists(hosts: SeedHosts, projectId: string, uid: string): Promise<boolean> {
  const { db, close } = adminDatabase(hosts, projectId);
  try {
    return (await getDoc(doc(db, 'users', uid))).exists();
  } finally {
    await close();
  }
}
