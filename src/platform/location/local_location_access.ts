import { type LocationAccess, LocationPermissionStatus } from './location_access';

export interface LocalLocationAccessOptions {
  permission?: LocationPermissionStatus;
  serviceEnabled?: boolean;
  /** What the user answers when asked for the permission; by default they grant it. */
  answer?: LocationPermissionStatus.GRANTED | LocationPermissionStatus.DENIED;
}

/**
 * The phone's location side for the local run and the tests: everything granted and on at
 * first, switched through the setters, with reads that can be made to fail.
 */
export class LocalLocationAccess implements LocationAccess {
  private permission: LocationPermissionStatus;
  private serviceEnabled: boolean;
  private answer: LocationPermissionStatus.GRANTED | LocationPermissionStatus.DENIED;
  private failures: Error[] = [];
  private readCount = 0;

  constructor(options: LocalLocationAccessOptions = {}) {
    this.permission = options.permission ?? LocationPermissionStatus.GRANTED;
    this.serviceEnabled = options.serviceEnabled ?? true;
    this.answer = options.answer ?? LocationPermissionStatus.GRANTED;
  }

  /** Number of status reads (permission and service) served or failed so far. */
  get reads(): number {
    return this.readCount;
  }

  setPermission(status: LocationPermissionStatus): void {
    this.permission = status;
  }

  setServiceEnabled(enabled: boolean): void {
    this.serviceEnabled = enabled;
  }

  answerRequestsWith(answer: LocationPermissionStatus.GRANTED | LocationPermissionStatus.DENIED): void {
    this.answer = answer;
  }

  /** The next `count` status reads fail with `error`, as a platform call can. */
  failReads(count = 1, error: Error = new Error('The location status could not be read.')): void {
    for (let i = 0; i < count; i += 1) this.failures.push(error);
  }

  async permissionStatus(): Promise<LocationPermissionStatus> {
    this.read();
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermissionStatus> {
    // As on a phone: only a permission never asked for brings up the question.
    if (this.permission === LocationPermissionStatus.NOT_DETERMINED) this.permission = this.answer;
    return this.permission;
  }

  async isServiceEnabled(): Promise<boolean> {
    this.read();
    return this.serviceEnabled;
  }

  private read(): void {
    this.readCount += 1;
    const failure = this.failures.shift();
    if (failure !== undefined) throw failure;
  }
}
