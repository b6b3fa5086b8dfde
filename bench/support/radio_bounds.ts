// What the radio alone allows, the yardstick of every figure: each GATT operation costs the
// simulated latency, and a fixed wait is only ever waited for. The simulated central waits with
// Node timers, which count from the event loop's cached clock: at a fractional 7.5 ms an
// operation takes a little less in real time (about 7.45 ms), so a ratio can come out just past 1.
import { deviceBlocWaits } from '../../src/blocs/device_bloc/device_bloc';

/** Each list entry (of the access log or the user lists) costs a list query and the item's read. */
export const gattOperationsPerEntry = 2;

/** Connect, discovery, the two key halves and the command byte, the logged-in read, the clock write. */
export const connectRadioOperations = 7;

/** From `DeviceBloc.connectTo` on a lock in range to the clock write at the lock. */
export function connectFloorMs(latencyMs: number): number {
  return deviceBlocWaits.ownerLoginSettleMs + connectRadioOperations * latencyMs;
}

/** Entries per second of a log copy bound by the radio alone. */
export function logCopyBoundRate(latencyMs: number): number {
  return 1000 / (gattOperationsPerEntry * latencyMs);
}

/** Radio time of reading `entries` list entries: of the access log, or of the lock's user lists. */
export function listEntriesGattMs(entries: number, latencyMs: number): number {
  return entries * gattOperationsPerEntry * latencyMs;
}

/**
 * The longest step of the users page's copy: an entry and, for a user met the first time, its
 * schedule (the selection twice, the two lists, and the pauses after each read).
 */
export function userCopyStepMs(latencyMs: number, schedulePauseMs: number): number {
  return listEntriesGattMs(1, latencyMs) + 4 * latencyMs + 3 * schedulePauseMs;
}
