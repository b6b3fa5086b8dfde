import { afterEach, describe, expect, it, vi } from 'vitest';
import { EnrollFingerprintAction, EnrollFingerprintModel } from '../models/enroll/enroll_fingerprint_model';
import { EnrollPasswordModel } from '../models/enroll/enroll_password_model';
import { EnrollStatusModel } from '../models/enroll/enroll_status_model';
import { FingerprintListItemModel } from '../models/list/fingerprint_list_item_model';
import { ListItemParamType } from '../models/list/list_item_param_model';
import { PasswordListItemModel } from '../models/list/password_list_item_model';
import { EnrolState, lockLimits } from './lock_memory';
import { SimulatedBleCentral } from './simulated_ble_central';
import { SimulatedLock, type SimulatedLockOptions, type SimulatedLockUser } from './simulated_lock';
import { LockClient } from './testing/lock_client';

const key = Uint8Array.from({ length: 32 }, (_, i) => i * 3);
const made: SimulatedLock[] = [];

async function owner(options: Partial<SimulatedLockOptions> = {}) {
  const lock = new SimulatedLock({
    id: 'DD:00:00:00:00:01',
    serial: '2001A0/00A1B2',
    key,
    paired: true,
    timings: { passwordEnrolmentMs: 300, fingerprintTouchTimeoutMs: 10_000 },
    ...options,
  });
  made.push(lock);
  const central = new SimulatedBleCentral();
  central.addPeripheral(lock);
  const client = new LockClient(central, lock.id);
  await client.connect();
  await client.ownerLogin(key);
  const status = async () => {
    const reply = EnrollStatusModel.fromUint8List(await client.read(EnrollStatusModel.char));
    return [reply.state, reply.extra];
  };
  const startCapture = (userId: number, admin = false) =>
    client.write(new EnrollFingerprintModel(EnrollFingerprintAction.LOCAL_ENROLL_START, userId, 0, admin));
  return { lock, client, status, startCapture };
}

afterEach(() => {
  vi.useRealTimers();
  for (const lock of made.splice(0)) lock.dispose();
});

describe('password enrolment', () => {
  it('reports running, then done, and the password opens the door with its leading zero', async () => {
    vi.useFakeTimers();
    const { lock, client, status } = await owner();
    await client.write(new EnrollPasswordModel(7, '0123', false));
    expect(await status()).toEqual([EnrolState.RUNNING, 0]);
    await vi.advanceTimersByTimeAsync(300);
    expect(await status()).toEqual([EnrolState.DONE, 0]);
    const item = PasswordListItemModel.fromUint8List(
      await client.listItem(ListItemParamType.PASSCODE, 0, PasswordListItemModel.char),
    );
    expect(item).toMatchObject({ lockUserId: 7, password: '0123', isAdmin: false });
    expect(lock.typeOnKeypad('0123')).toBe('granted');
  });

  const many = (count: number): SimulatedLockUser[] =>
    Array.from({ length: count }, (_, i) => ({ lockUserId: i + 1, password: String(100000 + i) }));

  it.each([
    ['another user holds it', [{ lockUserId: 3, password: '4444' }], 7, '4444', EnrolState.PASSWORD_EXISTS],
    ['the memory is full', many(lockLimits.passwords), 999, '4444', EnrolState.MEMORY_FULL],
    ['the user replaces their own', [{ lockUserId: 7, password: '1111' }], 7, '2222', EnrolState.DONE],
  ])('ends when %s', async (_, users, userId, password, expected) => {
    vi.useFakeTimers();
    const { lock, client, status } = await owner({ users });
    await client.write(new EnrollPasswordModel(userId, password, false));
    await vi.advanceTimersByTimeAsync(300);
    expect((await status())[0]).toBe(expected);
    if (expected === EnrolState.DONE) expect(lock.typeOnKeypad('1111')).toBe('denied');
  });

  it('refuses lock user id 0, which the app cannot even build', async () => {
    vi.useFakeTimers();
    const { client, status } = await owner();
    const bytes = new EnrollPasswordModel(5, '1234', false).toUint8List();
    bytes.set([0, 0], 0);
    await client.writeRaw(EnrollPasswordModel.char, bytes);
    await vi.advanceTimersByTimeAsync(300);
    expect((await status())[0]).toBe(EnrolState.INTERNAL_ERROR);
  });
});

describe('fingerprint enrolment at the reader', () => {
  it('counts three touches, stores the finger in a free slot and lists it', async () => {
    const { lock, client, status, startCapture } = await owner({ users: [{ lockUserId: 1, fingerprintSlots: [1] }] });
    await startCapture(5, true);
    expect(await status()).toEqual([EnrolState.RUNNING, 0]);
    // The app starts the capture twice for one enrolment: the second start keeps the touches.
    lock.touchFingerprint();
    await startCapture(5, true);
    expect(await status()).toEqual([EnrolState.FIRST_TOUCH, 0]);
    lock.touchFingerprint();
    expect(await status()).toEqual([EnrolState.SECOND_TOUCH, 0]);
    expect(lock.touchFingerprint()).toBe('enrolment');
    expect(await status()).toEqual([EnrolState.DONE, 2]);
    const item = FingerprintListItemModel.fromUint8List(
      await client.listItem(ListItemParamType.FINGERPRINT, 1, FingerprintListItemModel.char),
    );
    expect(item).toMatchObject({ lockUserId: 5, templateId: 2, isAdmin: true });
    expect(lock.touchFingerprint({ slot: 2 })).toBe('granted');
  });

  it('gives up with "not read in time" when a touch does not come', async () => {
    vi.useFakeTimers();
    const { lock, status, startCapture } = await owner();
    await startCapture(5);
    await vi.advanceTimersByTimeAsync(9_999);
    lock.touchFingerprint();
    await vi.advanceTimersByTimeAsync(9_999);
    expect((await status())[0]).toBe(EnrolState.FIRST_TOUCH);
    await vi.advanceTimersByTimeAsync(1);
    expect((await status())[0]).toBe(EnrolState.TIMED_OUT);
    // The capture is over: a finger now is an ordinary (unknown) finger.
    expect(lock.touchFingerprint()).toBe('denied');
    await startCapture(5);
    expect((await status())[0]).toBe(EnrolState.RUNNING);
  });

  it.each([
    ['a finger the reader cannot read', { users: [] }, 5, EnrolState.INTERNAL_ERROR, true],
    [
      'a full memory',
      {
        users: [{ lockUserId: 1, fingerprintSlots: Array.from({ length: lockLimits.fingerprints }, (_, i) => i + 1) }],
      },
      5,
      EnrolState.MEMORY_FULL,
      false,
    ],
    ['lock user id 0', { users: [] }, 0, EnrolState.INTERNAL_ERROR, false],
    ['the keypad-only model', { serial: '2002A0/00A1B2' }, 5, EnrolState.INTERNAL_ERROR, false],
  ])('is refused for %s', async (_, options, userId, expected, badTouch) => {
    const { lock, status, startCapture } = await owner(options);
    await startCapture(userId);
    if (badTouch) lock.touchFingerprint({ bad: true });
    expect((await status())[0]).toBe(expected);
    expect(lock.snapshot().enrolment.capture).toBeUndefined();
  });

  it('stops on cancel, so that every poller sees an end', async () => {
    const { lock, client, status, startCapture } = await owner();
    await startCapture(5);
    lock.touchFingerprint();
    await client.write(new EnrollFingerprintModel(EnrollFingerprintAction.LOCAL_ENROLL_CANCEL, 0, 0, false));
    expect((await status())[0]).toBe(EnrolState.TIMED_OUT);
    expect(lock.snapshot().memory.fingerprints).toBe(0);
  });

  it('assigns a template the lock already holds to another user, and refuses an empty slot', async () => {
    const { lock, client, status } = await owner({ users: [{ lockUserId: 1, fingerprintSlots: [4] }] });
    await client.write(new EnrollFingerprintModel(EnrollFingerprintAction.REMOTE_ENROLL, 8, 4, false));
    expect(await status()).toEqual([EnrolState.DONE, 4]);
    expect(lock.snapshot().users).toEqual([
      { lockUserId: 8, hasPassword: false, fingerprintSlots: [4], scheduled: false },
    ]);
    await client.write(new EnrollFingerprintModel(EnrollFingerprintAction.REMOTE_ENROLL, 8, 9, false));
    expect((await status())[0]).toBe(EnrolState.INTERNAL_ERROR);
  });
});
