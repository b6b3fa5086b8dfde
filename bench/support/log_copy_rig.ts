// A simulated lock holding a busy log, the owner's record of it with three persons, and the
// app's copy of that log into the cloud, run to its end.
import { getHeapStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { DeviceConnection } from '../../src/models/device_connection/device_connection';
import { type ListSync, ListSyncStatus } from '../../src/models/device_connection/list_sync';
import type { FirestoreDevices } from '../../src/models/firestore/firestore_devices';
import { SimulatedBleCentral } from '../../src/services/ble/simulated/simulated_ble_central';
import { SimulatedLock } from '../../src/services/ble/simulated/simulated_lock';
import { lockKey, ownerSession } from '../../test/device_connection/support/lock_rig';
import type { OwnerCloud } from '../../test/device_connection/support/owner_cloud';
import { accessLog } from './bench_cloud';
import { gattOperationsPerEntry, logCopyBoundRate } from './radio_bounds';

export const benchLockSerial = '2001A0/00A1B2';
let lockCount = 0;

/** A paired lock whose log holds `entries` events, and the owner's stored record of it. */
export async function busyLock(
  owner: OwnerCloud,
  entries: number,
): Promise<{ lock: SimulatedLock; record: FirestoreDevices }> {
  lockCount += 1;
  const key = lockKey();
  const lock = new SimulatedLock({
    id: `02:00:5A:B0:00:${lockCount.toString(16).padStart(2, '0').toUpperCase()}`,
    serial: benchLockSerial,
    paired: true,
    key,
    accessLog: accessLog(entries),
  });
  if (lock.snapshot().memory.logEntries !== entries) {
    throw new Error(`The simulated lock keeps ${lock.snapshot().memory.logEntries} entries, not ${entries}`);
  }
  const record = await owner.newLockRecord(key, lock.id);
  record.serial = benchLockSerial;
  record.periphMacList = [lock.id];
  for (let lockUserId = 1; lockUserId <= 3; lockUserId++) {
    await owner.newPerson(record, { name: `Person ${lockUserId}`, lockUserId });
  }
  return { lock, record };
}

/**
 * Runs one log copy of the connection to its end; `progress` sees every record it publishes.
 * Rejects with the copy's own error, and when the copy went through another count than `total`.
 */
export function copyLog(
  connection: DeviceConnection,
  owner: OwnerCloud,
  options: { total?: number; progress?: (sync: ListSync) => void } = {},
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    connection.getLogs(owner.logs, owner.devices, owner.persons, owner.account).subscribe({
      next: (sync) => {
        options.progress?.(sync);
        if (sync.status === ListSyncStatus.COMPLETED && options.total !== undefined && sync.total !== options.total) {
          reject(new Error(`The copy went through ${sync.total} entries, not ${options.total}`));
        }
      },
      error: reject,
      complete: resolve,
    });
  });
}

/** Fails unless the cloud holds exactly one event per entry and the head is past the last one. */
export async function checkCopied(owner: OwnerCloud, record: FirestoreDevices, entries: number): Promise<void> {
  const stored = await owner.logs.getListImmediate(owner.account, record.deviceId);
  if (stored.length !== entries || record.logHeadIndex !== entries) {
    throw new Error(`The cloud holds ${stored.length} events and head ${record.logHeadIndex} after ${entries}`);
  }
}

// A full collection before each copy, so that each peak starts from the same floor.
setFlagsFromString('--expose-gc');
export const collectGarbage = runInNewContext('gc') as () => void;

/**
 * Entries between two full collections during a copy. Left alone over a long copy, V8 lets the
 * old generation fill with garbage further the longer the program runs, so a raw peak would
 * measure the collector's pacing rather than what the copy holds. Collecting after every stretch
 * of this many entries gives a long copy the same window of garbage as the small one (a single
 * stretch), and a copy that holds memory per entry still shows: each stretch starts higher.
 */
export const collectionStretch = 500;

/** The heap in use; cheaper than `process.memoryUsage()`, which also reads the process's size from the system. */
const heapUsed = () => getHeapStatistics().used_heap_size;

/**
 * Samples the heap in use while it runs, collects in full after every stretch of entries, and
 * keeps the live heap found at each of those collections.
 */
export function heapSampler(everyMs = 10) {
  collectGarbage();
  const before = heapUsed();
  let peak = before;
  const live: number[] = [];
  const sample = () => {
    peak = Math.max(peak, heapUsed());
  };
  const timer = setInterval(sample, everyMs);
  return {
    before,
    live,
    /** Told each copy position (from 1) before that entry is read. */
    atEntry(position: number) {
      if (position <= 1 || (position - 1) % collectionStretch !== 0) return;
      sample();
      collectGarbage();
      live.push(heapUsed());
    },
    stop(): number {
      clearInterval(timer);
      sample();
      return peak;
    },
  };
}

export interface CopyMeasurement {
  entries: number;
  latencyMs: number;
  seconds: number;
  rate: number;
  /** The rate over what the radio alone allows. */
  ratio: number;
  peakMb: number;
  /** Heap left after a full collection once the copy is over, above what it was before. */
  retainedMb: number;
  /** Live heap at the first and at the last collection between stretches, when there were any. */
  liveMb: { first: number; last: number } | undefined;
}

/**
 * Copies a busy lock's whole log at `latencyMs` per GATT operation, timed from the start of the
 * copy until the cloud holds every event and the head index, not only until the lock is read.
 */
export async function measureLogCopy(owner: OwnerCloud, entries: number, latencyMs: number): Promise<CopyMeasurement> {
  const { lock, record } = await busyLock(owner, entries);
  const central = new SimulatedBleCentral({ operationLatencyMs: latencyMs });
  central.addPeripheral(lock);
  await central.connect(lock.id);
  await central.discoverServices(lock.id);
  const connection = new DeviceConnection(record, central, lock.id);
  if (!(await ownerSession(connection))) throw new Error('The owner login to the simulated lock failed');
  // The clock write is not waited for; a read queues behind it, so the copy starts on a quiet link.
  await connection.getLockOpen();

  const heap = heapSampler();
  const started = performance.now();
  await copyLog(connection, owner, { total: entries, progress: (sync) => heap.atEntry(sync.current) });
  await connection.cloudWritesSettled();
  const seconds = (performance.now() - started) / 1000;
  const peak = heap.stop();
  collectGarbage();
  const retained = heapUsed() - heap.before;

  await checkCopied(owner, record, entries);
  await central.disconnect(lock.id);
  lock.dispose();
  const rate = entries / seconds;
  return {
    entries,
    latencyMs,
    seconds,
    rate,
    ratio: rate / logCopyBoundRate(latencyMs),
    peakMb: peak / 2 ** 20,
    retainedMb: retained / 2 ** 20,
    liveMb:
      heap.live.length === 0
        ? undefined
        : { first: (heap.live[0] ?? 0) / 2 ** 20, last: (heap.live.at(-1) ?? 0) / 2 ** 20 },
  };
}

export const format = (value: number, digits = 1) => value.toFixed(digits);

/** The detail line of one copy: its time, its pace per GATT operation and its memory. */
export function describeCopy(result: CopyMeasurement): string {
  const perOperation = (result.seconds * 1000) / (result.entries * gattOperationsPerEntry);
  return (
    `${result.entries} entries at ${result.latencyMs} ms: ${format(result.seconds, 2)} s ` +
    `(${format(perOperation, 2)} ms per GATT operation), ${format(result.rate)} entries/s, ` +
    `ratio ${format(result.ratio, 3)}, peak ${format(result.peakMb)} MB (collected every ${collectionStretch} entries), ` +
    (result.liveMb === undefined
      ? ''
      : `live heap between stretches ${format(result.liveMb.first)} MB to ${format(result.liveMb.last)} MB, `) +
    `retained after it ${format(result.retainedMb, 2)} MB`
  );
}
