import { DeviceAuth } from '../device_auth';
import { SerialModel } from '../models/info/serial_model';
import { AccessLogType } from '../models/list/access_log_type';
import { LoggedInStatus } from '../models/logged_in_model';
import { LockClock } from './lock_clock';
import { type EnrolmentTimings, LockEnrolment } from './lock_enrolment';
import { digitsMatch, LockMemory } from './lock_memory';

export interface SimulatedLockTimings extends EnrolmentTimings {
  /** How long the lock offers its key after the owner confirmed at the lock. */
  keyOfferMs: number;
  /** How long a request to raise the admin permission waits for the owner at the lock. */
  confirmationRequestMs: number;
  /** With automatic close on, the door closes by itself this long after it opened. */
  autoCloseMs: number;
}

export const defaultLockTimings: Readonly<SimulatedLockTimings> = Object.freeze({
  passwordEnrolmentMs: 300,
  fingerprintTouchTimeoutMs: 10_000,
  keyOfferMs: 30_000,
  confirmationRequestMs: 30_000,
  autoCloseMs: 5_000,
});

const keyLength = 32;
const halfLength = keyLength / 2;
const codeStepMillis = 300_000;

/** Settings bytes of a lock fresh from the factory: no automatic close, volume 3, proximity off. */
export const factorySettings: readonly number[] = Object.freeze([0, 3, 0, 0, 0, 0]);

/** What the lock remembers of one link: its login and the selections made on it. */
export interface LockSession {
  status: LoggedInStatus;
  firstHalf: Uint8Array | undefined;
  secondHalf: Uint8Array | undefined;
  list: { kind: number; index: number } | undefined;
  schedule: { write: boolean; userId: number } | undefined;
}

export function newSession(): LockSession {
  return {
    status: LoggedInStatus.NOT_LOGGED_IN,
    firstHalf: undefined,
    secondHalf: undefined,
    list: undefined,
    schedule: undefined,
  };
}

export type KeypadOutcome = 'granted' | 'denied' | 'confirmed';
export type FingerOutcome = KeypadOutcome | 'enrolment';

export interface FingerTouch {
  /** The template slot of the finger, for a finger the lock knows. */
  slot?: number;
  /** A finger the reader cannot read. */
  bad?: boolean;
}

export interface LockCoreOptions {
  serial: string;
  firmware: Uint8Array;
  key: Uint8Array | undefined;
  paired: boolean;
  battery: number;
  settings: readonly number[];
  clock: Date | undefined;
  /** The host's time, which the lock's clock runs on with. */
  hostNow: (() => number) | undefined;
  timings: SimulatedLockTimings;
}

export interface LockCoreEvents {
  changed(): void;
  /** The lock restarts (factory reset): every link goes. */
  restarted(): void;
}

/** The lock's own state and rules, apart from the radio: key, door, clock, users, log, pairing. */
export class LockCore {
  readonly memory = new LockMemory();
  readonly clock: LockClock;
  readonly enrolment: LockEnrolment;
  readonly serial: SerialModel;
  readonly hasReader: boolean;
  readonly timings: SimulatedLockTimings;
  firmware: Uint8Array;
  battery: number;
  settings: Uint8Array;
  doorOpen = false;
  private key: Uint8Array;
  private pairedFlag: boolean;
  private keyOfferUntil = 0;
  private confirmationUntil = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private autoClose: ReturnType<typeof setTimeout> | undefined;

  constructor(
    options: LockCoreOptions,
    private readonly events: LockCoreEvents,
  ) {
    this.serial = SerialModel.fromSerialText(options.serial);
    this.hasReader = !options.serial.startsWith('2002');
    this.firmware = options.firmware.slice();
    this.key = options.key === undefined ? randomKey() : checkedKey(options.key);
    this.pairedFlag = options.paired;
    this.battery = options.battery;
    this.settings = Uint8Array.from(options.settings);
    this.clock = new LockClock(options.clock, options.hostNow);
    this.timings = options.timings;
    this.enrolment = new LockEnrolment(this.memory, options.timings, this.hasReader, () => events.changed());
  }

  get paired(): boolean {
    return this.pairedFlag;
  }

  get randomDigits(): boolean {
    return (this.settings[3] ?? 0) !== 0;
  }

  get automaticClose(): boolean {
    return (this.settings[0] ?? 0) !== 0;
  }

  /** A new lock hands its key to whoever asks until its first owner login; a paired one only after confirmation. */
  get offersKey(): boolean {
    return !this.pairedFlag || Date.now() < this.keyOfferUntil;
  }

  get confirmationRequested(): boolean {
    return Date.now() < this.confirmationUntil;
  }

  keyHalf(index: 0 | 1): Uint8Array {
    if (!this.offersKey) return new Uint8Array(halfLength);
    return this.key.slice(index * halfLength, (index + 1) * halfLength);
  }

  /** The login command: the two halves written on this link are the owner digest, a guest key block, or neither. */
  login(session: LockSession): void {
    const { firstHalf, secondHalf } = session;
    session.firstHalf = undefined;
    session.secondHalf = undefined;
    session.status = LoggedInStatus.NOT_LOGGED_IN;
    if (firstHalf !== undefined && secondHalf !== undefined) {
      const sent = new Uint8Array(keyLength);
      sent.set(firstHalf, 0);
      sent.set(secondHalf, halfLength);
      if (sameBytes(sent, DeviceAuth.generateAccessKey(this.key))) {
        session.status = LoggedInStatus.ADMIN_LOGGED_IN;
        this.pairedFlag = true;
        this.keyOfferUntil = 0;
      } else if (this.pairedFlag && isGuestBlock(sent) && this.codeValid(guestCode(sent))) {
        session.status = LoggedInStatus.GUEST_LOGGED_IN;
      }
    }
    this.events.changed();
  }

  /** The app asks the owner to confirm at the lock; the request waits a while. */
  requestConfirmation(): void {
    this.confirmationUntil = Date.now() + this.timings.confirmationRequestMs;
    this.later(this.timings.confirmationRequestMs, () => this.events.changed());
    this.events.changed();
  }

  /** The owner confirmed at the lock: it offers its key for a while. */
  confirm(): void {
    this.confirmationUntil = 0;
    this.keyOfferUntil = Date.now() + this.timings.keyOfferMs;
    this.later(this.timings.keyOfferMs, () => this.events.changed());
    this.events.changed();
  }

  /** An open or close command from the app. */
  bleControl(open: boolean, userId: number): void {
    this.log(userId, AccessLogType.GRANTED_BLE);
    if (open) this.openDoor();
    else this.closeDoor();
  }

  typeOnKeypad(digits: string): KeypadOutcome {
    if (!/^[0-9]+$/.test(digits)) throw new RangeError('The keypad has only the digits 0 to 9.');
    const entry = this.memory.findPassword(digits, this.randomDigits);
    if (entry !== undefined) {
      if (entry.admin && this.confirmationRequested) return this.confirmedAtLock();
      if (!this.allowedNow(entry.userId)) return this.deny(entry.userId, AccessLogType.DENIED_PASSCODE);
      return this.grant(
        entry.userId,
        entry.admin ? AccessLogType.GRANTED_MASTER_PASSCODE : AccessLogType.GRANTED_PASSCODE,
      );
    }
    if (this.pairedFlag && this.instantCodeTyped(digits)) return this.grant(0, AccessLogType.OTP);
    return this.deny(0, AccessLogType.DENIED_PASSCODE);
  }

  touchFingerprint(touch: FingerTouch): FingerOutcome {
    if (!this.hasReader) throw new Error('This lock model has a keypad only, no fingerprint reader.');
    if (this.enrolment.touch(touch.bad !== true)) return 'enrolment';
    const entry = touch.bad === true || touch.slot === undefined ? undefined : this.memory.findFingerprint(touch.slot);
    if (entry === undefined) return this.deny(0, AccessLogType.DENIED_FINGERPRINT);
    if (entry.admin && this.confirmationRequested) return this.confirmedAtLock();
    if (!this.allowedNow(entry.userId)) return this.deny(entry.userId, AccessLogType.DENIED_FINGERPRINT);
    return this.grant(entry.userId, AccessLogType.GRANTED_FINGERPRINT);
  }

  /** The button inside the door. */
  pressExitButton(): void {
    this.grant(0, AccessLogType.GRANTED_REX);
  }

  forceDoor(): void {
    this.log(0, AccessLogType.BREAK_IN_ATTEMPT);
    this.events.changed();
  }

  /** Back to the factory state: no users, no log, default settings, a new key waiting for a new owner. */
  factoryReset(): void {
    this.memory.clear();
    this.enrolment.reset();
    this.settings = Uint8Array.from(factorySettings);
    this.key = randomKey();
    this.pairedFlag = false;
    this.keyOfferUntil = 0;
    this.confirmationUntil = 0;
    this.closeDoor();
    this.events.restarted();
    this.events.changed();
  }

  /**
   * Codes of the lock's key are accepted from one 5-minute step behind the lock's clock to two
   * ahead. A guest sends the code of the step after the phone's present one, so a lock whose clock
   * is behind the phone's (a fraction of a second already, as it keeps whole seconds) sees a code
   * two steps ahead just after every boundary.
   */
  codeValid(code: number): boolean {
    const step = Math.floor(this.clock.nowWallMillis() / codeStepMillis);
    for (const offset of [-1, 0, 1, 2]) {
      const at = this.clock.localDate((step + offset) * codeStepMillis);
      if (DeviceAuth.generateOTPKey(this.key, at) === code) return true;
    }
    return false;
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    if (this.autoClose !== undefined) clearTimeout(this.autoClose);
    this.enrolment.reset();
  }

  private instantCodeTyped(digits: string): boolean {
    const step = Math.floor(this.clock.nowWallMillis() / codeStepMillis);
    return [-1, 0, 1].some((offset) => {
      const at = this.clock.localDate((step + offset) * codeStepMillis);
      const code = String(DeviceAuth.generateOTPKey(this.key, at)).padStart(6, '0');
      return digitsMatch(digits, code, this.randomDigits);
    });
  }

  private allowedNow(userId: number): boolean {
    const now = this.clock.fields();
    return this.memory.allows(userId, now.weekday, now.hour * 60 + now.minute);
  }

  private confirmedAtLock(): 'confirmed' {
    this.confirm();
    return 'confirmed';
  }

  private grant(userId: number, event: AccessLogType): 'granted' {
    this.log(userId, event);
    this.openDoor();
    return 'granted';
  }

  private deny(userId: number, event: AccessLogType): 'denied' {
    this.log(userId, event);
    this.events.changed();
    return 'denied';
  }

  private log(userId: number, event: AccessLogType): void {
    this.memory.appendLog({ userId, wallMillis: this.clock.nowWallMillis(), event });
  }

  private openDoor(): void {
    this.doorOpen = true;
    if (this.autoClose !== undefined) clearTimeout(this.autoClose);
    this.autoClose = undefined;
    if (this.automaticClose) {
      this.autoClose = setTimeout(() => {
        this.autoClose = undefined;
        this.closeDoor();
      }, this.timings.autoCloseMs);
    }
    this.events.changed();
  }

  private closeDoor(): void {
    if (this.autoClose !== undefined) clearTimeout(this.autoClose);
    this.autoClose = undefined;
    this.doorOpen = false;
    this.events.changed();
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}

function randomKey(): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(keyLength));
}

function checkedKey(key: Uint8Array): Uint8Array {
  if (key.length !== keyLength) throw new RangeError(`A lock key has ${keyLength} bytes.`);
  return key.slice();
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/** The guest key block: a 32-bit code, little-endian, then 28 zero bytes. */
function isGuestBlock(block: Uint8Array): boolean {
  return block.subarray(4).every((byte) => byte === 0);
}

function guestCode(block: Uint8Array): number {
  return new DataView(block.buffer, block.byteOffset, 4).getUint32(0, true);
}
