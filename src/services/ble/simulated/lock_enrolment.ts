import { EnrolState, type LockMemory, lockLimits, type PasswordEntry } from './lock_memory';

export interface EnrolmentTimings {
  /** The lock reports "running" this long before a password enrolment's result. */
  passwordEnrolmentMs: number;
  /** A capture waits this long for each touch before it gives up with "not read in time". */
  fingerprintTouchTimeoutMs: number;
}

export interface EnrolmentSnapshot {
  state: EnrolState;
  extra: number;
  /** The fingerprint capture under way at the reader, if any. */
  capture: { userId: number; admin: boolean; touches: number } | undefined;
  passwordPending: boolean;
}

interface Capture {
  userId: number;
  admin: boolean;
  touches: number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

const touchStates = [EnrolState.RUNNING, EnrolState.FIRST_TOUCH, EnrolState.SECOND_TOUCH] as const;

/**
 * The lock's enrolment: one status register (state and extra number) shared by password and
 * fingerprint enrolment, the password enrolment's processing time and the three-touch capture.
 */
export class LockEnrolment {
  private state = EnrolState.RUNNING;
  private extra = 0;
  private capture: Capture | undefined;
  private passwordTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly memory: LockMemory,
    private readonly timings: EnrolmentTimings,
    private readonly hasReader: boolean,
    private readonly changed: () => void,
  ) {}

  status(): { state: EnrolState; extra: number } {
    return { state: this.state, extra: this.extra };
  }

  snapshot(): EnrolmentSnapshot {
    const capture = this.capture;
    return {
      ...this.status(),
      capture: capture && { userId: capture.userId, admin: capture.admin, touches: capture.touches },
      passwordPending: this.passwordTimer !== undefined,
    };
  }

  get capturing(): boolean {
    return this.capture !== undefined;
  }

  enrolPassword(entry: PasswordEntry): void {
    this.endCapture();
    this.clearPasswordTimer();
    this.report(EnrolState.RUNNING, 0);
    this.passwordTimer = setTimeout(() => {
      this.passwordTimer = undefined;
      this.report(this.memory.enrolPassword(entry), 0);
    }, this.timings.passwordEnrolmentMs);
  }

  /** A second start for the same user while the capture runs keeps it going (the app sends two). */
  startCapture(userId: number, admin: boolean): void {
    const running = this.capture;
    if (running !== undefined && running.userId === userId && running.admin === admin && this.inTouchState()) return;
    this.endCapture();
    this.clearPasswordTimer();
    if (!this.hasReader || userId === 0) {
      this.report(EnrolState.INTERNAL_ERROR, 0);
    } else if (this.memory.fingerprints.length >= lockLimits.fingerprints) {
      this.report(EnrolState.MEMORY_FULL, 0);
    } else {
      this.capture = { userId, admin, touches: 0, timer: undefined };
      this.report(EnrolState.RUNNING, 0);
      this.armTimeout();
    }
  }

  /** A finger on the reader; false when no capture was waiting for it. */
  touch(good: boolean): boolean {
    const capture = this.capture;
    if (capture === undefined) return false;
    if (!good) {
      this.endCapture();
      this.report(EnrolState.INTERNAL_ERROR, 0);
      return true;
    }
    capture.touches += 1;
    if (capture.touches === 1) this.report(EnrolState.FIRST_TOUCH, 0);
    else if (capture.touches === 2) this.report(EnrolState.SECOND_TOUCH, 0);
    else {
      this.endCapture();
      const { state, slot } = this.memory.addFingerprint(capture.userId, capture.admin);
      this.report(state, slot);
      return true;
    }
    this.armTimeout();
    return true;
  }

  /** Ends a capture or a pending password; pollers then read "not read in time" and stop. */
  cancel(): void {
    if (this.capture === undefined && this.passwordTimer === undefined && !this.inTouchState()) return;
    this.endCapture();
    this.clearPasswordTimer();
    this.report(EnrolState.TIMED_OUT, 0);
  }

  remoteAssign(slot: number, userId: number, admin: boolean): void {
    this.endCapture();
    const state = this.memory.assignFingerprint(slot, userId, admin);
    this.report(state, state === EnrolState.DONE ? slot : 0);
  }

  reset(): void {
    this.endCapture();
    this.clearPasswordTimer();
    this.state = EnrolState.RUNNING;
    this.extra = 0;
    this.changed();
  }

  private inTouchState(): boolean {
    return (touchStates as readonly EnrolState[]).includes(this.state);
  }

  private armTimeout(): void {
    const capture = this.capture;
    if (capture === undefined) return;
    if (capture.timer !== undefined) clearTimeout(capture.timer);
    capture.timer = setTimeout(() => {
      if (this.capture !== capture) return;
      this.endCapture();
      this.report(EnrolState.TIMED_OUT, 0);
    }, this.timings.fingerprintTouchTimeoutMs);
  }

  private endCapture(): void {
    if (this.capture?.timer !== undefined) clearTimeout(this.capture.timer);
    this.capture = undefined;
  }

  private clearPasswordTimer(): void {
    if (this.passwordTimer !== undefined) clearTimeout(this.passwordTimer);
    this.passwordTimer = undefined;
  }

  private report(state: EnrolState, extra: number): void {
    this.state = state;
    this.extra = extra;
    this.changed();
  }
}
