/** Waits and bounds of the lock protocol, in milliseconds. */
export interface DeviceConnectionTimings {
  /** A guarded read or write gives up after this long and marks the connection as timed out. */
  transferTimeoutMs: number;
  /** Before each read of a key half while pairing. */
  keyReadDelayMs: number;
  passwordPollMs: number;
  fingerprintPollMs: number;
  captureStreamMs: number;
  /** After each schedule selection and after the last schedule read. */
  scheduleReadPauseMs: number;
  /** After the first selection of a schedule write. */
  scheduleWriteSelectPauseMs: number;
  /** After each schedule list and after the closing selection. */
  scheduleWritePauseMs: number;
  /**
   * How long an enrolment poll waits for a final state. The lock settles a password in well under
   * a second; a fingerprint needs a person to touch the reader three times, with the lock's own
   * time-out for each touch, so two minutes leave room for someone reading the instructions.
   */
  passwordEnrolmentBoundMs: number;
  fingerprintEnrolmentBoundMs: number;
  captureStreamBoundMs: number;
}

export const defaultDeviceConnectionTimings: Readonly<DeviceConnectionTimings> = Object.freeze({
  transferTimeoutMs: 5_000,
  keyReadDelayMs: 20,
  passwordPollMs: 150,
  fingerprintPollMs: 1_000,
  captureStreamMs: 500,
  scheduleReadPauseMs: 20,
  scheduleWriteSelectPauseMs: 150,
  scheduleWritePauseMs: 50,
  passwordEnrolmentBoundMs: 30_000,
  fingerprintEnrolmentBoundMs: 120_000,
  captureStreamBoundMs: 120_000,
});

/** Resolves after `ms`; with an abort signal, resolves early when it fires (the timer is cleared). */
export function wait(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done, { once: true });
  });
}
