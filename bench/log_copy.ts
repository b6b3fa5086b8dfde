// Copies a simulated lock's access log into the Firestore emulator at the shortest BLE connection
// interval (7.5 ms per GATT operation): a small log, then a full one (all the entries the lock
// keeps, the first copy of a busy lock). The full copy's rate is held to what the radio alone
// allows, and its peak memory to the small copy's: the copy must not grow with the log. Both
// copies are collected at the same spacing (see `collectionStretch`).
import { lockLimits } from '../src/services/ble/simulated/lock_memory';
import { withBenchOwner } from './support/bench_cloud';
import { type CopyMeasurement, collectionStretch, describeCopy, format, measureLogCopy } from './support/log_copy_rig';
import { logCopyBoundRate } from './support/radio_bounds';

const latencyMs = 7.5;
/** One stretch between collections: the small copy sees the collector as each stretch of the full one does. */
const smallLog = collectionStretch;
const fullLog = lockLimits.logEntries;

export async function main(): Promise<void> {
  await withBenchOwner(async (owner) => {
    const results: CopyMeasurement[] = [];
    for (const entries of [smallLog, fullLog]) {
      const result = await measureLogCopy(owner, entries, latencyMs);
      results.push(result);
      console.log(describeCopy(result));
    }
    const [small, full] = results as [CopyMeasurement, CopyMeasurement];
    console.log(
      `log-copy: ${full.entries} entries (a full lock) at ${latencyMs} ms per operation, ${format(full.rate)} entries/s, ` +
        `bound ${format(logCopyBoundRate(latencyMs))} entries/s, ratio ${format(full.ratio, 3)} (target at least 0.95)`,
    );
    const liveGrowth =
      full.liveMb === undefined ? '' : `, live heap +${format(full.liveMb.last - full.liveMb.first, 2)} MB over it`;
    console.log(
      `log-copy-peak: ${format(full.peakMb)} MB at ${full.entries} entries${liveGrowth}, ${format(small.peakMb)} MB at ` +
        `${small.entries} (heap collected every ${collectionStretch} entries), ` +
        `ratio ${format(full.peakMb / small.peakMb, 3)} (target at most 1.10)`,
    );
  });
}
