// An owner's corner of the cloud, made the way the rules allow it: a signed-up login, an account
// that lists it, a place, and lock records in that place. Free of the test runner, so that the
// benchmark uses it too.
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { DocumentReference } from 'firebase/firestore';
import { v4 as uuidv4 } from 'uuid';
import { FirestoreDevices } from '../../../src/models/firestore/firestore_devices';
import { FirestoreLocations } from '../../../src/models/firestore/firestore_locations';
import { FirestorePersons } from '../../../src/models/firestore/firestore_persons';
import { DeviceRepository } from '../../../src/repositories/device_repository';
import { FirestoreRepository } from '../../../src/repositories/firestore_repository';
import { LocationsRepository } from '../../../src/repositories/locations_repository';
import { LogsRepository } from '../../../src/repositories/logs_repository';
import { PersonsRepository } from '../../../src/repositories/persons_repository';
import type { CloudServices } from '../../../src/services/firebase/cloud';

export interface OwnerCloud {
  uid: string;
  account: DocumentReference;
  locationId: string;
  gateway: FirestoreRepository;
  devices: DeviceRepository;
  persons: PersonsRepository;
  logs: LogsRepository;
  /** A new lock record in the owner's place, stored. */
  newLockRecord(key: Uint8Array, periphMac: string): Promise<FirestoreDevices>;
  /** A person of the lock, stored. */
  newPerson(lock: FirestoreDevices, fields: Partial<FirestorePersons>): Promise<FirestorePersons>;
}

export async function signUpOwner(services: CloudServices, email: string): Promise<OwnerCloud> {
  const { user } = await createUserWithEmailAndPassword(services.auth, email, `Pw-${uuidv4()}`);
  const gateway = new FirestoreRepository(services.firestore);
  const accountId = uuidv4();
  await gateway.setData({ users: { [user.uid]: true } }, 'accounts', accountId);
  const account = gateway.getReference('accounts', accountId);
  const place = new FirestoreLocations({ accountId: account, name: 'Home' });
  await new LocationsRepository(gateway).createLocation(place);
  const devices = new DeviceRepository(gateway);
  const persons = new PersonsRepository(gateway);
  return {
    uid: user.uid,
    account,
    locationId: place.locationId,
    gateway,
    devices,
    persons,
    logs: new LogsRepository(gateway),
    async newLockRecord(key, periphMac) {
      const lock = new FirestoreDevices({ accountId: account, locationId: place.locationId, authKey: key, periphMac });
      lock.name = 'Front door';
      await devices.createDevice(lock);
      return lock;
    },
    async newPerson(lock, fields) {
      const person = Object.assign(new FirestorePersons(), { account, device: lock.deviceId }, fields);
      await persons.createPerson(person);
      return person;
    },
  };
}

/** A record's stored form with references as their paths, so that records read at different times compare equal. */
export function storedForm(value: unknown): unknown {
  if (value instanceof DocumentReference) return `ref:${value.path}`;
  if (Array.isArray(value)) return value.map(storedForm);
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, storedForm(entry)]));
  }
  return value;
}
