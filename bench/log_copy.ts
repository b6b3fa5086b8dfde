// Copies a simulated lock's access log into the Firestore emulator at the shortest BLE connection
// interval (7.5 ms per GATT operation) and compares the rate with what the radio alone allows:
// each entry costs a list query and an item read. Run with `npm run bench`.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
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
import { loadConfig } from '../src/config';
import { DeviceConnection } from '../src/models/device_connection/device_connection';
import { ListSyncStatus } from '../src/models/device_connection/list_sync';
import { AccessLogType } from '../src/services/ble/models/list/access_log_type';
import { SimulatedBleCentral } from '../src/services/ble/simulated/simulated_ble_central';
import { SimulatedLock, type SimulatedLockLogEntry } from '../src/services/ble/simulated/simulated_lock';
import type { CloudServices } from '../src/services/firebase/cloud';
import { lockKey, ownerSession } from '../test/device_connection/support/lock_rig';
import { type OwnerCloud, signUpOwner } from '../test/device_connection/support/owner_cloud';
import { launchEmulators, stopEmulators } from '../test/support/emulators_global';

const latencyMs = 7.5;
const gattOperationsPerEntry = 2;
const boundRate = 1000 / (gattOperationsPerEntry * latencyMs);
const sizes = [500, 2000] as const;
const sampleEveryMs = 10;

interface Result {
  entries: number;
  seconds: number;
  rate: number;
  ratio: number;
  peakMb: number;
  /** Heap left after a full collection once the copy is over, above what it was before. */
  retainedMb: number;
}

const events = [
  AccessLogType.GRANTED_PASSCODE,
  AccessLogType.GRANTED_FINGERPRINT,
  AccessLogType.GRANTED_BLE,
  AccessLogType.DENIED_PASSCODE,
  AccessLogType.GRANTED_REX,
  AccessLogType.OTP,
];

/** A busy lock's log: every entry an event to store, spread over the last days. */
function accessLog(entries: number): SimulatedLockLogEntry[] {
  const start = Math.floor(Date.now() / 1000) * 1000 - entries * 60_000;
  return Array.from({ length: entries }, (_, i) => ({
    lockUserId: 1 + (i % 4),
    event: events[i % events.length] ?? AccessLogType.GRANTED_BLE,
    time: new Date(start + i * 60_000),
  }));
}

// A full collection before each copy, so that each peak starts from the same floor.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

async function copyOnce(owner: OwnerCloud, entries: number): Promise<Result> {
  const key = lockKey();
  const lock = new SimulatedLock({
    id: `02:00:5A:B0:${entries.toString(16).padStart(4, '0').slice(0, 2)}:00`,
    serial: '2001A0/00A1B2',
    paired: true,
    key,
    accessLog: accessLog(entries),
  });
  const central = new SimulatedBleCentral({ operationLatencyMs: latencyMs });
  central.addPeripheral(lock);
  const record = await owner.newLockRecord(key, lock.id);
  for (let lockUserId = 1; lockUserId <= 3; lockUserId++) {
    await owner.newPerson(record, { name: `Person ${lockUserId}`, lockUserId });
  }
  await central.connect(lock.id);
  await central.discoverServices(lock.id);
  const connection = new DeviceConnection(record, central, lock.id);
  if (!(await ownerSession(connection))) throw new Error('The owner login to the simulated lock failed');
  await connection.getLockOpen();

  collectGarbage();
  const before = process.memoryUsage().heapUsed;
  let peak = before;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().heapUsed);
  }, sampleEveryMs);
  const started = performance.now();
  await new Promise<void>((resolve, reject) => {
    connection.getLogs(owner.logs, owner.devices, owner.persons, owner.account).subscribe({
      next: (sync) => {
        if (sync.status === ListSyncStatus.COMPLETED && sync.total !== entries) {
          reject(new Error(`The copy went through ${sync.total} entries, not ${entries}`));
        }
      },
      error: reject,
      complete: resolve,
    });
  });
  // Counted until the cloud holds every event and the head index, not only until the lock is read.
  await connection.cloudWritesSettled();
  const seconds = (performance.now() - started) / 1000;
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage().heapUsed);
  collectGarbage();
  const retained = process.memoryUsage().heapUsed - before;

  const stored = await owner.logs.getListImmediate(owner.account, record.deviceId);
  if (stored.length !== entries || record.logHeadIndex !== entries) {
    throw new Error(`The cloud holds ${stored.length} events and head ${record.logHeadIndex} after ${entries}`);
  }
  await central.disconnect(lock.id);
  lock.dispose();
  const rate = entries / seconds;
  return { entries, seconds, rate, ratio: rate / boundRate, peakMb: peak / 2 ** 20, retainedMb: retained / 2 ** 20 };
}

const format = (value: number, digits = 1) => value.toFixed(digits);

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

export async function main(): Promise<void> {
  const emulators = await launchEmulators();
  try {
    if (emulators.firestoreMissing !== '') {
      throw new Error(`The benchmark needs the Firestore emulator: ${emulators.firestoreMissing}`);
    }
    const projectId = `demo-bench-${uuidv4().slice(0, 8)}`;
    const services = benchCloud(emulators.hosts, projectId);
    try {
      const owner = await signUpOwner(services, `bench-${uuidv4()}@example.com`);
      const results: Result[] = [];
      for (const entries of sizes) {
        const result = await copyOnce(owner, entries);
        results.push(result);
        console.log(
          `${entries} entries: ${format(result.seconds, 2)} s (${format((result.seconds * 1000) / (entries * gattOperationsPerEntry), 2)} ms per GATT operation), ${format(result.rate)} entries/s, ` +
            `ratio ${format(result.ratio, 3)}, peak ${format(result.peakMb)} MB, ` +
            `retained after it ${format(result.retainedMb, 2)} MB`,
        );
      }
      const [small, large] = results as [Result, Result];
      const growth = large.peakMb / small.peakMb - 1;
      console.log(
        `peak at ${large.entries} entries is ${format(growth * 100)} % ${growth >= 0 ? 'above' : 'below'} ` +
          `the peak at ${small.entries} (target: within 10 %); ratio target 0.9`,
      );
      console.log(
        `log-copy: ${format(large.rate)} entries/s, bound ${format(boundRate)} entries/s, ` +
          `ratio ${format(large.ratio, 3)}, peak ${format(large.peakMb)} MB`,
      );
    } finally {
      await deleteApp(services.app);
    }
  } finally {
    await stopEmulators(emulators);
  }
}
