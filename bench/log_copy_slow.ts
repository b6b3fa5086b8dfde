// The log copy at 30 ms per GATT operation, a connection interval phones commonly grant. A full
// log would take 10 000 × 2 × 30 ms = 600 s of radio time alone, the whole bench's budget, so
// this copy takes a part of it: long enough that the fixed costs at its start and end are a
// small share of it, as they are in the full copy at 7.5 ms.
import { lockLimits } from '../src/services/ble/simulated/lock_memory';
import { withBenchOwner } from './support/bench_cloud';
import { describeCopy, format, measureLogCopy } from './support/log_copy_rig';
import { logCopyBoundRate } from './support/radio_bounds';

const latencyMs = 30;
const entries = 3000;

export async function main(): Promise<void> {
  await withBenchOwner(async (owner) => {
    const result = await measureLogCopy(owner, entries, latencyMs);
    console.log(describeCopy(result));
    console.log(
      `log-copy-30ms: ${entries} entries (of a full ${lockLimits.logEntries}: the full log would take the whole ` +
        `10-minute budget in radio time) at ${latencyMs} ms per operation, ${format(result.rate)} entries/s, ` +
        `bound ${format(logCopyBoundRate(latencyMs))} entries/s, ratio ${format(result.ratio, 3)} (target at least 0.95)`,
    );
  });
}
