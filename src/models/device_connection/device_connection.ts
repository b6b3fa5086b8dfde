import type { DocumentReference } from 'firebase/firestore';
import type { Observable } from '../../core/observable';
import type { WeekdayTexts } from '../../l10n/weekday_names';
import type { DeviceRepository } from '../../repositories/device_repository';
import type { LogsRepository } from '../../repositories/logs_repository';
import type { PersonsRepository } from '../../repositories/persons_repository';
import type { BleCentral } from '../../services/ble/central/ble_central';
import { ZorvanSettingsSvc } from '../../services/ble/gatt_profile';
import { LockControlModel } from '../../services/ble/models/actions/lock_control_model';
import {
  EnrollFingerprintAction,
  EnrollFingerprintModel,
} from '../../services/ble/models/enroll/enroll_fingerprint_model';
import type { EnrollResultStatus } from '../../services/ble/models/enroll/enroll_result_status';
import { BatteryModel } from '../../services/ble/models/info/battery_model';
import type { DatabaseModel } from '../../services/ble/models/info/database_model';
import { FwVersionModel } from '../../services/ble/models/info/fw_version_model';
import { LockStatusModel } from '../../services/ble/models/info/lock_status_model';
import { SerialModel } from '../../services/ble/models/info/serial_model';
import { ListItemParamType } from '../../services/ble/models/list/list_item_param_model';
import { LoggedInModel, type LoggedInStatus } from '../../services/ble/models/logged_in_model';
import { DateTimeModel } from '../../services/ble/models/settings/date_time_model';
import { DeviceSettingsModel } from '../../services/ble/models/settings/device_settings_model';
import type { TimezoneItemModel } from '../../services/ble/models/timezone/timezone_item_model';
import { PacketCharacteristic } from '../../services/ble/packet_characteristic';
import type { FirestoreDevices } from '../firestore/firestore_devices';
import { cloudWritesSettled } from './cloud_writes';
import type { CopySource } from './copy_source';
import { captureStatusStream } from './enrolment';
import { GattTransport } from './gatt_transport';
import { LinkSteps } from './link_steps';
import type { ListSyncStream } from './list_sync';
import { LockLinkState } from './lock_link_state';
import { guestLogin, ownerLogin, raisePermission, readIssuedKey } from './lock_login';
import type { LockUserLists } from './lock_user_lists';
import { copyAccessLog } from './log_copy';
import { type DeviceConnectionTimings, defaultDeviceConnectionTimings } from './timings';
import { copyUsers, type UserCopyTexts } from './user_copy';

const factoryResetChar = new PacketCharacteristic(
  ZorvanSettingsSvc.uuid,
  ZorvanSettingsSvc.characteristics.factoryReset,
);
const factoryResetByte = 2;
/** Position of the marked-for-cloud flag in the settings packet. */
const markedForCloudByte = 4;
const settingsPacketLength = 6;

export interface DeviceConnectionOptions {
  timings?: Partial<DeviceConnectionTimings>;
  /** What the connections to this lock share; the connection manager keeps one per peripheral. A new one when absent. */
  link?: LockLinkState;
}

/**
 * One Bluetooth LE link to one lock: every lock command is one asynchronous operation here. It
 * keeps nothing it read from the lock but which lock user ids its lists hold. Once closed (the
 * connection manager closes it when its link drops) later operations find no link, even after
 * the lock is connected again (that link has a connection of its own). The user, credential, schedule
 * and list commands run one at a time through the lock's queue, which every connection to the
 * lock shares, and `exclusive` runs several of them as one operation; reads of the lock's state,
 * settings, logins, door commands and the capture's own start, cancel and status go at once.
 */
export class DeviceConnection implements CopySource {
  /** The lock record the link was made for; the log copy moves its `logHeadIndex`. */
  readonly device: FirestoreDevices;
  /** The lock's peripheral identifier on `central`. */
  readonly peripheral: string;
  /** Set after an owner login when the lock reported `ADMIN_LOGGED_IN`. */
  authenticated = false;
  readonly central: BleCentral;
  private readonly transport: GattTransport;
  private readonly link: LockLinkState;
  private readonly steps: LinkSteps;

  constructor(
    device: FirestoreDevices,
    central: BleCentral,
    peripheral: string,
    options: DeviceConnectionOptions = {},
  ) {
    this.device = device;
    this.peripheral = peripheral;
    this.central = central;
    this.transport = new GattTransport(central, peripheral, { ...defaultDeviceConnectionTimings, ...options.timings });
    this.link = options.link ?? new LockLinkState();
    // Between two links another phone may have changed the lock's users.
    this.link.lists.forget();
    this.steps = new LinkSteps(device, this.transport, this.link.lists);
  }

  /** Gives the connection up: its operations find no link from now on, the lock's link stays as it is. */
  close(): void {
    this.transport.close();
  }

  /** Whether the connection was given up or its link dropped. */
  get closed(): boolean {
    return this.transport.closed;
  }

  /** What is known of the lock's user lists over its link. */
  get lockLists(): LockUserLists {
    return this.link.lists;
  }

  /**
   * Keeps the user-list copy from making a person for the lock user id while a page gives it to a
   * person it has not stored yet; holds across reconnects until the returned release is called.
   */
  holdLockUserId(lockUserId: number): () => void {
    return this.link.held.hold(lockUserId);
  }

  isHeld(lockUserId: number): boolean {
    return this.link.held.has(lockUserId);
  }

  /**
   * Runs `operation` as one operation of the link, after those asked for before it and before
   * those asked for after it. It does its steps through the `LinkSteps` it is handed: the
   * connection's own queued methods would wait for it to end.
   */
  exclusive<T>(operation: (steps: LinkSteps) => Promise<T>): Promise<T> {
    return this.link.queue.run(() => operation(this.steps));
  }

  /** Set when a guarded read or write gave up after the time-out; only its watcher clears it. */
  get timedOut(): boolean {
    return this.transport.timedOut;
  }

  set timedOut(value: boolean) {
    this.transport.timedOut = value;
  }

  get timings(): Readonly<DeviceConnectionTimings> {
    return this.transport.timings;
  }

  // ---- Reads ----

  async getSerial(): Promise<string> {
    return SerialModel.fromUint8List(await this.transport.bleRead(SerialModel.char)).serial;
  }

  async getFirmwareVersion(): Promise<string> {
    return FwVersionModel.fromUint8List(await this.transport.bleRead(FwVersionModel.char)).version;
  }

  /** True when the door is open; no reply reads as closed. */
  async getLockOpen(): Promise<boolean> {
    return LockStatusModel.fromUint8List(await this.transport.bleRead(LockStatusModel.char)).open;
  }

  async getBattery(): Promise<number> {
    return BatteryModel.fromUint8List(await this.transport.bleRead(BatteryModel.char)).level;
  }

  getLockDatabase(): Promise<DatabaseModel> {
    return this.steps.getLockDatabase();
  }

  async getLoggedIn(): Promise<LoggedInStatus> {
    return LoggedInModel.fromUint8List(await this.transport.bleRead(LoggedInModel.char)).status;
  }

  async getSettings(): Promise<DeviceSettingsModel> {
    return DeviceSettingsModel.fromUint8List(await this.transport.bleRead(DeviceSettingsModel.char));
  }

  async getMarkDeviceForCloud(): Promise<boolean> {
    return (await this.getSettings()).markedForCloud === true;
  }

  // ---- Commands and writes ----

  /**
   * Starts writing the settings and answers without waiting for the write: true when it was
   * started, false when the link was down and nothing was sent.
   */
  async saveSettings(settings: DeviceSettingsModel): Promise<boolean> {
    const bytes = settings.toUint8List();
    if (!(await this.transport.isConnected())) return false;
    void this.transport.bleWriteBytes(DeviceSettingsModel.char, bytes);
    return true;
  }

  /**
   * Sets the lock's marked-for-cloud flag and sends every other settings byte back as the lock
   * reported it, always as the six-byte settings packet: a longer reply is cut to it, a reply
   * without the proximity byte gets proximity off. Answers as `saveSettings` does.
   */
  async markDeviceForCloud(): Promise<boolean> {
    const reply = await this.transport.bleRead(DeviceSettingsModel.char);
    const read = DeviceSettingsModel.fromUint8List(reply);
    const bytes = read.toUint8List();
    bytes.set((reply ?? new Uint8Array()).subarray(0, settingsPacketLength));
    bytes[markedForCloudByte] = 1;
    if (!(await this.transport.isConnected())) return false;
    void this.transport.bleWriteBytes(DeviceSettingsModel.char, bytes);
    return true;
  }

  /** Starts setting the lock's clock to the phone's local time and completes at once. */
  async setDateTime(): Promise<void> {
    void this.transport.startWrite(new DateTimeModel(new Date()));
  }

  /**
   * An open (true) or close command on behalf of a lock user (0 when none). Resolves once the lock
   * took it (true) or did not (false: link down, refused, no answer in time); never rejects.
   */
  toggleLock(open: boolean, lockUserId?: number | null): Promise<boolean> {
    return this.transport.startWrite(new LockControlModel(open, lockUserId ?? 0));
  }

  /** Restores the factory state; written directly, so a dropped link fails with the client's error. */
  async factoryReset(): Promise<void> {
    try {
      await this.transport.writeDirect(factoryResetChar, Uint8Array.of(factoryResetByte), true);
    } finally {
      this.link.lists.forget();
    }
  }

  // ---- Logins and the key ----

  /** Owner login: true when the writes went out (whether the lock took the key is `getLoggedIn`); none when the link is down. */
  auth(record: FirestoreDevices): Promise<true | null> {
    return ownerLogin(this.transport, record);
  }

  /** Guest login with the 32-byte guest key block held in the record's `authKey`. */
  guestAuth(record: FirestoreDevices): Promise<true | null> {
    return guestLogin(this.transport, record);
  }

  /** Asks the lock to let its owner confirm at the lock, so that it issues its key again. */
  elevateAuthPermission(): Promise<void> {
    return raisePermission(this.transport);
  }

  /** The key the lock issues while pairing; none when the link is down or the lock offers none. */
  newAuth(): Promise<Uint8Array | null> {
    return readIssuedKey(this.transport);
  }

  // ---- Users, credentials and schedules ----

  enrollPassword(lockUserId: number, password: string, isAdmin: boolean): Promise<EnrollResultStatus> {
    return this.exclusive((steps) => steps.enrollPassword(lockUserId, password, isAdmin));
  }

  /**
   * A fingerprint enrolment command, polled once a second until the lock reports its end (see
   * `LinkSteps`). With a signal that has fired by its turn in the queue, nothing is sent.
   */
  enrollFingerprint(...command: Parameters<LinkSteps['enrollFingerprint']>): Promise<EnrollResultStatus> {
    return this.exclusive((steps) => steps.enrollFingerprint(...command));
  }

  /** Starts a capture at the lock's reader for the user; completes at once. */
  async localEnrollFingerprint(lockUserId: number, isAdmin: boolean): Promise<void> {
    void this.transport.startWrite(
      new EnrollFingerprintModel(EnrollFingerprintAction.LOCAL_ENROLL_START, lockUserId, 0, isAdmin),
    );
  }

  /** The lock leaves its enrolment mode; completes at once. */
  async cancelEnrollFingerprint(): Promise<void> {
    void this.transport.startWrite(
      new EnrollFingerprintModel(EnrollFingerprintAction.LOCAL_ENROLL_CANCEL, 0, 0, false),
    );
  }

  enrollFingerprintStatusStream(): Observable<EnrollResultStatus> {
    return captureStatusStream(this.transport, () => this.link.lists.changed(ListItemParamType.FINGERPRINT));
  }

  /** Removes the user with its password and fingerprints; true when the lock took the command. */
  deleteUser(lockUserId: number): Promise<boolean> {
    return this.exclusive((steps) => steps.deleteUser(lockUserId));
  }

  deletePasswordByValue(password: string): Promise<boolean> {
    return this.exclusive((steps) => steps.deletePasswordByValue(password));
  }

  deletePasswordByUserID(lockUserId: number): Promise<boolean> {
    return this.exclusive((steps) => steps.deletePasswordByUserID(lockUserId));
  }

  deleteFingerprintByTemplateID(templateId: number): Promise<boolean> {
    return this.exclusive((steps) => steps.deleteFingerprintByTemplateID(templateId));
  }

  /** Writes the user's weekly schedule: 14 minute values, start and end of each day, Sunday first. */
  setUserTimezone(lockUserId: number, minuteValues: readonly number[]): Promise<void> {
    return this.exclusive((steps) => steps.setUserTimezone(lockUserId, minuteValues));
  }

  getUserTimezone(lockUserId: number, texts: WeekdayTexts): Promise<TimezoneItemModel> {
    return this.exclusive((steps) => steps.getUserTimezone(lockUserId, texts));
  }

  // ---- Lock-to-cloud copies ----

  /** Copies the lock's user lists into the persons of this lock; starts when subscribed to. */
  getUsers(personsRepository: PersonsRepository, account: DocumentReference, texts: UserCopyTexts): ListSyncStream {
    return copyUsers(this, personsRepository, account, texts);
  }

  /** Copies the lock's access log from the record's head index on; starts when subscribed to. */
  getLogs(
    logsRepository: LogsRepository,
    deviceRepository: DeviceRepository,
    personsRepository: PersonsRepository,
    account: DocumentReference,
  ): ListSyncStream {
    return copyAccessLog(this, { logsRepository, deviceRepository, personsRepository, account });
  }

  /** Resolves once the cloud writes that copies of this lock started have settled. */
  cloudWritesSettled(): Promise<void> {
    return cloudWritesSettled(this.device.deviceId);
  }

  /** The lock user ids that the lock's password and fingerprint lists hold now. */
  getLockUserIds(): Promise<Set<number>> {
    return this.exclusive((steps) => steps.getLockUserIds());
  }

  /** Whether the connection's link is up now. */
  isConnected(): Promise<boolean> {
    return this.transport.isConnected();
  }

  /** A list query followed by the item's read (see `CopySource`). */
  listItem(kind: ListItemParamType, index: number, itemChar: PacketCharacteristic): Promise<Uint8Array | null> {
    return this.exclusive((steps) => steps.listItem(kind, index, itemChar));
  }

  /** Selects a list item; true only when the lock took the selection. */
  listParamQuery(kind: ListItemParamType, index: number): Promise<boolean> {
    return this.exclusive((steps) => steps.listParamQuery(kind, index));
  }
}
