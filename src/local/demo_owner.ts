// LOCAL RUN ONLY. The demo owner that `npm start` signs up on empty emulators, so that a
// newcomer can sign in and reach the paired demo lock at once.
import { localDemoLockKey, localPairedLockOptions } from '../services/ble/simulated/local_seed';
import { type SeedHosts, type SeedUser, seedUser, userRecordExists } from './cloud_seed';

export const DEMO_OWNER_EMAIL = 'demo.owner@example.com';
// A fixture of the local emulators alone: no real login has it.
export const DEMO_OWNER_PASSWORD = 'nuvela-demo';

export function demoOwner(): SeedUser {
  const lock = localPairedLockOptions();
  return {
    name: 'Demo Owner',
    email: DEMO_OWNER_EMAIL,
    password: DEMO_OWNER_PASSWORD,
    countryCode: '+55',
    phone: '21995550101',
    locale: 'en',
    places: [{ name: 'Home', address: 'Av. Paulista, 1000 - São Paulo' }],
    locks: [
      {
        name: 'Front door',
        serial: lock.serial,
        periphMac: lock.id,
        authKey: localDemoLockKey(),
        fwVersion: lock.firmwareVersion,
        markedForCloud: true,
      },
    ],
  };
}

/** Signs the demo owner up unless the project already holds that owner's record. */
export async function seedDemoOwner(hosts: SeedHosts, projectId: string): Promise<{ created: boolean }> {
  const owner = demoOwner();
  const lookUp = await fetch(
    `http://${hosts.auth}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=seed`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: owner.email, password: owner.password }),
    },
  );
  if (lookUp.ok) {
    const { localId } = (await lookUp.json()) as { localId: string };
    if (await userRecordExists(hosts, projectId, localId)) return { created: false };
  }
  await seedUser(hosts, projectId, owner);
  return { created: true };
}
