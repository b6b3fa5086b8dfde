import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalLocationAccess } from '../../src/platform/location/local_location_access';
import { LocationPermissionStatus } from '../../src/platform/location/location_access';
import { BLEHandler, type BLEHandlerTimings } from '../../src/services/ble/ble_handler';
import { BLEPermissionStatus } from '../../src/services/ble/ble_permission_status';
import { BleAdapterState } from '../../src/services/ble/central/ble_central';
import { SimulatedLock, type SimulatedLockOptions } from '../../src/services/ble/simulated/simulated_lock';
import { CountingCentral, eventually } from './support/counting_central';

const cleanups: (() => unknown)[] = [];

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function world(locks: (Partial<SimulatedLockOptions> & { id: string })[], timings: Partial<BLEHandlerTimings> = {}) {
  const central = new CountingCentral();
  const made = locks.map((options) => new SimulatedLock({ serial: '2001A0/00A1B2', paired: true, ...options }));
  for (const lock of made) central.addPeripheral(lock);
  const location = new LocalLocationAccess();
  const handler = new BLEHandler(central, location, { readinessPeriodMs: 20, ...timings });
  cleanups.push(() => {
    for (const lock of made) lock.dispose();
  });
  cleanups.push(() => handler.dispose());
  return { central, locks: made, location, handler };
}

const ids = (list: readonly { id: string }[]) => list.map((entry) => entry.id);

describe('scanning', () => {
  it('keeps the locks in reach in the order seen and a lock in recovery mode apart', async () => {
    const { handler } = world([
      { id: 'A' },
      { id: 'R', recoveryMode: true },
      { id: 'B' },
      { id: 'far', inRange: false },
    ]);
    await handler.init();
    await eventually(() => handler.peripheralScan.length === 2, 20_000, 'two scanned locks');
    expect(handler.scanning).toBe(true);
    expect(handler.peripheralScan).toEqual([
      { id: 'A', name: 'Zorvan' },
      { id: 'B', name: 'Zorvan' },
    ]);
    expect(handler.dfuDevices).toEqual([{ id: 'R', name: 'ZorvanDFU' }]);
  });

  it('tells its subscribers every new list of scanned locks and of locks in recovery mode', async () => {
    const { handler, central } = world([{ id: 'A' }, { id: 'R', recoveryMode: true }, { id: 'B' }]);
    const scanned: string[][] = [];
    const recovering: string[][] = [];
    cleanups.push(handler.scannedLocks.subscribe((list) => scanned.push(ids(list))));
    cleanups.push(handler.recoveryLocks.subscribe((list) => recovering.push(ids(list))));
    await handler.init();
    await eventually(() => scanned.at(-1)?.length === 2, 20_000, 'two scanned locks');
    central.setAdapterState(BleAdapterState.POWERED_OFF);
    expect(scanned).toEqual([[], ['A'], ['A', 'B'], []]);
    expect(recovering).toEqual([[], ['R']]);
    expect(handler.scannedLocks.value).toBe(handler.peripheralScan);
  });

  it('lists a lock once however often it advertises, and every lock in recovery once among the recovery ones', async () => {
    const { handler, locks } = world([{ id: 'A' }, { id: 'B' }]);
    const [a, b] = locks as [SimulatedLock, SimulatedLock];
    await handler.init();
    await eventually(() => handler.peripheralScan.length === 2, 20_000, 'two scanned locks');
    a.enterRecoveryMode();
    a.leaveRecoveryMode();
    b.enterRecoveryMode();
    a.enterRecoveryMode();
    await eventually(() => handler.dfuDevices.length === 2, 20_000, 'two recovery locks');
    expect(handler.dfuDevices).toEqual([
      { id: 'A', name: 'ZorvanDFU' },
      { id: 'B', name: 'ZorvanDFU' },
    ]);
    expect(ids(handler.peripheralScan)).toEqual(['A', 'B']);
  });

  it('with an identifier filter, drops other locks and removes those already listed', async () => {
    const { handler, locks } = world([
      { id: 'A' },
      { id: 'B' },
      { id: 'C', inRange: false },
      { id: 'R', recoveryMode: true },
    ]);
    const [, b, c] = locks as [SimulatedLock, SimulatedLock, SimulatedLock];
    await handler.init();
    await eventually(() => handler.peripheralScan.length === 2, 20_000, 'two scanned locks');
    handler.idFilter = ['A'];
    c.moveIntoRange();
    // A renewed advertisement of B (back from recovery under its usual name).
    b.enterRecoveryMode();
    b.leaveRecoveryMode();
    await eventually(() => !ids(handler.peripheralScan).includes('B'), 20_000, 'B removed');
    expect(ids(handler.peripheralScan)).toEqual(['A']);
  });

  it('empties the list when the scan ends and scans again once the phone is ready', async () => {
    const { handler, central } = world([{ id: 'A' }]);
    await handler.init();
    await eventually(() => handler.peripheralScan.length === 1, 20_000, 'a scanned lock');
    central.setAdapterState(BleAdapterState.POWERED_OFF);
    expect(handler.peripheralScan).toEqual([]);
    expect(handler.scanning).toBe(false);
    central.setAdapterState(BleAdapterState.POWERED_ON);
    await eventually(() => handler.peripheralScan.length === 1, 20_000, 'the lock scanned again');
    expect(handler.scanning).toBe(true);
    expect(central.scansStarted).toBe(2);
  });

  it('leaves a running scan alone while not ready, and restarts it, not a second one, when ready again', async () => {
    const { handler, central, location, locks } = world([{ id: 'A' }, { id: 'far', inRange: false }]);
    await handler.init();
    await eventually(() => handler.peripheralScan.length === 1, 20_000, 'a scanned lock');
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(central.scansStarted).toBe(1);
    location.setServiceEnabled(false);
    await eventually(() => !handler.scanning, 20_000, 'scanning cleared');
    locks[1]?.moveIntoRange();
    await eventually(() => handler.peripheralScan.length === 2, 20_000, 'a lock found by the running scan');
    location.setServiceEnabled(true);
    await eventually(() => handler.scanning, 20_000, 'scanning again');
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(central.scansStarted).toBe(2);
    expect(ids(handler.peripheralScan)).toEqual(['A', 'far']);
  });
});

describe('readiness', () => {
  const P = LocationPermissionStatus;
  const S = BLEPermissionStatus;
  const ON = BleAdapterState.POWERED_ON;
  const OFF = BleAdapterState.POWERED_OFF;
  it.each([
    [P.GRANTED, true, ON, S.GRANTED],
    [P.NOT_DETERMINED, true, ON, S.GRANTED],
    [P.GRANTED, false, ON, S.NO_LOCATION],
    [P.GRANTED, true, OFF, S.NO_BT],
    [P.GRANTED, true, BleAdapterState.UNAUTHORIZED, S.NO_BT],
    [P.DENIED, true, ON, S.NO_LOCATION],
    [P.RESTRICTED, true, ON, S.NO_LOCATION],
    [P.GRANTED, false, OFF, S.NO_LOCATION],
  ])(
    'permission %s, location service on: %s, Bluetooth %s gives %s',
    async (permission, service, adapter, expected) => {
      const { handler, central, location } = world([]);
      location.setPermission(permission);
      location.setServiceEnabled(service);
      central.setAdapterState(adapter);
      const first = await new Promise<BLEPermissionStatus>((resolve) => {
        const stop = handler.getBLEPermissions().subscribe((status) => {
          stop();
          resolve(status);
        });
      });
      expect(first).toBe(expected);
    },
  );

  it('gives one value every cycle, unchanged ones too, and goes on after a failed platform read', async () => {
    const { handler, central, location } = world([], { readinessPeriodMs: 30 });
    location.failReads(1);
    const values: BLEPermissionStatus[] = [];
    const errors: unknown[] = [];
    const stop = handler.getBLEPermissions().subscribe({
      next: (status) => values.push(status),
      error: (error) => errors.push(error),
    });
    cleanups.push(stop);
    await eventually(() => values.length === 2, 20_000, 'two values');
    central.setAdapterState(BleAdapterState.POWERED_OFF);
    await eventually(() => values.length === 4, 20_000, 'four values');
    stop();
    const count = values.length;
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(errors).toHaveLength(1);
    expect(values.slice(0, 3)).toEqual([S.GRANTED, S.GRANTED, S.NO_BT]);
    expect(values.length).toBe(count);
  });

  it('starts the scan after a failed first read, with the next cycle', async () => {
    const { handler, location } = world([{ id: 'A' }], { readinessPeriodMs: 30 });
    location.failReads(2);
    await handler.init();
    await eventually(() => handler.peripheralScan.length === 1, 20_000, 'a scanned lock');
    expect(location.reads).toBeGreaterThanOrEqual(3);
    expect(console.warn).toHaveBeenCalledTimes(2);
  });

  it('waits 1.25 s between cycles by default', async () => {
    const central = new CountingCentral();
    const location = new LocalLocationAccess();
    const handler = new BLEHandler(central, location);
    const times: number[] = [];
    const stop = handler.getBLEPermissions().subscribe(() => times.push(Date.now()));
    cleanups.push(stop);
    await eventually(() => times.length === 2, 20_000, 'two values');
    const gap = (times[1] ?? 0) - (times[0] ?? 0);
    expect(gap).toBeGreaterThanOrEqual(1240);
    expect(gap).toBeLessThan(1400);
  });
});

describe('nearest locks not yet known', () => {
  it('probes each unknown lock, strongest first, keeping locks of equal strength, and leaves no link up', async () => {
    const { handler, central } = world([
      { id: 'known', rssi: -30 },
      { id: 'first70', rssi: -70 },
      { id: 'strong', rssi: -50 },
      { id: 'second70', rssi: -70 },
    ]);
    await handler.init();
    await eventually(() => handler.peripheralScan.length === 4, 20_000, 'four scanned locks');
    const nearest = await handler.getDevicesByProximity(['known', null]);
    expect(ids(nearest)).toEqual(['strong', 'first70', 'second70']);
    expect(central.connectRequests).not.toContain('known');
    expect(await central.linkedPeripherals()).toEqual([]);
  });

  it('skips a lock whose probe fails and goes on with the next', async () => {
    const { handler, central, locks } = world([
      { id: 'dropping', rssi: -40 },
      { id: 'good', rssi: -60 },
    ]);
    await handler.init();
    await eventually(() => handler.peripheralScan.length === 2, 20_000, 'two scanned locks');
    // Discovery passes; the link drops at the signal-strength read.
    locks[0]?.faults.dropLinkAtOperation(2);
    const nearest = await handler.getDevicesByProximity([]);
    expect(ids(nearest)).toEqual(['good']);
    expect(central.connectRequests).toEqual(['dropping', 'good']);
    expect(await central.linkedPeripherals()).toEqual([]);
  });

  it('gives an empty list after 3 s when nothing has been scanned', async () => {
    const { handler } = world([]);
    const started = Date.now();
    expect(await handler.getDevicesByProximity([])).toEqual([]);
    expect(Date.now() - started).toBeGreaterThanOrEqual(2990);
  });
});
