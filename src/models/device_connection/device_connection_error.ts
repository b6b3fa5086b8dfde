/** Why a lock operation failed where the lock's own answer does not say. */
export enum DeviceConnectionFailure {
  /** A command or selection did not reach the lock (link down, refused, or no answer in time). */
  NOT_DELIVERED = 'NOT_DELIVERED',
  /** The lock reported no final state within the operation's bound. */
  NO_RESULT = 'NO_RESULT',
  /** A cloud write of a copy failed, so the copy stopped where the cloud stopped. */
  CLOUD_WRITE_FAILED = 'CLOUD_WRITE_FAILED',
}

export class DeviceConnectionError extends Error {
  readonly failure: DeviceConnectionFailure;

  constructor(failure: DeviceConnectionFailure, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DeviceConnectionError';
    this.failure = failure;
  }
}
