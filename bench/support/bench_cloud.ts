// The cloud side of the copy benchmarks: the shared Firestore emulator under a project of the
// bench's own, an owner signed up in it, and a lock log to copy.
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryEagerGarbageCollector,
  memoryLocalCache,
} from 'firebase/firestore';
import { getStorage } from 'firebase/storage';
import { v4 as uuidv4 } from 'uuid';
import { loadConfig } from '../../src/config';
import { AccessLogType } from '../../src/services/ble/models/list/access_log_type';
import type { SimulatedLockLogEntry } from '../../src/services/ble/simulated/simulated_lock';
import type { CloudServices } from '../../src/services/firebase/cloud';
import { type OwnerCloud, signUpOwner } from '../../test/device_connection/support/owner_cloud';
import { launchEmulators, stopEmulators } from '../../test/support/emulators_global';

const events = [
  AccessLogType.GRANTED_PASSCODE,
  AccessLogType.GRANTED_FINGERPRINT,
  AccessLogType.GRANTED_BLE,
  AccessLogType.DENIED_PASSCODE,
  AccessLogType.GRANTED_REX,
  AccessLogType.OTP,
];

/** A busy lock's log: every entry an event to store, spread over the last days. */
export function accessLog(entries: number): SimulatedLockLogEntry[] {
  const start = Math.floor(Date.now() / 1000) * 1000 - entries * 60_000;
  return Array.from({ length: entries }, (_, i) => ({
    lockUserId: 1 + (i % 4),
    event: events[i % events.length] ?? AccessLogType.GRANTED_BLE,
    time: new Date(start + i * 60_000),
  }));
}

/**
 * The cloud services of the app's local mode, but with the SDK's memory cache collected eagerly:
 * its default collector keeps every written document (about 2 kB each) until its first run a
 * minute later, which would measure the SDK's cache rather than the copy.
 */
function benchCloud(hosts: { auth: string; firestore: string }, projectId: string): CloudServices {
  const config = loadConfig({ VITE_APP_MODE: 'local', VITE_FIREBASE_PROJECT_ID: projectId });
  const app = initializeApp(config.firebase, projectId);
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${hosts.auth}`, { disableWarnings: true });
  const firestore = initializeFirestore(app, {
    localCache: memoryLocalCache({ garbageCollector: memoryEagerGarbageCollector() }),
  });
  const [host, port] = hosts.firestore.split(':');
  connectFirestoreEmulator(firestore, host ?? '127.0.0.1', Number(port));
  return { app, auth, firestore, storage: getStorage(app) };
}

/** Empties the bench's project: the emulator is shared and keeps every document in memory. */
async function dropProject(firestoreHost: string, projectId: string): Promise<void> {
  const response = await fetch(
    `http://${firestoreHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    {
      method: 'DELETE',
    },
  );
  if (!response.ok) throw new Error(`Emptying the bench project failed: ${response.status} ${await response.text()}`);
}

/**
 * Runs `bench` for an owner signed up in a project of its own; the app is released and the
 * project emptied after.
 */
export async function withBenchOwner(bench: (owner: OwnerCloud) => Promise<void>): Promise<void> {
  const emulators = await launchEmulators();
  try {
    if (emulators.firestoreMissing !== '') {
      throw new Error(`The benchmark needs the Firestore emulator: ${emulators.firestoreMissing}`);
    }
    const projectId = `demo-bench-${uuidv4().slice(0, 8)}`;
    const services = benchCloud(emulators.hosts, projectId);
    try {
      await bench(await signUpOwner(services, `bench-${uuidv4()}@example.com`));
    } finally {
      await deleteApp(services.app);
      await dropProject(emulators.hosts.firestore, projectId);
    }
  } finally {
    await stopEmulators(emulators);
  }
}
