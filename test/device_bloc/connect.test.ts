import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceConnection } from '../../src/models/device_connection/device_connection';
import type { FirestoreDevices } from '../../src/models/firestore/firestore_devices';
import { BleConnectionState } from '../../src/services/ble/central/ble_central';
import { DeviceAuth } from '../../src/services/ble/device_auth';
import { ZorvanInfoSvc } from '../../src/services/ble/gatt_profile';
import { LoggedInStatus } from '../../src/services/ble/models/logged_in_model';
import { eventually } from './support/counting_central';
import {
  guestRecord,
  type LockSpec,
  type LockWorld,
  lockWorld,
  ownerKey,
  ownerRecord,
  UnexpectedStores,
} from './support/lock_world';

const serialA = '2001A0/00A1B2';
const serialB = '2001B0/00B1C2';
const serialC = '2002C0/00C3D4';
const worlds: LockWorld[] = [];

async function world(specs: LockSpec[], options: Parameters<typeof lockWorld>[1] = {}) {
  const made = await lockWorld(specs, options);
  worlds.push(made);
  return made;
}

function stateLog() {
  const states: BleConnectionState[] = [];
  return { states, callback: (state: BleConnectionState) => states.push(state) };
}

function wrongKeyRecord(periphMac: string, serial = serialA): FirestoreDevices {
  const record = ownerRecord({ periphMac, serial });
  record.authKey = ownerKey.map((byte) => byte ^ 0x5a);
  return record;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeEach(() => {
  // Failed attempts write diagnostics; the tests look at what the attempts leave behind instead.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  for (const made of worlds.splice(0)) await made.dispose();
});

describe('connecting by address', () => {
  it('logs in as owner, sets the clock, keeps the connection and passes the link states on', async () => {
    const w = await world([{ id: 'A', serial: serialA, clock: new Date(2001, 0, 1) }]);
    const log = stateLog();
    let notified = 0;
    w.bloc.addListener(() => {
      notified += 1;
    });
    const record = ownerRecord({ periphMac: 'A', serial: serialA });
    const connection = await w.bloc.connectTo(record, { onConnectionState: log.callback });
    expect(connection?.authenticated).toBe(true);
    expect(connection?.device).toBe(record);
    expect(w.bloc.get()).toBe(connection);
    expect(w.lock('A').snapshot().login).toBe(LoggedInStatus.ADMIN_LOGGED_IN);
    await eventually(() => w.lock('A').snapshot().clock.getFullYear() === new Date().getFullYear(), 20_000, 'clock');
    expect(log.states.at(-1)).toBe(BleConnectionState.CONNECTED);
    expect(notified).toBe(3);
    expect([w.bloc.connecting, w.bloc.connectingDevice]).toEqual([false, undefined]);
    expect(w.central.liveStateListeners).toBe(1);
  });

  it('answers none at once while no lock is scanned', async () => {
    const w = await world([{ id: 'A', serial: serialA, inRange: false }]);
    expect(await w.bloc.connectTo(ownerRecord({ periphMac: 'A', serial: serialA }))).toBeUndefined();
    expect(w.bloc.connecting).toBe(false);
    expect(w.central.connectRequests).toEqual([]);
  });

  it('answers none at once while another attempt runs, and leaves that attempt alone', async () => {
    const w = await world([{ id: 'A', serial: serialA }]);
    const record = ownerRecord({ periphMac: 'A', serial: serialA });
    const first = w.bloc.connectTo(record);
    const started = Date.now();
    expect(await w.bloc.connectTo(ownerRecord({ periphMac: 'A', serial: serialA }))).toBeUndefined();
    expect(Date.now() - started).toBeLessThan(50);
    expect((await first)?.authenticated).toBe(true);
  });

  it('connects only, without a login, when asked to', async () => {
    const w = await world([{ id: 'A', serial: serialA }]);
    const connection = await w.bloc.connectTo(ownerRecord({ periphMac: 'A', serial: serialA }), { connectOnly: true });
    expect(connection?.authenticated).toBe(false);
    expect(w.lock('A').snapshot()).toMatchObject({ connected: true, login: LoggedInStatus.NOT_LOGGED_IN });
  });

  it("gives a guest's record its one-element list in memory only and logs in as guest", async () => {
    const store = new UnexpectedStores();
    const w = await world([{ id: 'A', serial: serialA }], { devices: store });
    const record = guestRecord({
      periphMac: 'A',
      serial: serialA,
      code: DeviceAuth.generateOTPKey(ownerKey, new Date()),
    });
    const connection = await w.bloc.connectTo(record, { isGuest: true });
    expect(connection?.authenticated).toBe(false);
    expect(record.periphMacList).toEqual(['A']);
    expect(w.lock('A').snapshot().login).toBe(LoggedInStatus.GUEST_LOGGED_IN);
    expect(store.stored).toEqual([]);
  });
});

describe('connecting by serial, as a guest whose invite has no usable address', () => {
  const code = () => DeviceAuth.generateOTPKey(ownerKey, new Date());

  it('tries each scanned lock in turn and leaves those that are not the lock disconnected', async () => {
    const w = await world([
      { id: 'A', serial: serialA },
      { id: 'B', serial: serialB },
      { id: 'C', serial: serialC },
    ]);
    const log = stateLog();
    const record = guestRecord({ periphMac: '6F1C2D3E-0000-4000-8000-00000000000C', serial: serialC, code: code() });
    const connection = await w.bloc.connectToSerial(record, log.callback, serialC);
    expect(connection?.peripheral).toBe('C');
    expect(connection?.device).toBe(record);
    expect(record.periphMac).toBe('C');
    expect(w.central.connectRequests).toEqual(['A', 'B', 'C']);
    expect(await w.central.linkedPeripherals()).toEqual(['C']);
    expect(w.lock('C').snapshot().login).toBe(LoggedInStatus.GUEST_LOGGED_IN);
    expect(w.central.liveStateListeners).toBe(1);
  });

  it('is not thrown off by a lock found while it walks', async () => {
    const w = await world(
      [
        { id: 'A', serial: serialA },
        { id: 'B', serial: serialB },
        { id: 'late', serial: serialC, inRange: false },
      ],
      { central: { operationLatencyMs: 5, connectLatencyMs: 50 } },
    );
    const walk = w.bloc.connectToSerial(
      guestRecord({ periphMac: '', serial: serialB, code: code() }),
      undefined,
      serialB,
    );
    await eventually(() => w.central.connectRequests.length === 1, 20_000, 'the first lock tried');
    w.lock('late').moveIntoRange();
    await eventually(() => w.bloc.bleHandler.peripheralScan.length === 3, 20_000, 'the late lock scanned');
    expect((await walk)?.peripheral).toBe('B');
  });

  it('gives none, and no link, when the lock reports another serial than expected', async () => {
    const w = await world([{ id: 'A', serial: serialA }]);
    const log = stateLog();
    const record = guestRecord({ periphMac: 'A', serial: serialB, code: code() });
    const connection = await w.bloc.connectTo(record, {
      isGuest: true,
      onConnectionState: log.callback,
      expectedSerial: serialB,
    });
    expect(connection).toBeUndefined();
    expect(w.lock('A').snapshot().login).toBeUndefined();
    expect(await w.central.linkedPeripherals()).toEqual([]);
    expect(log.states.at(-1)).toBe(BleConnectionState.DISCONNECTED);
    expect(w.central.liveStateListeners).toBe(0);
  });
});

describe('retrying every 250 ms', () => {
  /** A lock screen's timer: an attempt every 250 ms, none waiting for the one before. */
  async function retryFor(w: LockWorld, ms: number, record: () => FirestoreDevices) {
    const attempts: Promise<DeviceConnection | undefined>[] = [];
    let mostListeners = 0;
    for (let elapsed = 0; elapsed < ms; elapsed += 250) {
      attempts.push(w.bloc.connectTo(record(), { onConnectionState: () => undefined }));
      mostListeners = Math.max(mostListeners, w.central.liveStateListeners);
      await sleep(250);
    }
    return { results: await Promise.all(attempts), mostListeners };
  }

  it('piles up neither listeners nor links while the lock refuses the login', async () => {
    const w = await world([{ id: 'A', serial: serialA }]);
    const { results, mostListeners } = await retryFor(w, 2500, () => wrongKeyRecord('A'));
    expect(results.every((result) => result === undefined)).toBe(true);
    // Several attempts ran, each connecting anew.
    expect(w.central.connectRequests.length).toBeGreaterThanOrEqual(4);
    expect(mostListeners).toBeLessThanOrEqual(1);
    expect(w.central.liveStateListeners).toBe(0);
    expect(await w.central.linkedPeripherals()).toEqual([]);
  });

  it('leaves the current connection over another lock alone', async () => {
    const w = await world([
      { id: 'A', serial: serialA },
      { id: 'B', serial: serialB },
    ]);
    const current = await w.bloc.connectTo(ownerRecord({ periphMac: 'A', serial: serialA }), {
      onConnectionState: () => undefined,
    });
    const { mostListeners } = await retryFor(w, 1500, () => wrongKeyRecord('B', serialB));
    expect(w.bloc.get()).toBe(current);
    expect(w.lock('A').snapshot()).toMatchObject({ connected: true, login: LoggedInStatus.ADMIN_LOGGED_IN });
    expect(await w.central.linkedPeripherals()).toEqual(['A']);
    expect(mostListeners).toBeLessThanOrEqual(2);
    expect(w.central.liveStateListeners).toBe(1);
  });

  it("keeps the current connection's own link when an attempt over it is refused", async () => {
    const w = await world([{ id: 'A', serial: serialA }]);
    const current = await w.bloc.connectTo(ownerRecord({ periphMac: 'A', serial: serialA }));
    expect(await w.bloc.connectTo(wrongKeyRecord('A'))).toBeUndefined();
    expect(w.bloc.get()).toBe(current);
    expect(await w.central.linkedPeripherals()).toEqual(['A']);
  });
});

describe('a refused owner login', () => {
  it.each([
    ['a wrong key', (_w: LockWorld) => wrongKeyRecord('B', serialB)],
    [
      'a lock reset to its factory state',
      (w: LockWorld) => {
        w.lock('B').factoryReset();
        return ownerRecord({ periphMac: 'B', serial: serialB });
      },
    ],
  ])('with %s gives none, keeps the current connection and lets the next attempt start at once', async (_, record) => {
    const w = await world([
      { id: 'A', serial: serialA },
      { id: 'B', serial: serialB },
    ]);
    const current = await w.bloc.connectTo(ownerRecord({ periphMac: 'A', serial: serialA }));
    expect(await w.bloc.connectTo(record(w))).toBeUndefined();
    expect(w.bloc.get()).toBe(current);
    expect([w.bloc.connecting, w.bloc.connectingDevice]).toEqual([false, undefined]);
    expect(w.lock('B').snapshot().connected).toBe(false);
    const next = await w.bloc.connectTo(ownerRecord({ periphMac: 'A', serial: serialA }));
    expect(next?.authenticated).toBe(true);
  });
});

describe('a lock that goes out of range during the attempt', () => {
  it('gives none after the login, leaves no listener, and connects once it is back', async () => {
    const w = await world([{ id: 'A', serial: serialA }]);
    const log = stateLog();
    const lock = w.lock('A');
    const attempt = w.bloc.connectTo(ownerRecord({ periphMac: 'A', serial: serialA }), {
      onConnectionState: log.callback,
    });
    // Between the login and the read of its outcome.
    await eventually(() => lock.snapshot().login === LoggedInStatus.ADMIN_LOGGED_IN, 20_000, 'the login');
    lock.moveOutOfRange();
    expect(await attempt).toBeUndefined();
    expect(log.states).toEqual([
      BleConnectionState.DISCONNECTED,
      BleConnectionState.CONNECTING,
      BleConnectionState.CONNECTED,
      BleConnectionState.DISCONNECTED,
    ]);
    expect(w.central.liveStateListeners).toBe(0);
    expect([w.bloc.connection, w.bloc.connecting]).toEqual([undefined, false]);
    lock.moveIntoRange();
    expect((await w.bloc.connectTo(ownerRecord({ periphMac: 'A', serial: serialA })))?.authenticated).toBe(true);
  });

  it('gives none when the link drops at discovery', async () => {
    const w = await world([{ id: 'A', serial: serialA }]);
    w.lock('A').faults.dropLinkAtOperation(1);
    expect(await w.bloc.connectTo(ownerRecord({ periphMac: 'A', serial: serialA }))).toBeUndefined();
    expect(await w.central.linkedPeripherals()).toEqual([]);
    expect(w.bloc.connecting).toBe(false);
  });
});

/** Notes each store with what the lock had accepted at that moment. */
class StoreWitness extends UnexpectedStores {
  readonly seen: { list: (string | null)[] | null; serial: string | null; login: LoggedInStatus | undefined }[] = [];

  constructor(
    private readonly world: () => LockWorld,
    private readonly lockId: string,
  ) {
    super();
  }

  override async createDevice(device: FirestoreDevices): Promise<void> {
    this.seen.push({
      list: device.periphMacList && [...device.periphMacList],
      serial: device.serial,
      login: this.world().lock(this.lockId).snapshot().login,
    });
    await super.createDevice(device);
  }
}

describe('finding the lock by its serial', () => {
  it('finds a lock seen under a new identifier, connects it and stores the identifier after the owner login', async () => {
    let w: LockWorld | undefined;
    const witness = new StoreWitness(() => w as LockWorld, 'NEW');
    w = await world(
      [
        { id: 'A', serial: serialA },
        { id: 'NEW', serial: serialB },
      ],
      { devices: witness },
    );
    const record = ownerRecord({ periphMac: 'OLD', serial: serialB });
    const connection = await w.bloc.connectTo(record);
    expect(connection?.peripheral).toBe('NEW');
    expect(record.periphMacList).toEqual(['OLD', 'NEW']);
    expect(witness.seen).toEqual([{ list: ['OLD', 'NEW'], serial: serialB, login: LoggedInStatus.ADMIN_LOGGED_IN }]);
    expect(await w.central.linkedPeripherals()).toEqual(['NEW']);
  });

  it('forgets, and never stores, a lock that claims the serial but refuses the owner', async () => {
    const store = new UnexpectedStores();
    const w = await world([{ id: 'IMPOSTOR', serial: serialB, key: ownerKey.map((byte) => byte ^ 1) }], {
      devices: store,
    });
    const record = ownerRecord({ periphMac: 'OLD', serial: serialB });
    expect(await w.bloc.connectTo(record)).toBeUndefined();
    expect(record.periphMacList).toEqual(['OLD']);
    expect(store.stored).toEqual([]);
    expect(await w.central.linkedPeripherals()).toEqual([]);
  });

  it('goes on to the next lock when one does not answer the serial read in time', async () => {
    const w = await world([
      { id: 'SLOW', serial: serialA },
      { id: 'NEW', serial: serialB },
    ]);
    w.lock('SLOW').faults.stallReads({ characteristicUuid: ZorvanInfoSvc.characteristics.serial });
    const record = ownerRecord({ periphMac: 'OLD', serial: serialB });
    record.periphMacList = ['OLD'];
    const connection = await w.bloc.connectTo(record);
    expect(connection?.peripheral).toBe('NEW');
    expect(w.central.connectRequests).toEqual(['SLOW', 'NEW', 'NEW']);
    expect(await w.central.linkedPeripherals()).toEqual(['NEW']);
  });

  it('gives none, leaving every probed lock disconnected, when no scanned lock has the serial', async () => {
    const w = await world([
      { id: 'A', serial: serialA },
      { id: 'B', serial: serialB },
    ]);
    expect(await w.bloc.connectTo(ownerRecord({ periphMac: 'OLD', serial: serialC }))).toBeUndefined();
    expect(w.central.connectRequests).toEqual(['A', 'B']);
    expect(await w.central.linkedPeripherals()).toEqual([]);
    expect([w.bloc.connecting, w.bloc.connectingDevice]).toEqual([false, undefined]);
  });

  it('getDeviceMacFromSerial adds the identifier in memory and tells the serial', async () => {
    const store = new UnexpectedStores();
    const w = await world([{ id: 'NEW', serial: serialB }], { devices: store });
    const record = ownerRecord({ periphMac: 'OLD', serial: serialB });
    expect(await w.bloc.getDeviceMacFromSerial(record)).toBe(serialB);
    expect(record.periphMacList).toEqual(['OLD', 'NEW']);
    expect(store.stored).toEqual([]);
    expect(await w.bloc.getDeviceMacFromSerial(ownerRecord({ periphMac: 'OLD', serial: '' }))).toBeUndefined();
  });
});

describe('after an owner login', () => {
  it("puts the lock's serial into a record without one and stores the record once", async () => {
    let w: LockWorld | undefined;
    const witness = new StoreWitness(() => w as LockWorld, 'A');
    w = await world([{ id: 'A', serial: serialC }], { devices: witness });
    const record = ownerRecord({ periphMac: 'A', serial: null });
    await w.bloc.connectTo(record);
    expect(record.serial).toBe(serialC);
    expect(record.getZorvanModel()).toBe(1);
    expect(witness.seen).toEqual([{ list: ['A'], serial: serialC, login: LoggedInStatus.ADMIN_LOGGED_IN }]);
  });
});

describe('disconnecting and replacing', () => {
  it('disconnect drops the link, forgets the connection and lets the page see the disconnection', async () => {
    const w = await world([{ id: 'A', serial: serialA }]);
    const log = stateLog();
    await w.bloc.connectTo(ownerRecord({ periphMac: 'A', serial: serialA }), { onConnectionState: log.callback });
    await w.bloc.disconnect();
    expect(w.bloc.get()).toBeUndefined();
    expect(log.states.at(-1)).toBe(BleConnectionState.DISCONNECTED);
    expect(w.central.liveStateListeners).toBe(0);
    expect(w.lock('A').snapshot().connected).toBe(false);
    await w.bloc.disconnect();
  });

  it('a connection to another lock replaces the current one and drops its link', async () => {
    const w = await world([
      { id: 'A', serial: serialA },
      { id: 'B', serial: serialB },
    ]);
    const follow = { onConnectionState: () => undefined };
    await w.bloc.connectTo(ownerRecord({ periphMac: 'A', serial: serialA }), follow);
    const second = await w.bloc.connectTo(ownerRecord({ periphMac: 'B', serial: serialB }), follow);
    expect(w.bloc.get()).toBe(second);
    await eventually(async () => (await w.central.linkedPeripherals()).length === 1, 20_000, 'A dropped');
    expect(await w.central.linkedPeripherals()).toEqual(['B']);
    expect(w.central.liveStateListeners).toBe(1);
  });

  it("closes a connection once its link drops: over the next link it finds none, and it shares that link's queue", async () => {
    const w = await world([{ id: 'A', serial: serialA }]);
    const record = ownerRecord({ periphMac: 'A', serial: serialA });
    const first = (await w.bloc.connectTo(record))!;
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const order: string[] = [];
    // An operation of the first connection still holds the lock's queue when the link drops.
    const holding = first.exclusive(async () => {
      await held;
      order.push('first');
    });
    w.lock('A').moveOutOfRange();
    w.lock('A').moveIntoRange();
    await eventually(() => first.closed, 10_000, 'the first connection closed');
    const second = await w.bloc.connectTo(record);
    expect(second?.authenticated).toBe(true);
    expect([await first.isConnected(), await second!.isConnected()]).toEqual([false, true]);
    await expect(first.getLockDatabase()).rejects.toThrow();

    const next = second!.exclusive(async () => {
      order.push('second');
    });
    release();
    await Promise.all([holding, next]);
    expect(order).toEqual(['first', 'second']);
  });
});
