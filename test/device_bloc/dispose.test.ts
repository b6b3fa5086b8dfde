// The end of the app: the container's dispose stops the lock manager's scanner for good.
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceBloc } from '../../src/blocs/device_bloc/device_bloc';
import { LocalLocationAccess } from '../../src/platform/location/local_location_access';
import { SimulatedLock } from '../../src/services/ble/simulated/simulated_lock';
import { ProvidedContainer, provided } from '../../src/ui/provider/provided_container';
import { CountingCentral, eventually } from './support/counting_central';
import { UnexpectedStores } from './support/lock_world';

const locks: SimulatedLock[] = [];
afterEach(() => {
  for (const lock of locks.splice(0)) lock.dispose();
});

/**
 * Registers the lock for disposal after the test. All locks made here share one serial and differ
 * by id, which is what the checks go by.
 */
function newLock(id: string): SimulatedLock {
  const lock = new SimulatedLock({ id, serial: '2001A0/00A1B2', paired: true });
  locks.push(lock);
  return lock;
}

describe('DeviceBloc.dispose', () => {
  it('is called by the container and stops the scan and the readiness cycle that would restart it', async () => {
    const central = new CountingCentral();
    central.addPeripheral(newLock('A'));
    const bloc = new DeviceBloc({
      central,
      location: new LocalLocationAccess(),
      devices: new UnexpectedStores(),
      scannerTimings: { readinessPeriodMs: 5 },
    });
    const container = new ProvidedContainer([provided('DeviceBloc', DeviceBloc, () => bloc)]);
    // The bloc is fetched from the container, and the test disposes the container alone. The scan
    // can therefore stop only if the container passes the call on.
    container.get(DeviceBloc).initBLE();
    await eventually(() => bloc.bleHandler.peripheralScan.length === 1, 20_000, 'lock A scanned');
    // Taken while scanning works, as the baseline for the final comparison.
    const scans = central.scansStarted;

    container.dispose();
    await eventually(() => !bloc.bleHandler.scanning, 20_000, 'the scan stopped');

    // A lock coming into reach is no longer seen, and no cycle starts another scan.
    central.addPeripheral(newLock('B'));
    // With a readiness period of 5 ms, 50 ms leaves room for about ten cycles. One surviving cycle
    // would have restarted the scan and found B by then.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(bloc.bleHandler.peripheralScan.map((peripheral) => peripheral.id)).not.toContain('B');
    expect(central.scansStarted).toBe(scans);
  });
});
