import { type Observable, Subject, type Subscriber, type Unsubscribe } from '../../../core/observable';
import { BleError, BleErrorCode, type BleServiceInfo } from '../central/ble_central';
import { FwVersionModel } from '../models/info/fw_version_model';
import type { AccessLogType } from '../models/list/access_log_type';
import type { LoggedInStatus } from '../models/logged_in_model';
import { localReadingAsUtcMillis } from '../wall_clock';
import { LinkFaults, type LinkFaultsSnapshot } from './link_faults';
import {
  defaultLockTimings,
  type FingerOutcome,
  type FingerTouch,
  factorySettings,
  type KeypadOutcome,
  LockCore,
  type LockSession,
  newSession,
  type SimulatedLockTimings,
} from './lock_core';
import {
  bootloaderService,
  buttonlessService,
  dfuButtonlessUuid,
  enterBootloaderCommand,
  LockBootloader,
} from './lock_dfu';
import type { EnrolmentSnapshot } from './lock_enrolment';
import { lockRead, lockServices, lockWrite } from './lock_gatt';
import { EnrolState, unrestrictedSchedule } from './lock_memory';
import type { SimulatedAdvertisement, SimulatedLink, SimulatedPeripheral } from './simulated_peripheral';

export const lockAdvertisedName = 'Zorvan';
export const recoveryAdvertisedName = 'ZorvanDFU';
export { dfuServiceUuid } from './lock_dfu';

/** A lock user to start with: any of a password, fingerprints (template slots) and a schedule. */
export interface SimulatedLockUser {
  lockUserId: number;
  admin?: boolean;
  password?: string;
  fingerprintSlots?: number[];
  /** 14 minute values, start and end of each day, Sunday first. */
  schedule?: number[];
}

export interface SimulatedLockSettings {
  automaticClose: boolean;
  buzzerVolume: number;
  doNotDisturb: boolean;
  randomPassword: boolean;
  markedForCloud: boolean;
  /** The proximity threshold byte as the lock stores it, signed. */
  proximity: number;
}

export interface SimulatedLockOptions {
  /** The peripheral identifier (a Bluetooth address, as Android reports it). */
  id: string;
  /** Serial text as the app shows it, e.g. "2001A0/00A1B2"; "2002…" is the keypad-only model. */
  serial: string;
  firmwareVersion?: string;
  /** The 32-byte key; a random one when absent. */
  key?: Uint8Array;
  /** Whether an owner has already taken the key. */
  paired?: boolean;
  battery?: number;
  rssi?: number;
  inRange?: boolean;
  recoveryMode?: boolean;
  doorOpen?: boolean;
  /** The lock's clock starts at the local wall reading of this date (now by default). */
  clock?: Date;
  /** The time the lock's clock runs on with (the phone's by default; the local run's moved clock there). */
  hostNow?: () => number;
  settings?: Partial<SimulatedLockSettings>;
  users?: SimulatedLockUser[];
  /** Entries already in the log, oldest first. */
  accessLog?: SimulatedLockLogEntry[];
  timings?: Partial<SimulatedLockTimings>;
}

export interface SimulatedLockLogEntry {
  lockUserId: number;
  /** The lock's wall reading as a phone-local date. */
  time: Date;
  event: AccessLogType;
}

/** What a control panel shows of a lock. Keys, passwords and codes are not part of it. */
export interface SimulatedLockSnapshot {
  id: string;
  serial: string;
  model: 'BIO' | 'SENHA';
  firmwareVersion: string;
  advertisedName: string | undefined;
  inRange: boolean;
  recoveryMode: boolean;
  rssi: number;
  connected: boolean;
  login: LoggedInStatus | undefined;
  paired: boolean;
  confirmationRequested: boolean;
  offersKey: boolean;
  doorOpen: boolean;
  battery: number;
  clock: Date;
  settings: SimulatedLockSettings;
  memory: { passwords: number; fingerprints: number; logEntries: number };
  users: { lockUserId: number; hasPassword: boolean; fingerprintSlots: number[]; scheduled: boolean }[];
  enrolment: EnrolmentSnapshot;
  lastLogEntry: SimulatedLockLogEntry | undefined;
  faults: LinkFaultsSnapshot;
}

interface ActiveLink {
  session: LockSession;
  dropped: (reason: string) => void;
  wrapped: SimulatedLink;
}

/**
 * A Zorvan lock in the process: it plays the lock's side of the GATT table for the simulated
 * central, and offers the lock's physical side (buttons, keypad, reader, battery, radio range)
 * as a control surface for tests and for trying the app locally. It takes one link at a time.
 */
export class SimulatedLock implements SimulatedPeripheral, Observable<SimulatedLockSnapshot> {
  readonly id: string;
  readonly faults: LinkFaults;
  private readonly core: LockCore;
  private readonly changes = new Subject<SimulatedLockSnapshot>();
  private readonly advertised = new Subject<void>();
  private inRange: boolean;
  private recovery: boolean;
  private rssi: number;
  private link: ActiveLink | undefined;
  /** The bootloader that takes new firmware while the lock is in recovery mode. */
  private readonly bootloader = new LockBootloader((version) => {
    // The bootloader acknowledges the execute command, then the lock restarts on the new image.
    setTimeout(() => this.leaveRecoveryMode(version), 0);
  });

  constructor(options: SimulatedLockOptions) {
    this.id = options.id;
    this.inRange = options.inRange ?? true;
    this.recovery = options.recoveryMode ?? false;
    this.rssi = options.rssi ?? -60;
    this.faults = new LinkFaults(() => this.changed());
    this.core = new LockCore(
      {
        serial: options.serial,
        firmware: FwVersionModel.fromVersionText(options.firmwareVersion ?? '1.6.0').bytes,
        key: options.key,
        paired: options.paired ?? false,
        battery: checkedByte(options.battery ?? 100, 'battery level'),
        settings: settingsBytes(options.settings),
        clock: options.clock,
        hostNow: options.hostNow,
        timings: { ...defaultLockTimings, ...options.timings },
      },
      {
        changed: () => this.changed(),
        // The lock restarts after acknowledging the write that reset it.
        restarted: () => setTimeout(() => this.dropLink('lock restarted'), 0),
      },
    );
    this.core.doorOpen = options.doorOpen ?? false;
    for (const user of options.users ?? []) this.addUser(user);
    for (const entry of options.accessLog ?? []) {
      this.core.memory.appendLog({
        userId: entry.lockUserId,
        wallMillis: localReadingAsUtcMillis(entry.time),
        event: entry.event,
      });
    }
  }

  // ---- The radio side, for the simulated central ----

  advertisement(): SimulatedAdvertisement | undefined {
    if (!this.inRange) return undefined;
    return { name: this.recovery ? recoveryAdvertisedName : lockAdvertisedName, rssi: this.rssi };
  }

  get advertisementChanges(): Observable<void> {
    return this.advertised;
  }

  openLink(dropped: (reason: string) => void): SimulatedLink {
    if (!this.inRange) throw new BleError(BleErrorCode.CONNECTION_FAILED, `${this.id} is out of range.`);
    if (this.link !== undefined) {
      throw new BleError(BleErrorCode.CONNECTION_FAILED, `${this.id} is already connected to another central.`);
    }
    const session = newSession();
    // The identity of this link: the lock's `link` points at it while the link lasts.
    let active: ActiveLink | undefined;
    const alive = () => {
      if (this.link === undefined || this.link !== active) {
        throw new BleError(BleErrorCode.DISCONNECTED, 'The link dropped.');
      }
    };
    const inner: SimulatedLink = {
      discover: async (): Promise<BleServiceInfo[]> => {
        alive();
        return this.recovery ? [bootloaderService()] : [...lockServices(), buttonlessService()];
      },
      read: async (serviceUuid, characteristicUuid) => {
        alive();
        this.requireNormalMode(characteristicUuid);
        return lockRead(this.core, session, serviceUuid, characteristicUuid);
      },
      write: async (serviceUuid, characteristicUuid, value) => {
        alive();
        if (this.recovery) {
          this.bootloader.write(characteristicUuid, value);
          this.changed();
          return;
        }
        if (characteristicUuid.toLowerCase() === dfuButtonlessUuid) {
          if (value[0] !== enterBootloaderCommand) {
            throw new BleError(BleErrorCode.GATT_ERROR, 'Unknown buttonless DFU command.');
          }
          setTimeout(() => this.enterRecoveryMode(), 0);
          return;
        }
        try {
          lockWrite(this.core, session, serviceUuid, characteristicUuid, value);
        } finally {
          this.changed();
        }
      },
      readRssi: async () => {
        alive();
        return this.rssi;
      },
      close: () => {
        if (this.link === undefined || this.link !== active) return;
        this.link = undefined;
        this.changed();
      },
    };
    const wrapped = this.faults.wrap(inner, (reason) => this.dropLink(reason));
    active = { session, dropped, wrapped };
    this.link = active;
    this.changed();
    return wrapped;
  }

  // ---- The lock's physical side ----

  /** The confirm button at the lock: it offers its key for a while, so the app can pair. */
  pressConfirmButton(): void {
    this.core.confirm();
  }

  /** A finger on the reader: during an enrolment it counts as a touch; otherwise it opens for a known finger. */
  touchFingerprint(touch: FingerTouch = {}): FingerOutcome {
    this.requireAwake();
    return this.core.touchFingerprint(touch);
  }

  /** Digits typed at the keypad: a user's password, an instant code, or a refused attempt. */
  typeOnKeypad(digits: string): KeypadOutcome {
    this.requireAwake();
    return this.core.typeOnKeypad(digits);
  }

  /**
   * A user enrolled at the lock itself (its keypad menu, opened with the master code): the password
   * goes to the lowest user id the lock does not use. Gives that id, or says why the lock refused.
   */
  enrolAtKeypad(password: string): string {
    this.requireAwake();
    const used = new Set(this.core.memory.userIds());
    let userId = 1;
    while (used.has(userId)) userId += 1;
    const state = this.core.memory.enrolPassword({ userId, password, admin: false });
    this.changed();
    return state === EnrolState.DONE ? `user ${userId}` : `refused (${EnrolState[state]})`;
  }

  pressExitButton(): void {
    this.requireAwake();
    this.core.pressExitButton();
  }

  forceDoor(): void {
    this.core.forceDoor();
  }

  setBattery(level: number): void {
    this.core.battery = checkedByte(level, 'battery level');
    this.changed();
  }

  /** Sets the lock's clock to the local wall reading of `date`; it runs on from there. */
  setClock(date: Date): void {
    this.core.clock.setLocal(date);
    this.changed();
  }

  setRssi(dbm: number): void {
    this.rssi = dbm;
    this.changed();
    this.advertised.next();
  }

  factoryReset(): void {
    this.core.factoryReset();
  }

  /** The lock waits for firmware: it advertises the recovery name and offers only the DFU service. */
  enterRecoveryMode(): void {
    this.recovery = true;
    this.dropLink('recovery mode');
    this.changed();
    this.advertised.next();
  }

  /** The firmware arrived; optionally with a new version. */
  leaveRecoveryMode(firmwareVersion?: string): void {
    if (firmwareVersion !== undefined) this.core.firmware = FwVersionModel.fromVersionText(firmwareVersion).bytes;
    this.recovery = false;
    this.dropLink('restarted with new firmware');
    this.changed();
    this.advertised.next();
  }

  moveOutOfRange(): void {
    this.inRange = false;
    this.dropLink('out of range');
    this.changed();
    this.advertised.next();
  }

  moveIntoRange(): void {
    this.inRange = true;
    this.changed();
    this.advertised.next();
  }

  // ---- Observing ----

  /** A snapshot after every change of the lock's state. */
  subscribe(subscriber: Subscriber<SimulatedLockSnapshot>): Unsubscribe {
    return this.changes.subscribe(subscriber);
  }

  snapshot(): SimulatedLockSnapshot {
    const core = this.core;
    const memory = core.memory;
    const settings = core.settings;
    const last = memory.log.at(-1);
    return {
      id: this.id,
      serial: core.serial.serial,
      model: core.hasReader ? 'BIO' : 'SENHA',
      firmwareVersion: new FwVersionModel(core.firmware).version,
      advertisedName: this.advertisement()?.name,
      inRange: this.inRange,
      recoveryMode: this.recovery,
      rssi: this.rssi,
      connected: this.link !== undefined,
      login: this.link?.session.status,
      paired: core.paired,
      confirmationRequested: core.confirmationRequested,
      offersKey: core.offersKey,
      doorOpen: core.doorOpen,
      battery: core.battery,
      clock: core.clock.localDate(),
      settings: {
        automaticClose: settings[0] !== 0,
        buzzerVolume: settings[1] ?? 0,
        doNotDisturb: settings[2] !== 0,
        randomPassword: settings[3] !== 0,
        markedForCloud: settings[4] !== 0,
        proximity: new Int8Array(settings.buffer, settings.byteOffset, settings.length)[5] ?? 0,
      },
      memory: {
        passwords: memory.passwords.length,
        fingerprints: memory.fingerprints.length,
        logEntries: memory.log.length,
      },
      users: memory.userIds().map((lockUserId) => ({
        lockUserId,
        hasPassword: memory.passwords.some((p) => p.userId === lockUserId),
        fingerprintSlots: memory.fingerprints.filter((f) => f.userId === lockUserId).map((f) => f.slot),
        scheduled: memory.schedules.has(lockUserId),
      })),
      enrolment: core.enrolment.snapshot(),
      lastLogEntry: last && this.logEntry(last),
      faults: this.faults.snapshot(),
    };
  }

  /** The access log, oldest first. */
  accessLog(): SimulatedLockLogEntry[] {
    return this.core.memory.log.map((entry) => this.logEntry(entry));
  }

  /** Stops the lock's timers (enrolment, automatic close); for the end of a test or a local run. */
  dispose(): void {
    this.dropLink('lock removed');
    this.core.dispose();
  }

  private logEntry(entry: { userId: number; wallMillis: number; event: AccessLogType }): SimulatedLockLogEntry {
    return { lockUserId: entry.userId, time: this.core.clock.localDate(entry.wallMillis), event: entry.event };
  }

  private addUser(user: SimulatedLockUser): void {
    const memory = this.core.memory;
    const admin = user.admin ?? false;
    if (user.password !== undefined) {
      const state = memory.enrolPassword({ userId: user.lockUserId, password: user.password, admin });
      if (state !== EnrolState.DONE)
        throw new Error(`Lock user ${user.lockUserId}: the password cannot be stored (state ${state}).`);
    }
    for (const slot of user.fingerprintSlots ?? []) {
      if (!this.core.hasReader) throw new Error('A keypad-only lock stores no fingerprints.');
      if (memory.findFingerprint(slot) !== undefined) throw new Error(`Fingerprint slot ${slot} is taken twice.`);
      memory.fingerprints.push({ slot, userId: user.lockUserId, admin });
    }
    memory.fingerprints.sort((a, b) => a.slot - b.slot);
    if (user.schedule !== undefined) {
      if (user.schedule.length !== unrestrictedSchedule.length) throw new Error('A schedule has 14 minute values.');
      memory.schedules.set(user.lockUserId, [...user.schedule]);
    }
  }

  private requireNormalMode(characteristicUuid: string): void {
    if (this.recovery) {
      throw new BleError(
        BleErrorCode.UNKNOWN_CHARACTERISTIC,
        `In recovery mode the lock has no ${characteristicUuid}.`,
      );
    }
  }

  private requireAwake(): void {
    if (this.recovery) throw new Error('The lock is in recovery mode and waits for firmware.');
  }

  private dropLink(reason: string): void {
    const active = this.link;
    if (active === undefined) return;
    this.link = undefined;
    active.wrapped.close();
    active.dropped(reason);
    this.changed();
  }

  private changed(): void {
    if (this.changes.subscriberCount > 0) this.changes.next(this.snapshot());
  }
}

function checkedByte(value: number, what: string): number {
  if (!Number.isInteger(value) || value < 0 || value > 255) throw new RangeError(`The ${what} is a byte, 0 to 255.`);
  return value;
}

function settingsBytes(settings: Partial<SimulatedLockSettings> = {}): number[] {
  const bytes = [...factorySettings];
  const flag = (value: boolean | undefined, index: number) => {
    if (value !== undefined) bytes[index] = value ? 1 : 0;
  };
  flag(settings.automaticClose, 0);
  if (settings.buzzerVolume !== undefined) bytes[1] = checkedByte(settings.buzzerVolume, 'buzzer volume');
  flag(settings.doNotDisturb, 2);
  flag(settings.randomPassword, 3);
  flag(settings.markedForCloud, 4);
  if (settings.proximity !== undefined) bytes[5] = settings.proximity & 0xff;
  return bytes;
}
