// A log copy whose link drops once half way: the app connects again through its connection
// manager and starts the copy anew, which resumes after the last event the cloud took. Timed
// from the drop to the completed copy (every event and the head index in the cloud), against
// the connect floor plus the radio time of the entries still to read at the drop.
import { BleConnectionState } from '../src/services/ble/central/ble_central';
import { SimulatedBleCentral } from '../src/services/ble/simulated/simulated_ble_central';
import { withBenchOwner } from './support/bench_cloud';
import { busyLock, checkCopied, copyLog, format } from './support/log_copy_rig';
import { connectFloorMs, listEntriesGattMs } from './support/radio_bounds';
import { scanningBloc } from './support/scanning_bloc';

const latencyMs = 7.5;
const entries = 2000;
/** The copy position (from 1) at which the link drops: the query of that entry never arrives. */
const dropAtEntry = entries / 2;
const slackMs = 500;

export async function main(): Promise<void> {
  await withBenchOwner(async (owner) => {
    const { lock, record } = await busyLock(owner, entries);
    const central = new SimulatedBleCentral({ operationLatencyMs: latencyMs, connectLatencyMs: latencyMs });
    central.addPeripheral(lock);
    const bloc = await scanningBloc(central, owner.devices);
    const first = await bloc.connectTo(record);
    if (first?.authenticated !== true) throw new Error('The owner login to the simulated lock failed');
    await first.getLockOpen();

    let droppedAt = 0;
    let positionAtDrop = 0;
    const stopWatch = central.connectionState(lock.id).subscribe((state) => {
      if (state === BleConnectionState.DISCONNECTED && positionAtDrop > 0 && droppedAt === 0) {
        droppedAt = performance.now();
      }
    });
    const interrupted = await copyLog(first, owner, {
      progress: (sync) => {
        if (positionAtDrop === 0 && sync.current === dropAtEntry) {
          positionAtDrop = sync.current;
          lock.faults.dropLinkAtOperation(1);
        }
      },
    }).then(
      () => new Error('The copy completed although its link dropped'),
      () => undefined,
    );
    stopWatch();
    if (interrupted !== undefined) throw interrupted;
    if (droppedAt === 0) throw new Error('The link did not drop during the copy');
    // Every entry before the one being read at the drop was read already.
    const remaining = entries - (positionAtDrop - 1);

    const second = await bloc.connectTo(record);
    if (second?.authenticated !== true) throw new Error('The owner login after the drop failed');
    let reread = 0;
    await copyLog(second, owner, {
      progress: (sync) => {
        reread = sync.total;
      },
    });
    await second.cloudWritesSettled();
    const measuredMs = performance.now() - droppedAt;
    await checkCopied(owner, record, entries);

    await bloc.disconnect();
    await bloc.bleHandler.dispose();
    lock.dispose();
    const boundMs = connectFloorMs(latencyMs) + listEntriesGattMs(remaining, latencyMs) + slackMs;
    console.log(
      `log-copy-resume: ${entries} entries at ${latencyMs} ms per operation, link dropped at entry ${positionAtDrop}, ` +
        `${remaining} left and ${reread} read again; ${format(measuredMs / 1000, 2)} s from the drop to the completed copy, ` +
        `bound ${format(boundMs / 1000, 2)} s (connect floor + their GATT time + ${slackMs / 1000} s), ` +
        `ratio ${format(measuredMs / boundMs, 3)} (target at most 1)`,
    );
  });
}
