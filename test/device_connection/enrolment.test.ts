import { describe, expect, it, vi } from 'vitest';
import {
  DeviceConnectionError,
  DeviceConnectionFailure,
} from '../../src/models/device_connection/device_connection_error';
import { EnrolmentAbandoned } from '../../src/models/device_connection/enrolment';
import { InvalidOperationException } from '../../src/services/ble/invalid_operation_exception';
import {
  EnrollFingerprintAction,
  EnrollFingerprintModel,
} from '../../src/services/ble/models/enroll/enroll_fingerprint_model';
import { EnrollPasswordModel } from '../../src/services/ble/models/enroll/enroll_password_model';
import { EnrollResultStatus } from '../../src/services/ble/models/enroll/enroll_result_status';
import { EnrollStatusModel } from '../../src/services/ble/models/enroll/enroll_status_model';
import type { SimulatedLockUser } from '../../src/services/ble/simulated/simulated_lock';
import { type LockRig, lockRigs } from './support/lock_rig';

const rig = lockRigs({ clearRecording: true });

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const statusReads = (opened: LockRig) => opened.central.to(EnrollStatusModel.char);

/** Fails when the lock hears anything from the app for a while after an operation ended. */
async function expectQuietAfter(opened: LockRig, ms = 600): Promise<void> {
  const before = opened.central.transfers.length;
  await sleep(ms);
  expect(opened.central.transfers.slice(before)).toEqual([]);
}

async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => {
      throw new Error('expected the operation to fail');
    },
    (error: unknown) => error,
  );
}

describe('password enrolment', () => {
  it('stores the password and returns the first state other than running', async () => {
    const opened = await rig({ lock: { timings: { passwordEnrolmentMs: 100 } } });
    const status = await opened.connection.enrollPassword(7, '0042', false);
    expect([status.state, status.extra]).toEqual([EnrollResultStatus.DONE, 0]);
    expect(opened.lock.snapshot().users).toEqual([
      { lockUserId: 7, hasPassword: true, fingerprintSlots: [], scheduled: false },
    ]);
    expect(opened.central.to(EnrollPasswordModel.char)).toHaveLength(1);
  });

  it('reports a password another user has, after two reads 150 ms apart', async () => {
    const opened = await rig({
      lock: { users: [{ lockUserId: 5, password: '1234' }], timings: { passwordEnrolmentMs: 60 } },
    });
    const status = await opened.connection.enrollPassword(6, '1234', false);
    expect(status.state).toBe(EnrollResultStatus.PASSWORD_EXISTS);
    const reads = statusReads(opened);
    expect(reads).toHaveLength(2);
    expect((reads[1]?.at ?? 0) - (reads[0]?.at ?? 0)).toBeGreaterThanOrEqual(145);
  });

  it('is refused at once, with nothing sent, without a lock user id', async () => {
    const opened = await rig();
    expect(await failureOf(opened.connection.enrollPassword(0, '1234', false))).toBeInstanceOf(
      InvalidOperationException,
    );
    expect(opened.central.transfers).toEqual([]);
  });

  it('fails instead of taking the previous result when the lock refused the command', async () => {
    const opened = await rig({ lock: { timings: { passwordEnrolmentMs: 30 } } });
    expect((await opened.connection.enrollPassword(5, '1111', false)).state).toBe(EnrollResultStatus.DONE);
    opened.lock.faults.refuseWrites({ characteristicUuid: EnrollPasswordModel.char.characteristicUuid });
    const failure = await failureOf(opened.connection.enrollPassword(6, '2222', false));
    expect(failure).toBeInstanceOf(DeviceConnectionError);
    expect((failure as DeviceConnectionError).failure).toBe(DeviceConnectionFailure.NOT_DELIVERED);
    expect(opened.lock.snapshot().memory.passwords).toBe(1);
    await expectQuietAfter(opened);
  });

  it('fails and marks the time-out when the status read gets no answer', async () => {
    const opened = await rig({ timings: { transferTimeoutMs: 200 } });
    opened.lock.faults.stallReads({ characteristicUuid: EnrollStatusModel.char.characteristicUuid });
    expect(await failureOf(opened.connection.enrollPassword(5, '1111', false))).toBeInstanceOf(RangeError);
    expect(opened.connection.timedOut).toBe(true);
  });

  it('gives up after its bound when the lock never finishes', async () => {
    const opened = await rig({
      lock: { timings: { passwordEnrolmentMs: 60_000 } },
      timings: { passwordEnrolmentBoundMs: 500 },
    });
    const started = Date.now();
    const failure = await failureOf(opened.connection.enrollPassword(5, '1111', false));
    expect((failure as DeviceConnectionError).failure).toBe(DeviceConnectionFailure.NO_RESULT);
    expect(Date.now() - started).toBeLessThan(1_000);
    await expectQuietAfter(opened);
  });
});

describe('fingerprint enrolment', () => {
  const fast = { fingerprintPollMs: 200 };

  it('returns state 4 at once and sends nothing without a lock user id', async () => {
    const opened = await rig();
    const status = await opened.connection.enrollFingerprint(null, false, EnrollFingerprintAction.LOCAL_ENROLL_START);
    expect(status.state).toBe(EnrollResultStatus.INTERNAL_ERROR);
    expect(opened.central.transfers).toEqual([]);
  });

  it('sends the command for lock user id 0, which the lock refuses as an internal error', async () => {
    const opened = await rig({ timings: fast });
    const status = await opened.connection.enrollFingerprint(0, false, EnrollFingerprintAction.LOCAL_ENROLL_START);
    expect(status.state).toBe(EnrollResultStatus.INTERNAL_ERROR);
    expect(opened.central.to(EnrollFingerprintModel.char).map((transfer) => transfer.bytes)).toEqual([[1, 0, 0, 0, 0]]);
  });

  it('given up before its turn sends nothing; given up while it follows a capture, reads no further', async () => {
    const opened = await rig();
    const { LOCAL_ENROLL_START } = EnrollFingerprintAction;
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    void opened.connection.exclusive(() => held);
    const closedEarly = new AbortController();
    const queued = opened.connection.enrollFingerprint(5, false, LOCAL_ENROLL_START, 0, closedEarly.signal);
    closedEarly.abort();
    release();
    expect(await failureOf(queued)).toBeInstanceOf(EnrolmentAbandoned);
    expect(opened.central.transfers).toEqual([]);

    const closedLater = new AbortController();
    const following = opened.connection.enrollFingerprint(5, false, LOCAL_ENROLL_START, 0, closedLater.signal);
    await vi.waitFor(() => expect(opened.lock.snapshot().enrolment.capture?.userId).toBe(5));
    closedLater.abort();
    expect(await failureOf(following)).toBeInstanceOf(EnrolmentAbandoned);
    await expectQuietAfter(opened, 1200);
  });

  it('follows the three touches of a capture to the slot the lock used', async () => {
    const users: SimulatedLockUser[] = [{ lockUserId: 1, fingerprintSlots: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] }];
    const opened = await rig({ lock: { users }, timings: fast });
    const touches = [100, 300, 500].map((ms) => setTimeout(() => opened.lock.touchFingerprint(), ms));
    const status = await opened.connection.enrollFingerprint(4, true, EnrollFingerprintAction.LOCAL_ENROLL_START);
    touches.forEach(clearTimeout);
    expect([status.state, status.extra]).toEqual([EnrollResultStatus.DONE, 12]);
    expect(statusReads(opened)).toHaveLength(4);
    expect(opened.lock.snapshot().users.find((user) => user.lockUserId === 4)?.fingerprintSlots).toEqual([12]);
  });

  it.each([
    {
      name: 'a finger not read in time',
      lock: { timings: { fingerprintTouchTimeoutMs: 250 } },
      users: [] as SimulatedLockUser[],
      state: EnrollResultStatus.FINGER_TIMEOUT,
    },
    {
      name: 'a full memory',
      lock: {},
      users: [{ lockUserId: 1, fingerprintSlots: Array.from({ length: 110 }, (_, i) => i + 1) }],
      state: EnrollResultStatus.MEMORY_FULL,
    },
  ])('ends with the lock refusing: $name', async ({ lock, users, state }) => {
    const opened = await rig({ lock: { ...lock, users }, timings: fast });
    const status = await opened.connection.enrollFingerprint(4, false, EnrollFingerprintAction.LOCAL_ENROLL_START);
    expect(status.state).toBe(state);
    await expectQuietAfter(opened);
  });

  it('assigns a captured template to a user', async () => {
    const opened = await rig({ lock: { users: [{ lockUserId: 9, fingerprintSlots: [3] }] }, timings: fast });
    const status = await opened.connection.enrollFingerprint(4, false, EnrollFingerprintAction.REMOTE_ENROLL, 3);
    expect([status.state, status.extra]).toEqual([EnrollResultStatus.DONE, 3]);
    expect(opened.lock.snapshot().users).toEqual([
      { lockUserId: 4, hasPassword: false, fingerprintSlots: [3], scheduled: false },
    ]);
  });

  it('gives up after its bound while nobody touches the reader', async () => {
    const opened = await rig({ timings: { ...fast, fingerprintEnrolmentBoundMs: 700 } });
    const failure = await failureOf(
      opened.connection.enrollFingerprint(4, false, EnrollFingerprintAction.LOCAL_ENROLL_START),
    );
    expect((failure as DeviceConnectionError).failure).toBe(DeviceConnectionFailure.NO_RESULT);
    await expectQuietAfter(opened);
  });

  it('refuses an action outside its table at once', async () => {
    const opened = await rig();
    const failure = await failureOf(opened.connection.enrollFingerprint(4, false, 9 as EnrollFingerprintAction));
    expect(failure).toBeInstanceOf(InvalidOperationException);
    expect(opened.central.transfers).toEqual([]);
  });
});

interface Heard {
  states: number[];
  extras: number[];
  error: unknown;
  done: boolean;
  ended: Promise<void>;
  cancel: () => void;
}

function follow(opened: LockRig): Heard {
  let end: () => void = () => undefined;
  const heard: Heard = {
    states: [],
    extras: [],
    error: undefined,
    done: false,
    ended: new Promise<void>((resolve) => {
      end = resolve;
    }),
    cancel: () => undefined,
  };
  heard.cancel = opened.connection.enrollFingerprintStatusStream().subscribe({
    next: (status) => {
      heard.states.push(status.state);
      heard.extras.push(status.extra);
    },
    error: (error) => {
      heard.error = error;
      end();
    },
    complete: () => {
      heard.done = true;
      end();
    },
  });
  return heard;
}

const distinct = (states: number[]) => states.filter((state, i) => i === 0 || states[i - 1] !== state);

describe('the capture status stream', () => {
  it('follows a capture at the reader, delivers the done state twice and ends', async () => {
    const opened = await rig();
    await opened.connection.localEnrollFingerprint(4, false);
    const touches = [250, 1_250, 2_250].map((ms) => setTimeout(() => opened.lock.touchFingerprint(), ms));
    const heard = follow(opened);
    await heard.ended;
    touches.forEach(clearTimeout);
    expect(heard.done).toBe(true);
    expect(distinct(heard.states)).toEqual([0, 6, 7, 1]);
    expect(heard.states.slice(-2)).toEqual([1, 1]);
    expect(heard.extras.at(-1)).toBe(1);
    await expectQuietAfter(opened);
  }, 10_000);

  it('ends on the lock giving up on the finger as well', async () => {
    const opened = await rig({ lock: { timings: { fingerprintTouchTimeoutMs: 300 } } });
    await opened.connection.localEnrollFingerprint(4, false);
    const heard = follow(opened);
    await heard.ended;
    expect(heard.done).toBe(true);
    expect(heard.states.slice(-2)).toEqual([EnrollResultStatus.FINGER_TIMEOUT, EnrollResultStatus.FINGER_TIMEOUT]);
    await expectQuietAfter(opened);
  });

  it('stops reading at once when the subscriber unsubscribes', async () => {
    const opened = await rig();
    await opened.connection.localEnrollFingerprint(4, false);
    const heard = follow(opened);
    await vi.waitFor(() => expect(heard.states.length).toBeGreaterThanOrEqual(2), { timeout: 10_000 });
    heard.cancel();
    await expectQuietAfter(opened);
    expect(heard.done).toBe(false);
    await opened.connection.cancelEnrollFingerprint();
    await vi.waitFor(() => expect(opened.lock.snapshot().enrolment.capture).toBeUndefined(), { timeout: 10_000 });
  });

  it('fails past its bound while nobody touches the reader', async () => {
    const opened = await rig({ timings: { captureStreamMs: 100, captureStreamBoundMs: 450 } });
    await opened.connection.localEnrollFingerprint(4, false);
    const heard = follow(opened);
    await heard.ended;
    expect((heard.error as DeviceConnectionError).failure).toBe(DeviceConnectionFailure.NO_RESULT);
    await expectQuietAfter(opened);
  });

  it('delivers one error and ends over a dropped link', async () => {
    const opened = await rig();
    opened.lock.moveOutOfRange();
    const heard = follow(opened);
    await heard.ended;
    expect(heard.states).toEqual([]);
    expect(heard.error).toBeInstanceOf(RangeError);
  });
});
