// The link dropped at each GATT step in turn (one run per step) of a login, an enrolment and an
// access-log copy: the operation fails or says what it did, nothing keeps polling, and once the
// link is back a retry leaves every event and credential exactly once.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AccessLogType } from '../../src/models/firestore/access_log_type';
import { FirestoreDevices } from '../../src/models/firestore/firestore_devices';
import { EnrollFingerprintAction } from '../../src/services/ble/models/enroll/enroll_fingerprint_model';
import { EnrollResultStatus } from '../../src/services/ble/models/enroll/enroll_result_status';
import { LoggedInStatus } from '../../src/services/ble/models/logged_in_model';
import type { SimulatedLockLogEntry } from '../../src/services/ble/simulated/simulated_lock';
import { firestoreMissing, freshProject, testCloud, uniqueEmail } from '../support/cloud';
import { loadFirestoreRules } from '../support/firestore_admin';
import { runCopy } from './support/copy_run';
import { type LockRig, lockKey, lockRigs, ownerSession } from './support/lock_rig';
import { type OwnerCloud, signUpOwner } from './support/owner_cloud';

freshProject();

/**
 * The step numbers and transfer counts below refer to the operation under test alone, so transfers
 * made while the rig opens must not be in the recording.
 */
const rig = lockRigs({ clearRecording: true });

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Counts from 1, as dropLinkAtOperation does: steps(3) gives 1, 2, 3.
 */
const steps = (count: number) => Array.from({ length: count }, (_, i) => i + 1);

/** Nothing more is asked of the lock once the operation is over. */
async function expectNoRunningPoll(opened: LockRig): Promise<void> {
  // Remembers the length and later compares just what was added, so a failure prints the transfers
  // that came too late. Polling at intervals longer than the 400 ms wait would not be noticed.
  const before = opened.central.transfers.length;
  await sleep(400);
  expect(opened.central.transfers.slice(before)).toEqual([]);
}

/**
 * Settles either way, so awaiting it does not throw and one test body can handle both the steps
 * that fail and those that succeed.
 */
const outcome = (run: Promise<unknown>) =>
  run.then(
    (value) => ({ value, error: undefined as unknown }),
    (error: unknown) => ({ value: undefined, error }),
  );

describe('an owner login', () => {
  // The two key halves, the login command, the login state, the clock.
  const loginSteps = 5;

  it(`takes ${loginSteps} GATT steps`, async () => {
    const opened = await rig({ login: false });
    expect(await ownerSession(opened.connection)).toBe(true);
    // The login does not wait for its clock write, so one more awaited operation follows before
    // the count. It accounts for the extra one: 5 login steps and this read make 6 transfers.
    await opened.connection.getLockOpen();
    expect(opened.central.transfers).toHaveLength(loginSteps + 1);
  });

  it.each(steps(loginSteps))('with the link dropped at step %i', async (step) => {
    const opened = await rig({ login: false });
    opened.lock.faults.dropLinkAtOperation(step);
    const { value, error } = await outcome(ownerSession(opened.connection));
    if (step < loginSteps) {
      // A lost key write fails the login with the client's error; a lost state read fails its decoding.
      expect(error).toBeInstanceOf(Error);
    } else {
      // The clock write is not waited for: the login stands, the link is gone.
      expect(value).toBe(true);
    }
    // At the last step the login returns while its clock write is still under way, so the drop may
    // come a moment later and has to be waited for.
    await vi.waitFor(async () => expect(await opened.central.isConnected(opened.lock.id)).toBe(false), {
      timeout: 10_000,
    });
    await expectNoRunningPoll(opened);

    const connection = await opened.reconnect();
    expect(connection.authenticated).toBe(true);
    expect(await connection.getLoggedIn()).toBe(LoggedInStatus.ADMIN_LOGGED_IN);
    // Neither the interrupted login nor the repeated one may leave an event in the lock's own log.
    expect(opened.lock.accessLog()).toEqual([]);
  });
});

describe('an enrolment', () => {
  // The 60 ms keep the lock busy at the first status read, which is what makes a password take
  // three steps where the finger takes two.
  const passwordLock = { timings: { passwordEnrolmentMs: 60 } };
  // The command, the status read that finds the lock working, the one that finds it done.
  const passwordSteps = 3;
  // Slot 3 starts out with user 9, and the tests enrol that same slot for user 4. Afterwards the
  // lock lists user 4 alone, as 9 had no other slot.
  const fingerprintLock = { users: [{ lockUserId: 9, fingerprintSlots: [3] }] };
  // The command and the status read that finds it done.
  const fingerprintSteps = 2;

  it(`takes ${passwordSteps} GATT steps for a password, ${fingerprintSteps} for a captured finger`, async () => {
    // A separate rig for each kind of enrolment, so that each transfer list holds one operation.
    const forPassword = await rig({ lock: passwordLock });
    expect((await forPassword.connection.enrollPassword(7, '5150', false)).state).toBe(EnrollResultStatus.DONE);
    expect(forPassword.central.transfers).toHaveLength(passwordSteps);
    const forFinger = await rig({ lock: fingerprintLock });
    const status = await forFinger.connection.enrollFingerprint(4, false, EnrollFingerprintAction.REMOTE_ENROLL, 3);
    expect(status.state).toBe(EnrollResultStatus.DONE);
    expect(forFinger.central.transfers).toHaveLength(fingerprintSteps);
  });

  it.each(steps(passwordSteps))('of a password, with the link dropped at step %i', async (step) => {
    const opened = await rig({ lock: passwordLock });
    opened.lock.faults.dropLinkAtOperation(step);
    const { error } = await outcome(opened.connection.enrollPassword(7, '5150', false));
    expect(error).toBeInstanceOf(Error);
    await expectNoRunningPoll(opened);

    const connection = await opened.reconnect();
    // Deleted before the retry, because a drop at step 2 or 3 comes after the command and the lock
    // may already hold the password. The count of 1 below then shows that no second copy was left.
    expect(await connection.deletePasswordByUserID(7)).toBe(true);
    expect((await connection.enrollPassword(7, '5150', false)).state).toBe(EnrollResultStatus.DONE);
    expect(opened.lock.snapshot().memory.passwords).toBe(1);
    expect(opened.lock.typeOnKeypad('5150')).toBe('granted');
  });

  it.each(steps(fingerprintSteps))('of a captured finger, with the link dropped at step %i', async (step) => {
    const opened = await rig({ lock: fingerprintLock });
    opened.lock.faults.dropLinkAtOperation(step);
    const { error } = await outcome(
      opened.connection.enrollFingerprint(4, false, EnrollFingerprintAction.REMOTE_ENROLL, 3),
    );
    expect(error).toBeInstanceOf(Error);
    await expectNoRunningPoll(opened);

    const connection = await opened.reconnect();
    // No delete is needed here: the finger is addressed by its slot, so repeating the request for
    // slot 3 assigns the same slot again instead of adding one.
    const status = await connection.enrollFingerprint(4, false, EnrollFingerprintAction.REMOTE_ENROLL, 3);
    expect([status.state, status.extra]).toEqual([EnrollResultStatus.DONE, 3]);
    expect(opened.lock.snapshot().users).toEqual([
      { lockUserId: 4, hasPassword: false, fingerprintSlots: [3], scheduled: false },
    ]);
  });
});

describe.skipIf(firestoreMissing() !== '')('an access-log copy', () => {
  let cloud: ReturnType<typeof testCloud>;
  let owner: OwnerCloud;
  beforeAll(async () => {
    await loadFirestoreRules();
    cloud = testCloud();
    owner = await signUpOwner(cloud, uniqueEmail('dropped-link'));
  });
  // If beforeAll failed before cloud was set, there is nothing to dispose of and the optional
  // chaining skips it.
  afterAll(async () => {
    await cloud?.dispose();
  });

  // Read in the machine's local time zone, so its absolute value varies; the expectations are
  // therefore built from base as well. The entries lie a minute apart, which gives them an
  // unambiguous order.
  const base = new Date(2024, 6, 1, 12, 0, 0).getTime();
  const log: SimulatedLockLogEntry[] = [
    { lockUserId: 1, event: AccessLogType.GRANTED_PASSCODE, time: new Date(base) },
    { lockUserId: 0, event: AccessLogType.DENIED_PASSCODE, time: new Date(base + 60_000) },
    { lockUserId: 0, event: AccessLogType.GRANTED_REX, time: new Date(base + 120_000) },
    { lockUserId: 2, event: AccessLogType.GRANTED_BLE, time: new Date(base + 180_000) },
  ];
  // The refused passcode is missing: four log entries give three cloud events.
  const expected = [
    [1, AccessLogType.GRANTED_PASSCODE, base],
    [0, AccessLogType.GRANTED_REX, base + 120_000],
    [2, AccessLogType.GRANTED_BLE, base + 180_000],
  ];
  // The memory read, then a query and an item read per entry.
  const copySteps = 1 + 2 * log.length;

  // Makes the record's address differ from lock to lock. All runs share one owner account, so the
  // events have to be told apart by the lock's record.
  let locksMade = 0;
  async function lockWithLog(): Promise<LockRig> {
    const key = lockKey();
    locksMade += 1;
    const record = await owner.newLockRecord(key, `02:00:5A:40:00:${locksMade}`);
    return rig({ record, lock: { key, accessLog: log } });
  }

  // Reads opened.connection at the moment of the call, so after a reconnect the same helper copies
  // over the connection the rig then holds.
  const copy = (opened: LockRig) =>
    runCopy(opened.connection.getLogs(owner.logs, owner.devices, owner.persons, owner.account));

  async function cloudEvents(opened: LockRig) {
    // Events may still be on their way to the cloud when a copy ends or fails, so pending writes
    // are awaited before the list is read.
    await opened.connection.cloudWritesSettled();
    const logs = await owner.logs.getListImmediate(owner.account, opened.record.deviceId);
    return logs
      .map((event) => [event.lockUserId, event.type, event.time?.toMillis()])
      .sort((a, b) => Number(a[2]) - Number(b[2]));
  }

  // Gives null when no head has been stored.
  async function storedHead(opened: LockRig): Promise<number | null> {
    const snapshot = await owner.gateway.getByDocumentId('devices', opened.record.deviceId);
    return FirestoreDevices.fromJson(snapshot.data() ?? {}, snapshot.id).logHeadIndex;
  }

  it(`takes ${copySteps} GATT steps`, async () => {
    const opened = await lockWithLog();
    await copy(opened).ended;
    // The count is 1 + 2 × 4 = 9. The refused passcode costs its two steps too, although no event
    // comes of it.
    expect(opened.central.transfers).toHaveLength(copySteps);
    expect(await cloudEvents(opened)).toEqual(expected);
  });

  it.each(steps(copySteps))('with the link dropped at step %i', async (step) => {
    const opened = await lockWithLog();
    opened.lock.faults.dropLinkAtOperation(step);
    await expect(copy(opened).ended).rejects.toThrow();
    await expectNoRunningPoll(opened);
    const written = await cloudEvents(opened);
    // What was written must be a prefix of the expected list, with no gap and no reordering. Step
    // 7, for example, is the item read of the third entry; by then the first two have been read,
    // and one of them yields no event.
    expect(expected.slice(0, written.length)).toEqual(written);
    // No head stored yet reads as the start, as a head of 0 does.
    expect((await storedHead(opened)) ?? 0).toBe(opened.record.logHeadIndex ?? 0);

    await opened.reconnect();
    await copy(opened).ended;
    // A duplicate from the retry would lengthen the list and fail here, as would an event skipped
    // because the head had moved too far.
    expect(await cloudEvents(opened)).toEqual(expected);
    // The head counts log entries, not cloud events, so it ends at 4 although three events were
    // stored.
    expect(await storedHead(opened)).toBe(log.length);
  });
});
