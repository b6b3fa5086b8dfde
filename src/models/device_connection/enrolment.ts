import { type Observable, runOnce } from '../../core/observable';
import {
  type EnrollFingerprintAction,
  EnrollFingerprintModel,
} from '../../services/ble/models/enroll/enroll_fingerprint_model';
import { EnrollPasswordModel } from '../../services/ble/models/enroll/enroll_password_model';
import { EnrollResultStatus } from '../../services/ble/models/enroll/enroll_result_status';
import { EnrollStatusModel } from '../../services/ble/models/enroll/enroll_status_model';
import { DeviceConnectionError, DeviceConnectionFailure } from './device_connection_error';
import type { GattTransport } from './gatt_transport';
import { wait } from './timings';

/** Done, password already there, memory full, internal error, finger not read in time. */
export function isFinalEnrolState(state: number): boolean {
  return state >= EnrollResultStatus.DONE && state <= EnrollResultStatus.FINGER_TIMEOUT;
}

const fingerprintRunning = new Set([
  EnrollResultStatus.RUNNING,
  EnrollResultStatus.FIRST_TOUCH,
  EnrollResultStatus.SECOND_TOUCH,
]);

/**
 * Follows an enrolment command that was started without waiting. The status register keeps the
 * result of the previous enrolment, so a state read after a command the lock never took would be
 * somebody else's result: such a poll fails instead.
 */
class CommandDelivery {
  private delivered: boolean | undefined;

  constructor(private readonly command: Promise<boolean>) {
    void command.then((ok) => {
      this.delivered = ok;
    });
  }

  /** Fails as soon as the command is known to be lost. */
  failFast(): void {
    if (this.delivered === false) throw this.lost();
  }

  /** Waits until the command's fate is known; fails when it was lost. */
  async require(): Promise<void> {
    if (!(await this.command)) throw this.lost();
  }

  private lost(): DeviceConnectionError {
    return new DeviceConnectionError(
      DeviceConnectionFailure.NOT_DELIVERED,
      'The enrolment command did not reach the lock; check the connection and try again',
    );
  }
}

async function readStatus(transport: GattTransport): Promise<EnrollStatusModel> {
  return EnrollStatusModel.fromUint8List(await transport.bleRead(EnrollStatusModel.char));
}

function noResult(what: string, boundMs: number): DeviceConnectionError {
  return new DeviceConnectionError(
    DeviceConnectionFailure.NO_RESULT,
    `The lock reported no result of the ${what} within ${Math.round(boundMs / 1000)} s; start it again`,
  );
}

/** Enrols a keypad password and polls until the lock reports a state other than "running". */
export async function enrollPassword(
  transport: GattTransport,
  lockUserId: number,
  password: string,
  isAdmin: boolean,
): Promise<EnrollResultStatus> {
  const { passwordPollMs, passwordEnrolmentBoundMs } = transport.timings;
  const delivery = new CommandDelivery(transport.startWrite(new EnrollPasswordModel(lockUserId, password, isAdmin)));
  const started = Date.now();
  for (;;) {
    const reply = await readStatus(transport);
    if (reply.state !== EnrollResultStatus.RUNNING) {
      await delivery.require();
      return new EnrollResultStatus(reply.state);
    }
    delivery.failFast();
    if (Date.now() - started + passwordPollMs > passwordEnrolmentBoundMs) {
      throw noResult('password enrolment', passwordEnrolmentBoundMs);
    }
    await wait(passwordPollMs);
  }
}

/** The enrolment's follower went (its dialog closed) before the enrolment ended. */
export class EnrolmentAbandoned extends Error {
  constructor() {
    super('The enrolment was given up before it ended');
    this.name = 'EnrolmentAbandoned';
  }
}

function checkNotAbandoned(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new EnrolmentAbandoned();
}

/**
 * Sends a fingerprint enrolment command and polls once a second until the lock reports a state
 * other than running, first touch or second touch. Without a lock user id nothing is sent. Once
 * `signal` fires the work ends with `EnrolmentAbandoned`: before the command nothing is sent, and
 * a poll under way reads no further, since the lock's status may by then be another capture's.
 */
export async function enrollFingerprint(
  transport: GattTransport,
  lockUserId: number | null | undefined,
  isAdmin: boolean,
  action: EnrollFingerprintAction,
  templateId = 0,
  signal?: AbortSignal,
): Promise<EnrollResultStatus> {
  checkNotAbandoned(signal);
  const status = new EnrollResultStatus();
  if (lockUserId === null || lockUserId === undefined) {
    status.state = EnrollResultStatus.INTERNAL_ERROR;
    return status;
  }
  const { fingerprintPollMs, fingerprintEnrolmentBoundMs } = transport.timings;
  const delivery = new CommandDelivery(
    transport.startWrite(new EnrollFingerprintModel(action, lockUserId, templateId, isAdmin)),
  );
  const started = Date.now();
  for (;;) {
    const reply = await readStatus(transport);
    checkNotAbandoned(signal);
    status.state = reply.state;
    status.extra = reply.extra;
    if (!fingerprintRunning.has(reply.state)) {
      await delivery.require();
      return status;
    }
    delivery.failFast();
    if (Date.now() - started + fingerprintPollMs > fingerprintEnrolmentBoundMs) {
      throw noResult('fingerprint enrolment', fingerprintEnrolmentBoundMs);
    }
    await wait(fingerprintPollMs, signal);
    checkNotAbandoned(signal);
  }
}

/**
 * The lock's enrolment status every 500 ms, one status object updated in place. A final state is
 * delivered on the reading that finds it and once more 500 ms later, then the stream completes; a
 * failed read is its `error`; past the bound without a final state the stream fails. One
 * subscriber; unsubscribing stops the polling at once. `fingerAdded` is told of each reading
 * that finds a capture done, which put a new finger in the lock's list.
 */
export function captureStatusStream(transport: GattTransport, fingerAdded: () => void): Observable<EnrollResultStatus> {
  const { captureStreamMs, captureStreamBoundMs } = transport.timings;
  return runOnce<EnrollResultStatus>(async (emit, signal) => {
    const status = new EnrollResultStatus();
    const started = Date.now();
    while (!signal.aborted) {
      if (isFinalEnrolState(status.state)) {
        emit(status);
        return;
      }
      const reply = await readStatus(transport);
      if (signal.aborted) return;
      status.state = reply.state;
      status.extra = reply.extra;
      if (status.state === EnrollResultStatus.DONE) fingerAdded();
      emit(status);
      if (!isFinalEnrolState(status.state) && Date.now() - started + captureStreamMs > captureStreamBoundMs) {
        throw noResult('fingerprint capture', captureStreamBoundMs);
      }
      await wait(captureStreamMs, signal);
    }
  });
}
