// From `DeviceBloc.connectTo` on a lock in range to a logged-in connection whose clock write has
// reached the lock, against the floor of the mandated waits plus every radio operation at the
// simulated latency: at the shortest connection interval, at 15 ms and at 30 ms per operation.
import { FirestoreDevices } from '../src/models/firestore/firestore_devices';
import { SimulatedBleCentral } from '../src/services/ble/simulated/simulated_ble_central';
import { SimulatedLock } from '../src/services/ble/simulated/simulated_lock';
import { connectFloorMs } from './support/radio_bounds';
import { scanningBloc, until } from './support/scanning_bloc';

const latencies = [7.5, 15, 30] as const;
const runs = 25;

const key = Uint8Array.from({ length: 32 }, (_, i) => 7 * i + 3);
const lockId = '02:00:5A:00:00:42';
const serial = '2001A0/00A1B2';
const longAgo = new Date(2001, 0, 1);

function nothingStored(): never {
  throw new Error('A record with its list and serial needs no store.');
}

async function oneRun(latencyMs: number): Promise<number> {
  const central = new SimulatedBleCentral({ operationLatencyMs: latencyMs, connectLatencyMs: latencyMs });
  const lock = new SimulatedLock({ id: lockId, serial, key, paired: true, clock: longAgo });
  central.addPeripheral(lock);
  const bloc = await scanningBloc(central, { createDevice: nothingStored });
  const record = new FirestoreDevices({ periphMac: lockId, periphMacList: [lockId], authKey: key, locationId: 'p' });
  record.serial = serial;

  // The clock write is started without waiting; the lock tells when it arrived.
  let clockSetAt = 0;
  const stop = lock.subscribe((snapshot) => {
    if (clockSetAt === 0 && snapshot.clock.getFullYear() !== longAgo.getFullYear()) clockSetAt = performance.now();
  });
  const started = performance.now();
  const connection = await bloc.connectTo(record);
  await until(() => clockSetAt !== 0);
  stop();
  if (connection?.authenticated !== true) throw new Error('The benchmark lock refused the owner login.');

  await bloc.disconnect();
  await bloc.bleHandler.dispose();
  lock.dispose();
  return clockSetAt - started;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

export default async function main(): Promise<void> {
  for (const latencyMs of latencies) {
    await oneRun(latencyMs); // warm-up, not counted
    const times: number[] = [];
    for (let i = 0; i < runs; i += 1) times.push(await oneRun(latencyMs));
    const measured = median(times);
    const floorMs = connectFloorMs(latencyMs);
    console.log(
      `connect-${latencyMs}ms: ${measured.toFixed(1)} ms (median of ${runs}), floor ${floorMs} ms, ` +
        `ratio ${(measured / floorMs).toFixed(3)} (target at most 1.05)`,
    );
  }
}
