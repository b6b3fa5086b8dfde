import { ChangeNotifier } from '../../core/change_notifier';
import type { Observable } from '../../core/observable';
import { DeviceConnection } from '../../models/device_connection/device_connection';
import { LockLinkState } from '../../models/device_connection/lock_link_state';
import type { FirestoreDevices } from '../../models/firestore/firestore_devices';
import type { LocationAccess } from '../../platform/location/location_access';
import type { DeviceRepository } from '../../repositories/device_repository';
import { BLEHandler, type BLEHandlerTimings } from '../../services/ble/ble_handler';
import type { BleCentral } from '../../services/ble/central/ble_central';
import { delay, withTimeout } from '../../services/ble/delay';
import { SerialModel } from '../../services/ble/models/info/serial_model';
import { LoggedInStatus } from '../../services/ble/models/logged_in_model';
import type { BLEPairStatus } from '../ble_pair_status';
import { type ConnectionStateCallback, ConnectionStateFollower } from './connection_state_follower';
import { type FirmwarePromptContext, ownRecoveringLock, runFirmwarePrompt } from './firmware_prompt';
import { defaultPairingWaits, type PairingWaits, pairDeviceRun } from './pairing';

const ignoreState = () => undefined;

/** Fixed waits of the connection manager, in milliseconds. */
export const deviceBlocWaits = Object.freeze({
  /** Before the lock is looked for by its serial. */
  serialWalkMs: 200,
  /** Between the steps of one serial probe. */
  serialProbeStepMs: 50,
  serialReadTimeoutMs: 2000,
  /** Between an owner login and the read of its outcome. */
  ownerLoginSettleMs: 250,
});

export interface ConnectOptions {
  /** Connect and discover only: no serial check, no login. */
  connectOnly?: boolean;
  isGuest?: boolean;
  /** Told each connection state of the lock's peripheral, the current one first. */
  onConnectionState?: ConnectionStateCallback;
  /** The lock must report this serial before any login is sent. */
  expectedSerial?: string;
}

/** Where the manager stores a lock record it learnt something about. */
export type LockRecordStore = Pick<DeviceRepository, 'createDevice'>;

export interface DeviceBlocOptions {
  central: BleCentral;
  location: LocationAccess;
  devices: LockRecordStore;
  scannerTimings?: Partial<BLEHandlerTimings>;
  pairingWaits?: Partial<PairingWaits>;
}

/** What one connection attempt set up, so that a failed attempt can take it all back. */
interface Attempt {
  device: FirestoreDevices;
  peripheralId: string | undefined;
  connection: DeviceConnection | undefined;
  follower: ConnectionStateFollower | undefined;
  /** Identifiers the serial walk added to the record's list during this attempt. */
  learnt: string[];
}

/**
 * The app's lock connection manager: the scanner and the one current lock connection. At most
 * one attempt runs at a time; attempts that fail end in none, never in an error. What the
 * connections to one lock share (their operation queue above all) is kept here per peripheral,
 * so that a connection made after a drop waits for what the dropped one still runs.
 */
export class DeviceBloc extends ChangeNotifier {
  readonly bleHandler: BLEHandler;
  /** Set while an attempt runs; pages and pairing clear it when they abandon theirs. */
  connecting = false;

  private readonly central: BleCentral;
  private readonly devices: LockRecordStore;
  private current: DeviceConnection | undefined;
  private currentFollower: ConnectionStateFollower | undefined;
  private connectingRecord: FirestoreDevices | undefined;
  private readonly links = new Map<string, LockLinkState>();
  private started = false;
  private readonly pairingWaits: PairingWaits;

  constructor(options: DeviceBlocOptions) {
    super();
    this.pairingWaits = { ...defaultPairingWaits, ...options.pairingWaits };
    this.central = options.central;
    this.devices = options.devices;
    this.bleHandler = new BLEHandler(options.central, options.location, options.scannerTimings);
  }

  get connection(): DeviceConnection | undefined {
    return this.current;
  }

  get connectingDevice(): FirestoreDevices | undefined {
    return this.connectingRecord;
  }

  get bleInit(): boolean {
    return this.started;
  }

  /** The current connection; starts the scanner first if nothing did yet. */
  get(): DeviceConnection | undefined {
    if (!this.started) this.initBLE();
    return this.current;
  }

  initBLE(): void {
    if (!this.started) void this.bleHandler.init();
    this.started = true;
  }

  /**
   * Finds the record's lock among the scanned ones (by its identifiers, failing that by its
   * serial), connects, checks and logs in; the connection becomes the current one. None when no
   * lock is scanned, another attempt runs, the lock is not found, or the login is refused.
   */
  async connectTo(device: FirestoreDevices, options: ConnectOptions = {}): Promise<DeviceConnection | undefined> {
    if (!this.mayStartAttempt()) return undefined;
    this.connecting = true;
    const { connectOnly = false, isGuest = false, onConnectionState, expectedSerial } = options;
    const attempt: Attempt = {
      device,
      peripheralId: undefined,
      connection: undefined,
      follower: undefined,
      learnt: [],
    };
    try {
      if (device.periphMacList === null) {
        device.periphMacList = [device.periphMac];
        // A guest's record is the invite's, kept in memory only.
        if (!isGuest) this.store(device);
      }
      let peripheral = this.bleHandler.getDevice(device.periphMacList);
      if (peripheral === undefined) {
        await delay(deviceBlocWaits.serialWalkMs);
        const found = await this.walkForSerial(device);
        if (found?.learnt !== undefined) attempt.learnt.push(found.learnt);
        peripheral = this.bleHandler.getDevice(device.periphMacList ?? []);
      }
      if (peripheral === undefined) {
        await this.abandon(attempt);
        return undefined;
      }
      const peripheralId = peripheral.id;
      attempt.peripheralId = peripheralId;
      this.notifyListeners();
      const connection = new DeviceConnection(device, this.central, peripheralId, { link: this.linkOf(peripheralId) });
      attempt.connection = connection;
      // The connection is closed with its link, so that nothing it still runs goes over the next one.
      attempt.follower = new ConnectionStateFollower(this.central, peripheralId, onConnectionState ?? ignoreState, () =>
        connection.close(),
      );
      this.connectingRecord = device;
      this.notifyListeners();

      if (!(await this.central.isConnected(peripheralId))) await this.central.connect(peripheralId);
      await this.central.discoverServices(peripheralId);

      if (!connectOnly) {
        if (expectedSerial !== undefined && (await connection.getSerial()) !== expectedSerial) {
          throw new Error('Serial does not match device');
        }
        if (!(await this.logIn(connection, device, isGuest))) {
          console.info(`Lock ${peripheralId} refused the ${isGuest ? 'guest' : 'owner'} login.`);
          await this.abandon(attempt);
          return undefined;
        }
        if (!isGuest) await this.afterOwnerLogin(connection, device, attempt);
      }

      this.adopt(connection, attempt.follower);
      this.connectingRecord = undefined;
      this.notifyListeners();
      this.connecting = false;
      return connection;
    } catch (error) {
      console.warn(`Connecting lock ${attempt.peripheralId ?? device.deviceId} failed:`, error);
      await this.abandon(attempt);
      return undefined;
    }
  }

  /**
   * A guest's way to a lock known only by its serial: tries each scanned lock in turn, the
   * record's identifier set to it, until one reports the serial and takes the guest login.
   */
  async connectToSerial(
    device: FirestoreDevices,
    onConnectionState: ConnectionStateCallback | undefined,
    serial: string,
  ): Promise<DeviceConnection | undefined> {
    if (!this.mayStartAttempt()) return undefined;
    // A copy: the scan may find locks or end while the walk runs.
    for (const peripheral of [...this.bleHandler.peripheralScan]) {
      device.periphMac = peripheral.id;
      device.periphMacList = [peripheral.id];
      const connection = await this.connectTo(device, { isGuest: true, onConnectionState, expectedSerial: serial });
      if (connection !== undefined) return connection;
    }
    return undefined;
  }

  /**
   * Finds which scanned lock reports the record's serial and adds its identifier to the record's
   * list (in memory: the record is stored only once the lock accepted its owner).
   */
  async getDeviceMacFromSerial(device: FirestoreDevices): Promise<string | undefined> {
    return (await this.walkForSerial(device))?.serial;
  }

  /**
   * A new pairing run for each subscription: the nearest lock not among `knownDevices` is asked
   * for a key, which fills `device`. The record is not stored here.
   */
  pairDevice(knownDevices: readonly FirestoreDevices[], device: FirestoreDevices): Observable<BLEPairStatus> {
    return pairDeviceRun(this, knownDevices, device, this.pairingWaits);
  }

  /** Asks to update the lock's firmware; completes when the prompt closes. */
  updateDevice(periphMac: string, context: FirmwarePromptContext, options: { noBack?: boolean } = {}): Promise<void> {
    const scanner = this.bleHandler;
    return runFirmwarePrompt(
      { forgetRecovery: (id) => scanner.forgetDfuDevice(id), disconnect: () => this.disconnect() },
      periphMac,
      context,
      options.noBack ?? false,
    );
  }

  /** The first lock of `accountDevices` that waits in recovery mode, if any. */
  recoveringLock(accountDevices: readonly FirestoreDevices[]): string | undefined {
    return ownRecoveringLock(this.bleHandler.dfuDevices, accountDevices);
  }

  /**
   * The update prompt for the first lock waiting for firmware that is one of `accountDevices`
   * (a foreign lock in recovery is not offered); completes at once when there is none.
   */
  async recoveryMode(context: FirmwarePromptContext, accountDevices: readonly FirestoreDevices[]): Promise<void> {
    const waiting = this.recoveringLock(accountDevices);
    if (waiting === undefined) return;
    await this.updateDevice(waiting, context);
  }

  /** Drops the current connection's link and forgets the connection. */
  async disconnect(): Promise<void> {
    const connection = this.current;
    const follower = this.currentFollower;
    if (connection !== undefined) {
      try {
        await this.central.disconnect(connection.peripheral);
      } catch (error) {
        console.warn(`Disconnecting lock ${connection.peripheral} failed:`, error);
      }
    }
    connection?.close();
    // The follower has passed the disconnection on by now and ended itself, unless the link never came up.
    follower?.cancel();
    // A connection made while this one was being dropped stays.
    if (this.current === connection) {
      this.current = undefined;
      this.currentFollower = undefined;
    }
    this.connectingRecord = undefined;
  }

  /** Sign-out: the user's lock is disconnected, and what was known of its users forgotten. */
  async forgetUser(): Promise<void> {
    await this.disconnect();
    this.links.clear();
  }

  /** End of the app: stops the scanner's readiness timer and the scan. */
  dispose(): Promise<void> {
    return this.bleHandler.dispose();
  }

  private mayStartAttempt(): boolean {
    return this.bleHandler.peripheralScan.length > 0 && this.connectingRecord === undefined && !this.connecting;
  }

  private async logIn(connection: DeviceConnection, device: FirestoreDevices, isGuest: boolean): Promise<boolean> {
    if (isGuest) return (await connection.guestAuth(device)) === true;
    await connection.auth(device);
    await delay(deviceBlocWaits.ownerLoginSettleMs);
    const accepted = (await connection.getLoggedIn()) === LoggedInStatus.ADMIN_LOGGED_IN;
    connection.authenticated = accepted;
    return accepted;
  }

  /** The clock, and the record learns what the lock told (now that it proved to be the owner's lock). */
  private async afterOwnerLogin(connection: DeviceConnection, device: FirestoreDevices, attempt: Attempt) {
    await connection.setDateTime();
    let learnt = attempt.learnt.length > 0;
    if (!device.serial) {
      device.serial = await connection.getSerial();
      learnt = true;
    }
    if (learnt) this.store(device);
  }

  /**
   * Ends a failed attempt: its link goes (unless the current connection runs over it), its state
   * subscription ends, and identifiers it learnt from a lock that then failed are forgotten.
   */
  private async abandon(attempt: Attempt): Promise<void> {
    attempt.connection?.close();
    const id = attempt.peripheralId;
    if (id !== undefined) await this.release(id);
    attempt.follower?.cancel();
    const list = attempt.device.periphMacList;
    if (list !== null && attempt.learnt.length > 0) {
      attempt.device.periphMacList = list.filter((entry) => entry === null || !attempt.learnt.includes(entry));
    }
    this.connectingRecord = undefined;
    this.connecting = false;
  }

  /**
   * The new current connection; one it replaces over another lock loses its link, which nothing
   * else holds. One it replaces over the same link stays usable: both share the lock's queue.
   */
  private adopt(connection: DeviceConnection, follower: ConnectionStateFollower | undefined): void {
    const previous = this.current;
    const previousFollower = this.currentFollower;
    this.current = connection;
    this.currentFollower = follower;
    if (previousFollower !== undefined && previousFollower !== follower) previousFollower.cancel();
    if (previous !== undefined && previous.peripheral !== connection.peripheral) {
      previous.close();
      void this.central.disconnect(previous.peripheral).catch((error: unknown) => {
        console.warn(`Disconnecting the replaced lock ${previous.peripheral} failed:`, error);
      });
    }
  }

  private linkOf(peripheralId: string): LockLinkState {
    let link = this.links.get(peripheralId);
    if (link === undefined) {
      link = new LockLinkState();
      this.links.set(peripheralId, link);
    }
    return link;
  }

  /** Disconnects a peripheral this manager tried, unless the current connection runs over it. */
  private async release(peripheralId: string): Promise<void> {
    if (this.current?.peripheral === peripheralId) return;
    try {
      await this.central.disconnect(peripheralId);
    } catch (error) {
      console.warn(`Disconnecting lock ${peripheralId} failed:`, error);
    }
  }

  /** Reads each scanned lock's serial until one matches the record's; adds its identifier to the record's list. */
  private async walkForSerial(device: FirestoreDevices): Promise<{ serial: string; learnt?: string } | undefined> {
    const wanted = device.serial;
    if (!wanted) return undefined;
    for (const peripheral of [...this.bleHandler.peripheralScan]) {
      const id = peripheral.id;
      try {
        const serial = await this.probeSerial(device, id);
        if (serial !== wanted) continue;
        const list = device.periphMacList ?? [device.periphMac];
        device.periphMacList = list;
        if (list.includes(id)) return { serial };
        list.push(id);
        return { serial, learnt: id };
      } catch (error) {
        console.warn(`Serial probe of lock ${id} failed:`, error);
        this.connectingRecord = undefined;
        await this.release(id);
      }
    }
    return undefined;
  }

  private async probeSerial(device: FirestoreDevices, peripheralId: string): Promise<string> {
    const central = this.central;
    if (!(await central.isConnected(peripheralId))) await central.connect(peripheralId);
    this.connectingRecord = device;
    await delay(deviceBlocWaits.serialProbeStepMs);
    await central.discoverServices(peripheralId);
    await delay(deviceBlocWaits.serialProbeStepMs);
    const char = SerialModel.char;
    const bytes = await withTimeout(
      central.read(peripheralId, char.serviceUuid, char.characteristicUuid),
      deviceBlocWaits.serialReadTimeoutMs,
      `The serial read of lock ${peripheralId}`,
    );
    const serial = SerialModel.fromUint8List(bytes).serial;
    await this.release(peripheralId);
    this.connectingRecord = undefined;
    return serial;
  }

  /** Started and not awaited: a failed write costs only this store. */
  private store(device: FirestoreDevices): void {
    this.devices.createDevice(device).catch((error: unknown) => {
      console.warn(`Storing lock record ${device.deviceId} failed:`, error);
    });
  }
}
