import { afterEach, describe, expect, it, vi } from 'vitest';
import { BleErrorCode } from '../central/ble_central';
import { DeviceAuth } from '../device_auth';
import { LockControlModel } from '../models/actions/lock_control_model';
import { BatteryModel } from '../models/info/battery_model';
import { DatabaseModel } from '../models/info/database_model';
import { FwVersionModel } from '../models/info/fw_version_model';
import { LockStatusModel } from '../models/info/lock_status_model';
import { SerialModel } from '../models/info/serial_model';
import { LoggedInStatus } from '../models/logged_in_model';
import { DeviceSettingsModel } from '../models/settings/device_settings_model';
import { SimulatedBleCentral } from './simulated_ble_central';
import { SimulatedLock, type SimulatedLockOptions } from './simulated_lock';
import { keyFirstHalfChar, LockClient, loginCommandChar } from './testing/lock_client';

const key = Uint8Array.from({ length: 32 }, (_, i) => 200 - i);
const lockClock = new Date(2024, 2, 10, 14, 2, 30);
const minutes = (n: number) => n * 60_000;
const made: SimulatedLock[] = [];

async function connectedLock(options: Partial<SimulatedLockOptions> = {}) {
  const lock = new SimulatedLock({ id: 'BB:00:00:00:00:01', serial: '2001A0/00A1B2', key, paired: true, ...options });
  made.push(lock);
  const central = new SimulatedBleCentral();
  central.addPeripheral(lock);
  const client = new LockClient(central, lock.id);
  await client.connect();
  return { lock, central, client };
}

afterEach(() => {
  vi.useRealTimers();
  for (const lock of made.splice(0)) lock.dispose();
});

describe('owner login', () => {
  it('accepts the digest of its key, and nothing else', async () => {
    const { client } = await connectedLock();
    expect(await client.loggedIn()).toBe(LoggedInStatus.NOT_LOGGED_IN);
    expect(await client.ownerLogin(key)).toBe(LoggedInStatus.ADMIN_LOGGED_IN);
    const otherKey = key.map((byte) => byte ^ 1);
    expect(await client.ownerLogin(otherKey)).toBe(LoggedInStatus.NOT_LOGGED_IN);
    // The raw key is not the digest.
    expect(await client.loginWithBlock(key)).toBe(LoggedInStatus.NOT_LOGGED_IN);
  });

  it('needs both halves written on the link before the command', async () => {
    const { client } = await connectedLock();
    const digest = DeviceAuth.generateAccessKey(key);
    await client.writeRaw(keyFirstHalfChar, digest.slice(0, 16), false);
    await client.writeRaw(loginCommandChar, [1], false);
    expect(await client.loggedIn()).toBe(LoggedInStatus.NOT_LOGGED_IN);
  });

  it('forgets the login when the link goes', async () => {
    const { client } = await connectedLock();
    await client.ownerLogin(key);
    await client.disconnect();
    await client.connect();
    expect(await client.loggedIn()).toBe(LoggedInStatus.NOT_LOGGED_IN);
  });

  it.each([
    ['a login command other than 1 or 2', loginCommandChar, [3]],
    ['a login command of two bytes', loginCommandChar, [1, 1]],
    ['a key half that is not 16 bytes', keyFirstHalfChar, [1, 2, 3]],
  ])('refuses %s', async (_, char, bytes) => {
    const { client } = await connectedLock();
    await expect(client.writeRaw(char, bytes)).rejects.toMatchObject({ code: BleErrorCode.GATT_ERROR });
  });
});

describe('guest login', () => {
  const codeAt = (date: Date) => DeviceAuth.generateOTPKey(key, date);

  it.each([
    ['the slot of the lock clock', 0, LoggedInStatus.GUEST_LOGGED_IN],
    ['the next slot (the guest page rounds up)', 5, LoggedInStatus.GUEST_LOGGED_IN],
    ['the slot before', -5, LoggedInStatus.GUEST_LOGGED_IN],
    [
      'the slot after the next (the guest page rounds up on a phone ahead of the lock)',
      10,
      LoggedInStatus.GUEST_LOGGED_IN,
    ],
    ['a slot 15 minutes ahead', 15, LoggedInStatus.NOT_LOGGED_IN],
    ['an expired slot, 20 minutes ago', -20, LoggedInStatus.NOT_LOGGED_IN],
  ])('for a code of %s gives %s', async (_, offset, expected) => {
    const { client } = await connectedLock({ clock: lockClock });
    expect(await client.guestLogin(codeAt(new Date(lockClock.getTime() + minutes(offset))))).toBe(expected);
  });

  it("judges the code by the lock's own clock, which runs on from where it was set", async () => {
    vi.useFakeTimers({ now: new Date(2024, 5, 1, 9, 0) });
    const { client } = await connectedLock({ clock: lockClock });
    // Right for the phone's time, wrong for the lock's.
    expect(await client.guestLogin(codeAt(new Date()))).toBe(LoggedInStatus.NOT_LOGGED_IN);
    const code = codeAt(lockClock);
    expect(await client.guestLogin(code)).toBe(LoggedInStatus.GUEST_LOGGED_IN);
    await vi.advanceTimersByTimeAsync(minutes(15));
    expect(await client.guestLogin(code)).toBe(LoggedInStatus.NOT_LOGGED_IN);
  });

  it('is refused by a lock that has no owner yet', async () => {
    const { client } = await connectedLock({ paired: false, clock: lockClock });
    expect(await client.guestLogin(codeAt(lockClock))).toBe(LoggedInStatus.NOT_LOGGED_IN);
  });

  it('lets a guest open, close and read the door and battery, and nothing of the owner', async () => {
    const { lock, client } = await connectedLock({ clock: lockClock });
    await client.guestLogin(codeAt(lockClock));
    await client.write(new LockControlModel(true, 0));
    expect(LockStatusModel.fromUint8List(await client.read(LockStatusModel.char)).open).toBe(true);
    expect(BatteryModel.fromUint8List(await client.read(BatteryModel.char)).level).toBe(100);
    expect(lock.accessLog().map((e) => [e.lockUserId, e.event])).toEqual([[0, 7]]);
    for (const char of [DeviceSettingsModel.char, DatabaseModel.char]) {
      await expect(client.read(char)).rejects.toMatchObject({ code: BleErrorCode.GATT_ERROR });
    }
  });
});

describe('before any login', () => {
  it('tells serial and firmware but refuses the door and its control', async () => {
    const { lock, client } = await connectedLock({ firmwareVersion: '1.6.0' });
    expect(SerialModel.fromUint8List(await client.read(SerialModel.char)).serial).toBe('2001A0/00A1B2');
    expect(FwVersionModel.fromUint8List(await client.read(FwVersionModel.char)).version).toBe('1.6.0');
    await expect(client.read(LockStatusModel.char)).rejects.toMatchObject({ code: BleErrorCode.GATT_ERROR });
    await expect(client.write(new LockControlModel(true, 1))).rejects.toMatchObject({ code: BleErrorCode.GATT_ERROR });
    expect(lock.snapshot().doorOpen).toBe(false);
    expect(lock.accessLog()).toEqual([]);
  });
});

describe('pairing', () => {
  it('a new lock hands out its key until the first owner login with it', async () => {
    const { lock, client } = await connectedLock({ key: undefined, paired: false });
    const issued = await client.offeredKey();
    expect(issued).toHaveLength(32);
    expect(issued.some((byte) => byte !== 0)).toBe(true);
    expect(await client.offeredKey()).toEqual(issued);
    expect(await client.ownerLogin(issued)).toBe(LoggedInStatus.ADMIN_LOGGED_IN);
    expect(lock.snapshot().paired).toBe(true);
    await client.disconnect();
    await client.connect();
    expect(await client.offeredKey()).toEqual(new Uint8Array(32));
    expect(await client.ownerLogin(issued)).toBe(LoggedInStatus.ADMIN_LOGGED_IN);
  });

  it('a paired lock offers its key only for a while after the confirm button', async () => {
    vi.useFakeTimers();
    const { lock, client } = await connectedLock({ timings: { keyOfferMs: 30_000, confirmationRequestMs: 30_000 } });
    expect(await client.offeredKey()).toEqual(new Uint8Array(32));
    await client.writeRaw(loginCommandChar, [2], false);
    expect(lock.snapshot().confirmationRequested).toBe(true);
    lock.pressConfirmButton();
    expect(lock.snapshot()).toMatchObject({ confirmationRequested: false, offersKey: true });
    expect(await client.offeredKey()).toEqual(key);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await client.offeredKey()).toEqual(new Uint8Array(32));
  });

  it.each([
    ['an admin password', { password: '4711', admin: true }, 'confirmed', true, false],
    ['a user password', { password: '4711', admin: false }, 'granted', false, true],
  ])('while the app asks for confirmation, %s at the keypad is %s', async (_, user, outcome, offers, opens) => {
    const { lock, client } = await connectedLock({ users: [{ lockUserId: 3, ...user }] });
    await client.writeRaw(loginCommandChar, [2], false);
    expect(lock.typeOnKeypad('4711')).toBe(outcome);
    expect(lock.snapshot()).toMatchObject({ offersKey: offers, doorOpen: opens });
  });

  it('lets a confirmation request lapse: the admin password then just opens the door', async () => {
    vi.useFakeTimers();
    const { lock, client } = await connectedLock({
      users: [{ lockUserId: 3, password: '4711', admin: true }],
      timings: { confirmationRequestMs: 10_000 },
    });
    await client.writeRaw(loginCommandChar, [2], false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(lock.typeOnKeypad('4711')).toBe('granted');
    expect(lock.snapshot().offersKey).toBe(false);
  });
});
