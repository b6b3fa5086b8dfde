import type { AppBloc } from '../../../../blocs/app_bloc';
import type { DeviceBloc } from '../../../../blocs/device_bloc/device_bloc';
import { Subject, type Unsubscribe } from '../../../../core/observable';
import type { AppLocalizations } from '../../../../l10n/app_localizations';
import type { DeviceConnection } from '../../../../models/device_connection/device_connection';
import { wait } from '../../../../models/device_connection/timings';
import { FirestoreDevices } from '../../../../models/firestore/firestore_devices';
import { isNewerFirmware } from '../../../../models/firmware/firmware_version';
import { type AppLifecycle, AppLifecycleState } from '../../../../platform/app_lifecycle/app_lifecycle';
import type { HttpGet } from '../../../../platform/http/http_get';
import type { PlatformName } from '../../../../platform/platform_name/platform_name';
import type { DeviceRepository } from '../../../../repositories/device_repository';
import type { MetricsRepository } from '../../../../repositories/metrics_repository';
import { BLEPermissionStatus } from '../../../../services/ble/ble_permission_status';
import { BleConnectionState } from '../../../../services/ble/central/ble_central';
import type { Dialogs } from '../../../kit/dialog_host';
import { GlobalLogger } from '../../debug/global_logger';
import type { Readiness } from '../../widgets/ble_verification/ble_readiness';

export const deviceScreenTimings = Object.freeze({
  connectTickMs: 250,
  doorPollMs: 500,
  busyMs: 750,
  packetDropWatchMs: 1_000,
  /** iOS only: how long the page waits for a connection before it suggests checking Bluetooth. */
  connectCheckMs: 10_000,
  /** Between asking the lock to mark itself and reading the mark back. */
  markSettleMs: 250,
});

export type DeviceScreenTimings = { [K in keyof typeof deviceScreenTimings]: number };

/** The path of the newest firmware version on the maker's host. */
export const latestVersionPath = '/zorvan/latest_version';

export interface DeviceScreenEnvironment {
  appBloc: AppBloc;
  deviceBloc: DeviceBloc;
  devices: Pick<DeviceRepository, 'createDevice'>;
  metrics: Pick<MetricsRepository, 'createBatteryData'>;
  /** Deletes the lock's record with everything that hangs on it (its invites included). */
  deleteLock(): Promise<void>;
  http: HttpGet;
  makerHost: string;
  platform: PlatformName;
  lifecycle: AppLifecycle;
  dialogs: Dialogs;
  texts(): AppLocalizations;
  /** The firmware-update prompt for the lock; resolves when it and any update it started are over. */
  updateDevice(periphMac: string): Promise<void>;
  /** After "Lock restarted": the page stack is replaced (by the dashboard). */
  leaveForDashboard(): void;
  timings?: Partial<DeviceScreenTimings>;
}

/** What the page draws from. */
export interface DeviceScreenFlags {
  isOpen: boolean;
  busy: boolean;
  connected: boolean;
  connectionState: BleConnectionState;
  bleReady: boolean;
  isUpdating: boolean;
  appActive: boolean;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The version check's failures reach no dialog: the console and the debug page's log keep them. */
function logVersionFailure(text: string): void {
  console.warn(text);
  GlobalLogger.push(text);
}

/** Where the page is: out of the stack, shown, or in the stack under a page it opened. */
type PagePlace = 'left' | 'shown' | 'covered';

/**
 * The owner's lock screen while it is in the page stack: it keeps a logged-in link to the current
 * lock, polls the door, and after each new connection stores a battery reading, checks whether the
 * lock was reset behind the app's back and whether newer firmware is offered. A visit runs from
 * `start` to `dispose` (the page leaves the stack); while a page it opened covers it (`cover`) the
 * link stays for that page, but the door poll, the checks and the dialogs wait until it is shown
 * again. `changes` tells the page to draw again.
 */
export class DeviceScreenState implements DeviceScreenFlags {
  isOpen = false;
  busy = false;
  connected = false;
  connectionState = BleConnectionState.DISCONNECTED;
  bleReady = false;
  isUpdating = false;
  appActive = true;

  readonly changes = new Subject<void>();
  private readonly env: DeviceScreenEnvironment;
  private readonly timings: DeviceScreenTimings;
  private place: PagePlace = 'left';
  /** Counts the visits: work started in an earlier one stops at its next step. */
  private visit = 0;
  private readonly waitingForShown: ((shown: boolean) => void)[] = [];
  /** "Lock restarted" was answered: the record is being deleted and no link may come up. */
  private restarted = false;
  private deviceBlocTaken = false;
  private attempting = false;
  private lifecycleState = AppLifecycleState.RESUMED;
  private stopLifecycle: Unsubscribe | undefined;
  private connectTimer: ReturnType<typeof setInterval> | undefined;
  private doorTimer: ReturnType<typeof setInterval> | undefined;
  private packetDropTimer: ReturnType<typeof setInterval> | undefined;
  private connectCheckTimer: ReturnType<typeof setTimeout> | undefined;
  private busyTimer: ReturnType<typeof setTimeout> | undefined;
  /** The connections a battery reading was stored for: one reading per connection. */
  private readonly measured = new WeakSet<DeviceConnection>();

  constructor(env: DeviceScreenEnvironment) {
    this.env = env;
    this.timings = { ...deviceScreenTimings, ...env.timings };
  }

  get flags(): DeviceScreenFlags {
    const { isOpen, busy, connected, connectionState, bleReady, isUpdating, appActive } = this;
    return { isOpen, busy, connected, connectionState, bleReady, isUpdating, appActive };
  }

  /** The page is shown: a new visit, or the same one again once the page over it has closed. */
  start(): void {
    if (this.place === 'covered') {
      this.setPlace('shown');
      return;
    }
    if (this.place === 'shown') return;
    this.visit += 1;
    this.setPlace('shown');
    this.busy = false;
    this.isOpen = false;
    this.connected = false;
    this.connectionState = BleConnectionState.DISCONNECTED;
    this.restarted = false;
    this.redraw();
    this.stopLifecycle = this.env.lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
    const t = this.timings;
    this.connectTimer = setInterval(() => void this.connectTick(), t.connectTickMs);
    this.doorTimer = setInterval(() => void this.watchDoorStatus(), t.doorPollMs);
    this.packetDropTimer = setInterval(() => void this.checkPacketDrop(), t.packetDropWatchMs);
    if (this.env.platform === 'ios') {
      this.connectCheckTimer = setTimeout(() => void this.checkFailedConnect(), t.connectCheckMs);
    }
  }

  /** After the first frame: the connection manager starts its Bluetooth side. */
  afterFirstLayout(): void {
    this.deviceBlocTaken = true;
    this.env.deviceBloc.initBLE();
  }

  /** A page this one opened covers it: the link stays for that page, the rest waits. */
  cover(): void {
    if (this.place === 'shown') this.setPlace('covered');
  }

  /** The page left the stack: the link goes, and so do the timers and the lifecycle subscription. */
  dispose(): void {
    if (this.place === 'left') return;
    this.setPlace('left');
    const { deviceBloc } = this.env;
    deviceBloc.connecting = false;
    deviceBloc.disconnect().catch(() => undefined);
    this.stopLifecycle?.();
    this.stopTimers();
  }

  private stopTimers(): void {
    clearInterval(this.doorTimer);
    clearInterval(this.connectTimer);
    clearTimeout(this.connectCheckTimer);
    clearInterval(this.packetDropTimer);
  }

  private get shown(): boolean {
    return this.place === 'shown';
  }

  private setPlace(place: PagePlace): void {
    this.place = place;
    if (place === 'covered') return;
    for (const waiting of this.waitingForShown.splice(0)) waiting(place === 'shown');
  }

  /**
   * Waits until the page is shown in the visit `visit`: true then, false once that visit is over.
   * The checks and dialogs of a covered page wait here.
   */
  private whenShown(visit: number): Promise<boolean> {
    if (visit !== this.visit || this.place === 'left') return Promise.resolve(false);
    if (this.place === 'shown') return Promise.resolve(true);
    return new Promise((resolve) => this.waitingForShown.push(resolve));
  }

  private inVisit(visit: number): boolean {
    return visit === this.visit && this.place !== 'left';
  }

  /** The readiness gate's latest value. */
  setReadiness(status: Readiness): void {
    const ready = status === BLEPermissionStatus.GRANTED;
    if (ready === this.bleReady) return;
    this.bleReady = ready;
    this.redraw();
  }

  // ---- The open/close button ----

  /** Two presses within the busy period send one command; a command the lock did not take is reported. */
  onLockPress(): void {
    if (this.busy) return;
    this.busy = true;
    this.redraw();
    const { appBloc, deviceBloc, dialogs } = this.env;
    const lockUserId = appBloc.userPerson?.lockUserId ?? 0;
    const connection = deviceBloc.get();
    if (connection !== undefined) {
      void connection.toggleLock(!this.isOpen, lockUserId).then((taken) => {
        if (taken || !this.shown) return;
        const texts = this.env.texts();
        void dialogs.report({ title: texts.titleCheckBTDevice, text: texts.contentCheckBTDevice });
      });
    }
    clearTimeout(this.busyTimer);
    this.busyTimer = setTimeout(() => {
      this.busy = false;
    }, this.timings.busyMs);
  }

  // ---- Timers ----

  private async connectTick(): Promise<void> {
    const visit = this.visit;
    if (!this.inVisit(visit)) {
      clearInterval(this.connectTimer);
      return;
    }
    if (!this.bleReady || !this.appActive || this.restarted) return;
    const { appBloc, deviceBloc } = this.env;
    if (this.connectionState === BleConnectionState.DISCONNECTED && !this.attempting) {
      // The manager refuses a second attempt anyway; not asking keeps the flags of the running one.
      this.attempting = true;
      const record = appBloc.device;
      let connection: DeviceConnection | undefined;
      try {
        connection = await deviceBloc.connectTo(record, {
          connectOnly: false,
          isGuest: false,
          onConnectionState: (state) => this.updateDeviceConnection(state, visit),
        });
      } finally {
        this.attempting = false;
      }
      if (!this.inVisit(visit) || this.restarted) {
        // The page left (or the record is going) while the link came up: nobody asked for it any more.
        if (connection !== undefined && deviceBloc.connection === connection) void deviceBloc.disconnect();
        return;
      }
      const connected =
        connection !== undefined && connection.device === appBloc.device && connection.authenticated === true;
      this.updateDeviceConnected(connected);
      if (connected && connection !== undefined) void this.afterConnection(connection, visit);
    }
    const current = deviceBloc.get();
    if (current !== undefined && current.device !== appBloc.device) {
      void deviceBloc.disconnect().then(() => {
        this.countDroppedLink();
        this.redraw();
      });
    } else if (current === undefined && !this.attempting) {
      // Another part of the app (the choice of locks, a firmware update) dropped the link.
      this.countDroppedLink();
    }
  }

  /** The checks of a new connection, once the page is shown; a connection replaced meanwhile is not checked. */
  private async afterConnection(connection: DeviceConnection, visit: number): Promise<void> {
    if (!(await this.whenShown(visit))) return;
    if (this.env.deviceBloc.connection !== connection || !this.connected) return;
    void this.generateMetricsData(connection);
    void this.checkDevice(connection, visit);
  }

  /**
   * The manager stops reporting a link once it dropped it, possibly before the last state came
   * through: without a connection the page is disconnected, so that the next tick connects again.
   */
  private countDroppedLink(): void {
    if (this.place === 'left' || this.env.deviceBloc.connection !== undefined) return;
    if (this.connectionState === BleConnectionState.DISCONNECTED && !this.connected) return;
    this.connectionState = BleConnectionState.DISCONNECTED;
    this.connected = false;
    this.redraw();
  }

  private async watchDoorStatus(): Promise<void> {
    if (!this.connected || !this.shown) return;
    const connection = this.env.deviceBloc.connection;
    if (connection === undefined) return;
    try {
      const open = await connection.getLockOpen();
      if (!this.shown) return;
      this.isOpen = open;
      this.redraw();
    } catch {
      // A missed door read is followed by the next one.
    }
  }

  private async checkPacketDrop(): Promise<void> {
    if (this.place === 'left') {
      clearInterval(this.packetDropTimer);
      return;
    }
    // A time-out under a covering page is told once this page is shown again.
    if (!this.shown || this.env.deviceBloc.connection?.timedOut !== true) return;
    clearInterval(this.packetDropTimer);
    const texts = this.env.texts();
    await this.env.dialogs.report({ title: texts.titleBLEPacketDrop, text: texts.contentBLEPacketDrop });
    const connection = this.env.deviceBloc.connection;
    if (connection !== undefined) connection.timedOut = false;
  }

  private async checkFailedConnect(): Promise<void> {
    if (!(await this.whenShown(this.visit)) || this.connectionState !== BleConnectionState.DISCONNECTED) return;
    const texts = this.env.texts();
    await this.env.dialogs.report({ title: texts.titleCheckBTDevice, text: texts.contentCheckBTDevice });
  }

  // ---- Connection reports ----

  private updateDeviceConnection(state: BleConnectionState, visit: number): void {
    if (!this.inVisit(visit)) return;
    this.connectionState = state;
    this.redraw();
  }

  private updateDeviceConnected(connected: boolean): void {
    if (this.place === 'left') return;
    this.connected = connected;
    this.redraw();
  }

  private didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === this.lifecycleState) return;
    this.lifecycleState = state;
    if (state === AppLifecycleState.RESUMED) {
      console.info('Resuming BLE - app currently active');
      this.appActive = true;
      this.redraw();
      return;
    }
    console.info('Pausing BLE - app not in active state');
    if (!this.deviceBlocTaken) return;
    // No connect may start between the pause and the end of the disconnection.
    this.appActive = false;
    const { deviceBloc } = this.env;
    void deviceBloc.disconnect().then(() => {
      this.countDroppedLink();
      this.redraw();
    });
  }

  // ---- After each new connection ----

  /** One battery reading per connection, stored when a user is signed in. */
  private async generateMetricsData(connection: DeviceConnection): Promise<void> {
    if (!this.connected || this.measured.has(connection)) return;
    this.measured.add(connection);
    const { appBloc, metrics } = this.env;
    try {
      const level = await connection.getBattery();
      if (appBloc.user === null) return;
      metrics.createBatteryData(appBloc.device, level).catch((error: unknown) => {
        console.warn(`The battery reading of lock ${appBloc.device.deviceId} was not stored: ${describe(error)}`);
      });
    } catch {
      // No reading for this connection.
    }
  }

  /**
   * The lock keeps a mark that it belongs to a cloud record. A record marked while the lock
   * reports no mark means the lock was reset: only a read that answered counts, never a time-out,
   * a dropped link or a short reply.
   */
  private async checkDevice(connection: DeviceConnection, visit: number): Promise<void> {
    if (!this.connected) return;
    const { appBloc, devices } = this.env;
    const record = appBloc.device;
    try {
      if (record.markedForCloud === null) {
        await connection.markDeviceForCloud();
        await wait(this.timings.markSettleMs);
        if (await connection.getMarkDeviceForCloud()) {
          record.markedForCloud = true;
          devices.createDevice(record).catch((error: unknown) => {
            console.warn(`Lock record ${record.deviceId} was not marked: ${describe(error)}`);
          });
        }
      } else {
        const marked = await connection.getMarkDeviceForCloud();
        if (!marked && record.markedForCloud === true) {
          await this.showLockRestarted(record, visit);
          return;
        }
      }
    } catch {
      // The mark could not be read or written: the version check still runs.
    }
    await this.checkDeviceVersion(connection, visit);
  }

  /**
   * Told once: after OK no link comes up again while the record, its invites and logs are
   * deleted under a busy dialog, and then the page stack starts over at the dashboard.
   */
  private async showLockRestarted(record: FirestoreDevices, visit: number): Promise<void> {
    if (!(await this.whenShown(visit)) || this.restarted || this.env.appBloc.device !== record) return;
    this.restarted = true;
    clearInterval(this.connectTimer);
    clearInterval(this.doorTimer);
    const texts = this.env.texts();
    const { appBloc, deviceBloc, dialogs } = this.env;
    await dialogs.report({ title: texts.titleLockReinitialized, text: texts.contentLockReinitialized });
    this.connected = false;
    this.redraw();
    try {
      await dialogs.busy(texts.titleLockReinitialized, async () => {
        deviceBloc.connecting = false;
        await deviceBloc.disconnect();
        await this.env.deleteLock();
      });
    } catch (error) {
      console.warn(`The restarted lock's record was not deleted: ${describe(error)}`);
    }
    appBloc.device = new FirestoreDevices();
    this.env.leaveForDashboard();
  }

  private async checkDeviceVersion(connection: DeviceConnection, visit: number): Promise<void> {
    if (!this.connected) return;
    const { appBloc, devices, http, makerHost } = this.env;
    const record = appBloc.device;
    let current: string;
    try {
      current = await connection.getFirmwareVersion();
    } catch {
      return;
    }
    if (record.fwVersion !== current) {
      record.fwVersion = current;
      devices.createDevice(record).catch((error: unknown) => {
        console.warn(`The firmware version of lock ${record.deviceId} was not stored: ${describe(error)}`);
      });
    }
    const url = `${makerHost.replace(/\/$/, '')}${latestVersionPath}`;
    http.get(url).then(
      (answer) => {
        if (answer.status !== 200) {
          logVersionFailure(`Get latest fw version failed: ${url} answered ${answer.status}`);
          return;
        }
        try {
          // The link's own peripheral: the record may hold the identifier of the phone that paired the lock.
          if (isNewerFirmware(answer.body, current)) void this.showNewUpdateAlert(connection.peripheral, visit);
        } catch (error) {
          logVersionFailure(`The firmware versions cannot be compared, no update is offered: ${describe(error)}`);
        }
      },
      (error: unknown) => logVersionFailure(`Get latest fw version failed: ${describe(error)}`),
    );
  }

  private async showNewUpdateAlert(periphMac: string, visit: number): Promise<void> {
    if (!(await this.whenShown(visit)) || this.isUpdating) return;
    this.isUpdating = true;
    this.redraw();
    try {
      await this.env.updateDevice(periphMac);
    } catch (error) {
      console.warn(`The firmware update prompt failed: ${describe(error)}`);
    } finally {
      this.isUpdating = false;
      this.redraw();
    }
  }

  private redraw(): void {
    this.changes.next();
  }
}
