// LOCAL RUN AND TESTS ONLY. A simulated lock described in plain data, as a browser journey
// hands it over to the page (no typed arrays or dates cross that border).

import type { AccessLogType } from '../models/list/access_log_type';
import { SimulatedLock, type SimulatedLockLogEntry, type SimulatedLockOptions } from './simulated_lock';

export interface LocalLockSpec extends Omit<SimulatedLockOptions, 'key' | 'clock' | 'accessLog'> {
  /** The 32 key bytes (as the lock record's "authKey"); a random key when absent. */
  key?: number[];
  /** The lock's clock runs this many minutes ahead of the phone (behind when negative). */
  clockOffsetMinutes?: number;
  /** Entries already in the log, oldest first; times in milliseconds since the epoch. */
  accessLog?: { lockUserId: number; time: number; event: AccessLogType }[];
}

/** The lock, its clock running on `hostNow` (the local run's clock; the phone's by default). */
export function simulatedLockFromSpec(spec: LocalLockSpec, hostNow?: () => number): SimulatedLock {
  const { key, clockOffsetMinutes, accessLog, ...rest } = spec;
  const now = hostNow?.() ?? Date.now();
  return new SimulatedLock({
    ...rest,
    hostNow,
    key: key === undefined ? undefined : Uint8Array.from(key),
    clock: clockOffsetMinutes === undefined ? undefined : new Date(now + clockOffsetMinutes * 60_000),
    accessLog: accessLog?.map(
      (entry): SimulatedLockLogEntry => ({
        lockUserId: entry.lockUserId,
        time: new Date(entry.time),
        event: entry.event,
      }),
    ),
  });
}
