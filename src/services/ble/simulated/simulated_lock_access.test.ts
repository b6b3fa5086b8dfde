import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceAuth } from '../device_auth';
import { LockControlModel } from '../models/actions/lock_control_model';
import { DatabaseModel } from '../models/info/database_model';
import { LockStatusModel } from '../models/info/lock_status_model';
import { AccessLogListItemModel } from '../models/list/access_log_list_item_model';
import { AccessLogType } from '../models/list/access_log_type';
import { ListItemParamType } from '../models/list/list_item_param_model';
import { DateTimeModel } from '../models/settings/date_time_model';
import { SimulatedBleCentral } from './simulated_ble_central';
import { SimulatedLock, type SimulatedLockOptions, type SimulatedLockSnapshot } from './simulated_lock';
import { LockClient } from './testing/lock_client';

const key = Uint8Array.from({ length: 32 }, (_, i) => (i * 37) & 0xff);
// A Tuesday afternoon on the lock's clock.
const tuesday = new Date(2024, 2, 12, 15, 30, 0);
const officeHours = Array.from({ length: 14 }, (_, i) => (i % 2 === 0 ? 480 : 1080));
const made: SimulatedLock[] = [];

function newLock(options: Partial<SimulatedLockOptions> = {}): SimulatedLock {
  const lock = new SimulatedLock({
    id: 'CC:00:00:00:00:01',
    serial: '2001A0/00A1B2',
    key,
    paired: true,
    clock: tuesday,
    users: [
      { lockUserId: 1, admin: true, password: '1234', fingerprintSlots: [1] },
      { lockUserId: 2, password: '0852', fingerprintSlots: [2], schedule: officeHours },
    ],
    ...options,
  });
  made.push(lock);
  return lock;
}

async function ownerClient(lock: SimulatedLock): Promise<LockClient> {
  const central = new SimulatedBleCentral();
  central.addPeripheral(lock);
  const client = new LockClient(central, lock.id);
  await client.connect();
  await client.ownerLogin(key);
  return client;
}

const events = (lock: SimulatedLock) => lock.accessLog().map((entry) => [entry.lockUserId, entry.event]);

afterEach(() => {
  vi.useRealTimers();
  for (const lock of made.splice(0)) lock.dispose();
});

describe('opening and closing from the app', () => {
  it('moves the door and logs each command with the acting user', async () => {
    const lock = newLock();
    const client = await ownerClient(lock);
    const open = async () => LockStatusModel.fromUint8List(await client.read(LockStatusModel.char)).open;
    expect(await open()).toBe(false);
    await client.write(new LockControlModel(true, 300));
    expect(await open()).toBe(true);
    await client.write(new LockControlModel(false, 0));
    expect(await open()).toBe(false);
    expect(events(lock)).toEqual([
      [300, AccessLogType.GRANTED_BLE],
      [0, AccessLogType.GRANTED_BLE],
    ]);
  });

  it('closes by itself with automatic close on', async () => {
    vi.useFakeTimers();
    const lock = newLock({ settings: { automaticClose: true }, timings: { autoCloseMs: 5_000 } });
    const client = await ownerClient(lock);
    await client.write(new LockControlModel(true, 1));
    await vi.advanceTimersByTimeAsync(4_999);
    expect(lock.snapshot().doorOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(lock.snapshot().doorOpen).toBe(false);
    expect(events(lock)).toHaveLength(1);
  });
});

describe('at the door', () => {
  it.each([
    ['the owner password', () => newLock(), '1234', 'granted', [1, AccessLogType.GRANTED_MASTER_PASSCODE]],
    ['a user password with its leading zero', () => newLock(), '0852', 'granted', [2, AccessLogType.GRANTED_PASSCODE]],
    ['the password without its leading zero', () => newLock(), '852', 'denied', [0, AccessLogType.DENIED_PASSCODE]],
    ['an unknown password', () => newLock(), '9999', 'denied', [0, AccessLogType.DENIED_PASSCODE]],
    [
      'a password among random digits, not allowed',
      () => newLock(),
      '5512349',
      'denied',
      [0, AccessLogType.DENIED_PASSCODE],
    ],
    [
      'a password among random digits, allowed',
      () => newLock({ settings: { randomPassword: true } }),
      '5512349',
      'granted',
      [1, AccessLogType.GRANTED_MASTER_PASSCODE],
    ],
    [
      'a user password outside the schedule',
      () => newLock({ clock: new Date(2024, 2, 12, 19, 0) }),
      '0852',
      'denied',
      [2, AccessLogType.DENIED_PASSCODE],
    ],
  ])('%s at the keypad is %s', (_, make, digits, outcome, entry) => {
    const lock = make();
    expect(lock.typeOnKeypad(digits)).toBe(outcome);
    expect(events(lock)).toEqual([entry]);
    expect(lock.snapshot().doorOpen).toBe(outcome === 'granted');
  });

  it("takes the instant code of the lock's key for its own clock", () => {
    const lock = newLock();
    const code = String(DeviceAuth.generateOTPKey(key, tuesday)).padStart(6, '0');
    const stale = String(DeviceAuth.generateOTPKey(key, new Date(tuesday.getTime() - 30 * 60_000))).padStart(6, '0');
    expect(lock.typeOnKeypad(stale)).toBe('denied');
    expect(lock.typeOnKeypad(code)).toBe('granted');
    expect(events(lock)).toEqual([
      [0, AccessLogType.DENIED_PASSCODE],
      [0, AccessLogType.OTP],
    ]);
  });

  it.each([
    ['a known finger', { slot: 1 }, 'granted', [1, AccessLogType.GRANTED_FINGERPRINT]],
    ['an unknown finger', { slot: 9 }, 'denied', [0, AccessLogType.DENIED_FINGERPRINT]],
    ['a finger the reader cannot read', { bad: true }, 'denied', [0, AccessLogType.DENIED_FINGERPRINT]],
  ])('%s on the reader is %s', (_, touch, outcome, entry) => {
    const lock = newLock();
    expect(lock.touchFingerprint(touch)).toBe(outcome);
    expect(events(lock)).toEqual([entry]);
  });

  it('logs the exit button and a forced door', () => {
    const lock = newLock();
    lock.pressExitButton();
    lock.forceDoor();
    expect(events(lock)).toEqual([
      [0, AccessLogType.GRANTED_REX],
      [0, AccessLogType.BREAK_IN_ATTEMPT],
    ]);
  });

  it('enrols a new user at its keypad under the lowest free id, who then opens with the password', () => {
    const lock = newLock({
      users: [
        { lockUserId: 1, admin: true, password: '1234' },
        { lockUserId: 3, password: '0852' },
      ],
    });
    expect(lock.enrolAtKeypad('4711')).toBe('user 2');
    expect(lock.enrolAtKeypad('0852')).toBe('refused (PASSWORD_EXISTS)');
    expect(lock.snapshot().users.map((user) => user.lockUserId)).toEqual([1, 2, 3]);
    expect(lock.typeOnKeypad('4711')).toBe('granted');
    expect(events(lock)).toEqual([[2, AccessLogType.GRANTED_PASSCODE]]);
  });

  it('has no reader on the keypad-only model, and refuses digits that are not digits', () => {
    const lock = newLock({ serial: '2002A0/00A1B2', users: [] });
    expect(() => lock.touchFingerprint()).toThrow(/keypad only/);
    expect(() => lock.typeOnKeypad('12a4')).toThrow(RangeError);
    expect(lock.snapshot().model).toBe('SENHA');
  });
});

describe('the access log over the link', () => {
  it('counts the entries and gives each with its user, time of the lock clock and kind', async () => {
    const lock = newLock();
    const client = await ownerClient(lock);
    await client.write(new DateTimeModel(new Date(2024, 6, 1, 8, 15, 42)));
    lock.typeOnKeypad('0852');
    await client.write(new LockControlModel(false, 2));
    lock.typeOnKeypad('1111');

    expect(DatabaseModel.fromUint8List(await client.read(DatabaseModel.char)).accessLogCount).toBe(3);
    const items = [];
    for (let i = 0; i < 4; i += 1) {
      const item = AccessLogListItemModel.fromUint8List(
        await client.listItem(ListItemParamType.ACCESS_LOG, i, AccessLogListItemModel.char),
      );
      items.push(item && [item.lockUserId, item.eventCode, item.dateTime.getHours(), item.dateTime.getMinutes()]);
    }
    expect(items).toEqual([
      [2, AccessLogType.GRANTED_PASSCODE, 8, 15],
      [2, AccessLogType.GRANTED_BLE, 8, 15],
      [0, AccessLogType.DENIED_PASSCODE, 8, 15],
      null,
    ]);
  });
});

describe('the control surface', () => {
  it('tells its listeners of every change', () => {
    const lock = newLock();
    const seen: SimulatedLockSnapshot[] = [];
    const stop = lock.subscribe((snapshot) => seen.push(snapshot));
    lock.setBattery(12);
    lock.typeOnKeypad('1234');
    stop();
    lock.setBattery(11);
    expect(seen.map((s) => s.battery)).toContain(12);
    expect(seen.at(-1)).toMatchObject({ battery: 12, doorOpen: true, lastLogEntry: { lockUserId: 1 } });
    expect(JSON.stringify(seen)).not.toContain('1234');
  });

  it.each([-1, 256, 1.5])('refuses a battery level of %s', (level) => {
    expect(() => newLock().setBattery(level)).toThrow(RangeError);
  });
});
