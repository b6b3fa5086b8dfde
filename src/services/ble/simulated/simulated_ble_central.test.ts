/*
 * Tests the simulated BLE central together with simulated locks: scanning, adapter state,
 * connections, recovery mode, the operation queue of each peripheral and injected faults. Tests
 * make locks with lock(), place them in a central with world(), and use either the central
 * directly or a LockClient on top of it. Created locks are remembered and disposed after each
 * test, when real timers are also restored. Tests about waiting use fake timers and usually check
 * just before and exactly at the expected moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BleAdapterState, BleConnectionState, BleErrorCode, type BleScanResult } from '../central/ble_central';
import { DeviceAuth } from '../device_auth';
import { BatteryModel } from '../models/info/battery_model';
import { LockStatusModel } from '../models/info/lock_status_model';
import { SerialModel } from '../models/info/serial_model';
import { LoggedInModel, LoggedInStatus } from '../models/logged_in_model';
import { DeviceSettingsModel } from '../models/settings/device_settings_model';
import { SimulatedBleCentral } from './simulated_ble_central';
import { dfuServiceUuid, SimulatedLock, type SimulatedLockOptions } from './simulated_lock';
import { keyFirstHalfChar, keySecondHalfChar, LockClient, loginCommandChar } from './testing/lock_client';

/**
 * Bytes 1 to 32. The locks get this key by default, and the tests that log in start from the same
 * bytes.
 */
const key = Uint8Array.from({ length: 32 }, (_, i) => i + 1);
/**
 * Locks made by the running test, kept so that afterEach can dispose of them.
 */
const locks: SimulatedLock[] = [];

/**
 * The options are spread last, so a test can override any default, while the id has no default and
 * must be given.
 */
function lock(options: Partial<SimulatedLockOptions> & { id: string }): SimulatedLock {
  const made = new SimulatedLock({ serial: '2001A0/00A1B2', key, paired: true, ...options });
  locks.push(made);
  return made;
}

/**
 * Each call makes a separate central, so two worlds given the same lock act as two phones near one
 * device.
 */
function world(options: ConstructorParameters<typeof SimulatedBleCentral>[0] = {}, ...peripherals: SimulatedLock[]) {
  const central = new SimulatedBleCentral(options);
  for (const peripheral of peripherals) central.addPeripheral(peripheral);
  return central;
}

/**
 * Starts the scan without waiting for it. Both arrays keep filling while the scan runs, so a test
 * awaits started first and then looks at them.
 */
function collectScan(central: SimulatedBleCentral) {
  const results: BleScanResult[] = [];
  const ended: unknown[] = [];
  const started = central.startScan({ result: (r) => results.push(r), ended: (e) => ended.push(e) });
  return { results, ended, started };
}

/**
 * Waits for one timer turn, which lets pending promise callbacks run first. Under fake timers it
 * would hang until the clock is advanced, so it belongs in tests on real time.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

afterEach(() => {
  vi.useRealTimers();
  // splice(0) empties the list while handing over its locks, so none is disposed of again after
  // the next test.
  for (const made of locks.splice(0)) made.dispose();
});

describe('scanning', () => {
  it('reports every lock in reach once, with name and signal strength, and the recovery name', async () => {
    const a = lock({ id: 'AA:00:00:00:00:01', rssi: -40 });
    const b = lock({ id: 'AA:00:00:00:00:02', rssi: -70, recoveryMode: true });
    const far = lock({ id: 'AA:00:00:00:00:03', inRange: false });
    const central = world({}, a, b, far);
    const scan = collectScan(central);
    await scan.started;
    // A new signal strength during the scan must not produce a second result; the expected list
    // still has -40.
    a.setRssi(-41);
    // Gives an unwanted extra report time to arrive, or its absence would prove little.
    await settle();
    expect(scan.results).toEqual([
      { peripheralId: 'AA:00:00:00:00:01', name: 'Zorvan', rssi: -40 },
      { peripheralId: 'AA:00:00:00:00:02', name: 'ZorvanDFU', rssi: -70 },
    ]);
  });

  it('reports a lock coming into reach or changing its name during the scan, and nothing after stopScan', async () => {
    const a = lock({ id: 'AA:00:00:00:00:01', inRange: false });
    const b = lock({ id: 'AA:00:00:00:00:02' });
    const central = world({}, a, b);
    const scan = collectScan(central);
    await scan.started;
    // Only the second lock was in reach at the start, so it is reported first. The first lock then
    // appears on coming into reach, and the second appears again under its recovery name.
    a.moveIntoRange();
    b.enterRecoveryMode();
    await central.stopScan();
    // After stopScan, neither a name change nor a newly added lock may lengthen the list, which
    // stays at three results.
    b.leaveRecoveryMode();
    const late = lock({ id: 'AA:00:00:00:00:04' });
    central.addPeripheral(late);
    expect(scan.results.map((r) => [r.peripheralId, r.name])).toEqual([
      ['AA:00:00:00:00:02', 'Zorvan'],
      ['AA:00:00:00:00:01', 'Zorvan'],
      ['AA:00:00:00:00:02', 'ZorvanDFU'],
    ]);
  });

  it('leaves a lock that moved out of reach out of the next scan', async () => {
    const a = lock({ id: 'AA:00:00:00:00:01' });
    const central = world({}, a);
    // Happens before the scan starts, so not even an initial result is due.
    a.moveOutOfRange();
    const scan = collectScan(central);
    await scan.started;
    expect(scan.results).toEqual([]);
  });
});

describe('adapter', () => {
  it('reports the current state first, then changes; switching off ends the scan and the links', async () => {
    const a = lock({ id: 'AA:00:00:00:00:01' });
    const central = world({}, a);
    const states: BleAdapterState[] = [];
    central.adapterState.subscribe((s) => states.push(s));
    // Lets the current state reach the subscriber before the switch-off, so that it comes first in
    // the list.
    await settle();
    const scan = collectScan(central);
    await scan.started;
    // Gives the adapter a live link to end, besides the running scan.
    await new LockClient(central, a.id).connect();

    central.setAdapterState(BleAdapterState.POWERED_OFF);

    // Nothing is awaited between the switch-off and these two checks, so state and scan end must
    // be reported within the call itself.
    expect(states).toEqual([BleAdapterState.POWERED_ON, BleAdapterState.POWERED_OFF]);
    expect(scan.ended).toHaveLength(1);
    expect(await central.isConnected(a.id)).toBe(false);
    await expect(central.connect(a.id)).rejects.toMatchObject({ code: BleErrorCode.ADAPTER_UNAVAILABLE });
    // With no platform given, the central can switch its adapter back on; the next test covers
    // cases where it refuses.
    await central.enableAdapter();
    expect(central.adapterState.value).toBe(BleAdapterState.POWERED_ON);
  });

  // On iOS an app cannot switch Bluetooth on, hence UNSUPPORTED. On Android the request exists but
  // cannot help when permission is missing, hence ADAPTER_UNAVAILABLE.
  it.each([
    ['ios', BleAdapterState.POWERED_OFF, BleErrorCode.UNSUPPORTED],
    ['android', BleAdapterState.UNAUTHORIZED, BleErrorCode.ADAPTER_UNAVAILABLE],
  ] as const)('does not switch the adapter on for %s when %s', async (platform, state, code) => {
    const central = world({ platform, adapterState: state });
    await expect(central.enableAdapter()).rejects.toMatchObject({ code });
  });
});

describe('connections', () => {
  it('reports the current state first and keeps reporting across a disconnection', async () => {
    const a = lock({ id: 'AA:00:00:00:00:01' });
    const central = world({}, a);
    const states: BleConnectionState[] = [];
    // This one subscription is kept for the whole test, so it has to survive a disconnection and a
    // second connection.
    central.connectionState(a.id).subscribe((s) => states.push(s));
    await settle();
    await central.connect(a.id);
    expect(await central.isConnected(a.id)).toBe(true);
    await central.disconnect(a.id);
    await central.connect(a.id);
    // A lost link goes straight to DISCONNECTED, while a requested disconnection passes through
    // DISCONNECTING first. That is why the list below ends with a single state after the second
    // CONNECTED.
    a.moveOutOfRange();
    expect(states).toEqual([
      BleConnectionState.DISCONNECTED,
      BleConnectionState.CONNECTING,
      BleConnectionState.CONNECTED,
      BleConnectionState.DISCONNECTING,
      BleConnectionState.DISCONNECTED,
      BleConnectionState.CONNECTING,
      BleConnectionState.CONNECTED,
      BleConnectionState.DISCONNECTED,
    ]);
  });

  it('tells a late subscriber the state it finds, once', async () => {
    const a = lock({ id: 'AA:00:00:00:00:01' });
    const central = world({}, a);
    // Connecting before subscribing means that the earlier CONNECTING must not be replayed; the
    // list holds CONNECTED alone.
    await central.connect(a.id);
    const states: BleConnectionState[] = [];
    central.connectionState(a.id).subscribe((s) => states.push(s));
    await settle();
    expect(states).toEqual([BleConnectionState.CONNECTED]);
  });

  it('takes one central at a time', async () => {
    const a = lock({ id: 'AA:00:00:00:00:01' });
    const phone = world({}, a);
    // The two centrals share nothing but the lock object, so the refusal has to come from the lock
    // being taken.
    const otherPhone = world({}, a);
    await phone.connect(a.id);
    await expect(otherPhone.connect(a.id)).rejects.toMatchObject({ code: BleErrorCode.CONNECTION_FAILED });
    await phone.disconnect(a.id);
    // Passes by not rejecting: the first phone's disconnection must have freed the lock.
    await otherPhone.connect(a.id);
  });

  it('waits for a lock out of reach for the platform time-out, and connects when it comes back in time', async () => {
    vi.useFakeTimers();
    const a = lock({ id: 'AA:00:00:00:00:01', inRange: false });
    const central = world({ connectTimeoutMs: 10_000 }, a);
    const failing = central.connect(a.id);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const failed = expect(failing).rejects.toMatchObject({ code: BleErrorCode.CONNECTION_FAILED });
    // After 9,999 ms the attempt is still open, and one more millisecond reaches the 10,000 ms
    // limit and fails it.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(central.connectionState(a.id).value).toBe(BleConnectionState.CONNECTING);
    await vi.advanceTimersByTimeAsync(1);
    await failed;

    const coming = central.connect(a.id);
    await vi.advanceTimersByTimeAsync(3_000);
    // At 3,000 ms the second attempt is well within its limit. The clock is not advanced again, so
    // coming into reach must itself complete the connection.
    a.moveIntoRange();
    await coming;
    expect(await central.isConnected(a.id)).toBe(true);
  });

  it('cancels a connection under way on disconnect', async () => {
    const a = lock({ id: 'AA:00:00:00:00:01', inRange: false });
    const central = world({}, a);
    // Left unawaited on purpose: the lock is out of reach, so the attempt is still open when
    // disconnect is called.
    const attempt = central.connect(a.id);
    await central.disconnect(a.id);
    // The cancelled attempt fails as a connection that was never made, with CONNECTION_FAILED and
    // not DISCONNECTED.
    await expect(attempt).rejects.toMatchObject({ code: BleErrorCode.CONNECTION_FAILED });
    expect(central.connectionState(a.id).value).toBe(BleConnectionState.DISCONNECTED);
  });

  // Goes through the stages in order: no link, a link without discovery, then a discovered link on
  // which the same read succeeds.
  it('refuses GATT work without a link or before discovery, and fails an unknown peripheral', async () => {
    const a = lock({ id: 'AA:00:00:00:00:01' });
    const central = world({}, a);
    const serial = SerialModel.char;
    await expect(central.read(a.id, serial.serviceUuid, serial.characteristicUuid)).rejects.toMatchObject({
      code: BleErrorCode.NOT_CONNECTED,
    });
    await central.connect(a.id);
    await expect(central.read(a.id, serial.serviceUuid, serial.characteristicUuid)).rejects.toMatchObject({
      code: BleErrorCode.NOT_DISCOVERED,
    });
    const services = await central.discoverServices(a.id);
    // Matches the eight services of the lock's GATT profile.
    expect(services).toHaveLength(8);
    expect(
      SerialModel.fromUint8List(await central.read(a.id, serial.serviceUuid, serial.characteristicUuid)).serial,
    ).toBe('2001A0/00A1B2');
    // The service exists but does not hold this characteristic, so the error differs from the two
    // earlier ones.
    await expect(central.read(a.id, serial.serviceUuid, '03f10004-632e-4bcd-bff5-d1f88602a66c')).rejects.toMatchObject({
      code: BleErrorCode.UNKNOWN_CHARACTERISTIC,
    });
    // An id that was never added to the central fails to connect like an unreachable lock, with
    // the same code.
    await expect(central.connect('AA:00:00:00:00:99')).rejects.toMatchObject({ code: BleErrorCode.CONNECTION_FAILED });
  });

  it('reads the signal strength of the link', async () => {
    const a = lock({ id: 'AA:00:00:00:00:01', rssi: -58 });
    const central = world({}, a);
    await central.connect(a.id);
    expect(await central.readRssi(a.id)).toBe(-58);
  });
});

describe('recovery mode', () => {
  it('drops the link, offers only the DFU service and none of the lock characteristics', async () => {
    const a = lock({ id: 'AA:00:00:00:00:01' });
    const central = world({}, a);
    const client = new LockClient(central, a.id);
    await client.connect();
    // Entering recovery mode ends the open link, so the client has to connect again to see the
    // changed services.
    a.enterRecoveryMode();
    expect(await central.isConnected(a.id)).toBe(false);
    await client.connect();
    // The service is offered without characteristics, so the serial read that follows is unknown
    // even though the link is up and discovered.
    expect(await central.discoverServices(a.id)).toEqual([{ uuid: dfuServiceUuid, characteristics: [] }]);
    await expect(client.read(SerialModel.char)).rejects.toMatchObject({ code: BleErrorCode.UNKNOWN_CHARACTERISTIC });
    // Leaving with a version installs it as the firmware version, and the normal advertised name
    // returns.
    a.leaveRecoveryMode('1.7.0');
    expect(a.snapshot().firmwareVersion).toBe('1.7.0');
    expect(a.snapshot().advertisedName).toBe('Zorvan');
  });
});

describe('serialised GATT operations', () => {
  it('runs the operations of one peripheral in the order asked for, one at a time', async () => {
    vi.useFakeTimers();
    const a = lock({ id: 'AA:00:00:00:00:01' });
    const central = world({ operationLatencyMs: 20 }, a);
    const client = new LockClient(central, a.id);
    const connected = client.connect();
    // One latency step of 20 ms is enough for the client to finish connecting.
    await vi.advanceTimersByTimeAsync(20);
    await connected;
    // Halves, command and reads issued together, none awaited: each must still find the one before it done.
    const digest = DeviceAuth.generateAccessKey(key);
    // The lock takes each key half as exactly 16 bytes and needs both before the command. The
    // writes go without response, yet they must still queue in this order.
    const writes = Promise.all([
      client.writeRaw(keyFirstHalfChar, digest.slice(0, 16), false),
      client.writeRaw(keySecondHalfChar, digest.slice(16), false),
      client.writeRaw(loginCommandChar, [1], false),
    ]);
    const status = client.read(LoggedInModel.char);
    const battery = client.read(BatteryModel.char);
    // Each operation takes 20 ms: the halves end at 20 and 40 ms and the command at 60 ms. At 59
    // ms the login must still be open, and one millisecond later it is done.
    await vi.advanceTimersByTimeAsync(59);
    expect(a.snapshot().login).toBe(LoggedInStatus.NOT_LOGGED_IN);
    await vi.advanceTimersByTimeAsync(1);
    expect(a.snapshot().login).toBe(LoggedInStatus.ADMIN_LOGGED_IN);
    // Covers the two reads, which end at 80 and 100 ms.
    await vi.advanceTimersByTimeAsync(40);
    await writes;
    expect(LoggedInModel.fromUint8List(await status).status).toBe(LoggedInStatus.ADMIN_LOGGED_IN);
    // The battery can be read only after a login, so getting a level at all shows that this read
    // waited for the command.
    expect(BatteryModel.fromUint8List(await battery).level).toBe(100);
  });

  it('does not hold one peripheral up behind another', async () => {
    vi.useFakeTimers();
    const a = lock({ id: 'AA:00:00:00:00:01' });
    const b = lock({ id: 'AA:00:00:00:00:02' });
    const central = world({}, a, b);
    await central.connect(a.id);
    await central.connect(b.id);
    await central.discoverServices(a.id);
    await central.discoverServices(b.id);
    // Given no characteristic, the fault applies to whichever read comes next, here the serial.
    a.faults.stallReads();
    const stalled = central.read(a.id, SerialModel.char.serviceUuid, SerialModel.char.characteristicUuid);
    // The stalled read is not awaited, and this handler keeps a later rejection from being
    // reported as unhandled.
    stalled.catch(() => undefined);
    const other = central.read(b.id, SerialModel.char.serviceUuid, SerialModel.char.characteristicUuid);
    // Moves the clock by nothing but lets due timers and promise callbacks run, which must be
    // enough for the second lock to answer.
    await vi.advanceTimersByTimeAsync(0);
    expect(SerialModel.fromUint8List(await other).serial).toBe('2001A0/00A1B2');
  });
});

describe('fault injection', () => {
  // Returns a lock, its central and a client with the link up. Reads follow directly, so
  // client.connect has to cover discovery too. The tests on fake timers call it without advancing
  // the clock, which works as long as no latency is set.
  async function connected(options: Partial<SimulatedLockOptions> = {}, central = {}) {
    const a = lock({ id: 'AA:00:00:00:00:01', ...options });
    const host = world(central, a);
    const client = new LockClient(host, a.id);
    await client.connect();
    return { a, host, client };
  }

  it('adds the link latency to every operation', async () => {
    vi.useFakeTimers();
    const { a, client } = await connected();
    // Set only after connecting, so the setup itself needs no clock.
    a.faults.setLatency(300);
    let done = false;
    // The flag shows whether the read has finished without waiting for it, which would block on
    // the stopped clock.
    const read = client.read(SerialModel.char).then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(299);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await read;
    expect(done).toBe(true);
  });

  it('drops the link at the n-th operation: that one fails, the ones waiting behind it too', async () => {
    const { a, host, client } = await connected();
    // Counting starts at this call, so the connection's own operations do not matter: the first
    // read passes and the second one drops the link.
    a.faults.dropLinkAtOperation(2);
    const first = client.read(SerialModel.char);
    const second = client.read(SerialModel.char);
    const third = client.read(SerialModel.char);
    await expect(first).resolves.toHaveLength(8);
    await expect(second).rejects.toMatchObject({ code: BleErrorCode.DISCONNECTED });
    // This read was queued while the link was up and fails with it, so it gets DISCONNECTED. The
    // read issued after the loss below gets NOT_CONNECTED instead.
    await expect(third).rejects.toMatchObject({ code: BleErrorCode.DISCONNECTED });
    expect(host.connectionState(a.id).value).toBe(BleConnectionState.DISCONNECTED);
    await expect(client.read(SerialModel.char)).rejects.toMatchObject({ code: BleErrorCode.NOT_CONNECTED });
    // The counter is used up by the drop and does not carry over to the next link.
    expect(a.snapshot().faults.dropInOperations).toBeUndefined();
  });

  it('drops the link at the next read of one characteristic, and only there', async () => {
    const { a, host, client } = await connected();
    a.faults.dropLinkOnRead({ characteristicUuid: LockStatusModel.char.characteristicUuid });
    await expect(client.read(SerialModel.char)).resolves.toHaveLength(8);
    // Reading the lock status normally needs a login, which this client does not have.
    // DISCONNECTED instead of a GATT error shows that the fault acts before the lock answers.
    await expect(client.read(LockStatusModel.char)).rejects.toMatchObject({ code: BleErrorCode.DISCONNECTED });
    expect(host.connectionState(a.id).value).toBe(BleConnectionState.DISCONNECTED);
    // The fault works once and removes itself.
    expect(a.snapshot().faults.droppingReads).toEqual([]);
    a.faults.dropLinkOnRead();
    a.faults.clear();
    expect(a.snapshot().faults.droppingReads).toEqual([]);
  });

  it('stalls a read until the link goes, and the next operation waits behind it', async () => {
    vi.useFakeTimers();
    const { a, client } = await connected({}, {});
    a.faults.stallReads({ characteristicUuid: LockStatusModel.char.characteristicUuid });
    // Both results go into one list, so the order in which the operations end is checked as well.
    const outcomes: string[] = [];
    const stalled = client.read(LockStatusModel.char).then(
      () => outcomes.push('status answered'),
      (error: { code: string }) => outcomes.push(`status ${error.code}`),
    );
    const after = client.read(SerialModel.char).then(
      () => outcomes.push('serial answered'),
      (error: { code: string }) => outcomes.push(`serial ${error.code}`),
    );
    // A stalled read has no time-out of its own: after a minute neither operation has ended.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(outcomes).toEqual([]);
    await client.disconnect();
    await Promise.all([stalled, after]);
    expect(outcomes).toEqual(['status DISCONNECTED', 'serial DISCONNECTED']);
    await client.connect();
    // The stall is gone after reconnecting, since the lock now answers. The answer is a refusal
    // because the new link has not logged in, and lock status needs a login.
    await expect(client.read(LockStatusModel.char)).rejects.toMatchObject({ code: BleErrorCode.GATT_ERROR });
  });

  it('refuses a write with response, and loses one without response', async () => {
    const { a, client } = await connected({ settings: { buzzerVolume: 3 } });
    // Only the owner may write the settings, so without this the writes would be refused for
    // another reason than the fault.
    await client.ownerLogin(key);
    const settings = (volume: number) =>
      new DeviceSettingsModel({
        automaticClose: false,
        buzzerVolume: volume,
        doNotDisturb: false,
        randomPassword: false,
        markedForCloud: false,
        proximity: 0,
      });
    // The count of 2 covers the next two writes, one with response and one without; the third goes
    // through.
    a.faults.refuseWrites({ characteristicUuid: DeviceSettingsModel.char.characteristicUuid, count: 2 });
    await expect(client.write(settings(1))).rejects.toMatchObject({ code: BleErrorCode.GATT_ERROR });
    // Resolves although the lock drops it, because a write without response brings no error back.
    // Only the unchanged volume of 3 shows the loss.
    await client.writeRaw(DeviceSettingsModel.char, settings(2).toUint8List(), false);
    expect(a.snapshot().settings.buzzerVolume).toBe(3);
    await client.write(settings(4));
    expect(a.snapshot().settings.buzzerVolume).toBe(4);
  });

  it('clears every fault', async () => {
    const { a, client } = await connected();
    // Sets one fault of each kind before the clear, so every field of the snapshot below has
    // something to lose.
    a.faults.setLatency(5);
    a.faults.dropLinkAtOperation(1);
    a.faults.stallReads();
    a.faults.refuseWrites();
    a.faults.clear();
    expect(a.snapshot().faults).toEqual({
      latencyMs: 0,
      dropInOperations: undefined,
      stalledReads: [],
      droppingReads: [],
      refusedWrites: [],
    });
    // Left in place, the drop or the stall would have kept this read from succeeding.
    await expect(client.read(SerialModel.char)).resolves.toHaveLength(8);
  });
});
