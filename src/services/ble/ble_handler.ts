import {
  asError,
  type Observable,
  type ObservableValue,
  toObserver,
  type Unsubscribe,
  ValueSubject,
} from '../../core/observable';
import { type LocationAccess, LocationPermissionStatus } from '../../platform/location/location_access';
import { BLEPermissionStatus } from './ble_permission_status';
import { BleAdapterState, type BleCentral, type BleScanResult } from './central/ble_central';
import { delay } from './delay';

/** What a lock advertises in normal operation, and while it waits for firmware. */
export const zorvanAdvertisedName = 'Zorvan';
export const zorvanRecoveryAdvertisedName = 'ZorvanDFU';

/** A lock seen by the scan: the central's peripheral identifier and the name it advertised. */
export interface ScannedPeripheral {
  readonly id: string;
  readonly name: string;
}

export interface BLEHandlerTimings {
  readinessPeriodMs: number;
  /** How long a proximity probe waits when nothing has been scanned. */
  emptyScanWaitMs: number;
  /** Pause between discovery and the signal-strength read of a proximity probe. */
  rssiSettleMs: number;
}

export const defaultBLEHandlerTimings: Readonly<BLEHandlerTimings> = Object.freeze({
  readinessPeriodMs: 1250,
  emptyScanWaitMs: 3000,
  rssiSettleMs: 150,
});

interface ScanSubscription {
  live: boolean;
}

/**
 * The app's one scanner: the locks advertising nearby, the locks waiting for firmware, and the
 * phone's readiness, which also starts the scan.
 */
export class BLEHandler {
  readonly bleManager: BleCentral;
  /**
   * Locks seen advertising since the current scan started, in the order first seen; a new list
   * after every change.
   */
  readonly scannedLocks: ObservableValue<readonly ScannedPeripheral[]>;
  /** Locks seen in recovery mode, a new list after every change; emptied only by their readers. */
  readonly recoveryLocks: ObservableValue<readonly ScannedPeripheral[]>;
  scanSubscription: ScanSubscription | undefined;
  scanning = false;
  /** While not empty, only these identifiers are kept as scanned locks. */
  idFilter: string[] = [];
  /** The phone's location side; the local run's control panel switches it when it is the local one. */
  readonly location: LocationAccess;

  private readonly timings: BLEHandlerTimings;
  private initialized = false;
  private stopAdapterWatch: Unsubscribe | undefined;
  private stopReadiness: Unsubscribe | undefined;
  private readonly scanned = new ValueSubject<readonly ScannedPeripheral[]>([]);
  private readonly recovering = new ValueSubject<readonly ScannedPeripheral[]>([]);

  constructor(bleManager: BleCentral, location: LocationAccess, timings: Partial<BLEHandlerTimings> = {}) {
    this.bleManager = bleManager;
    this.location = location;
    this.timings = { ...defaultBLEHandlerTimings, ...timings };
    this.scannedLocks = this.scanned;
    this.recoveryLocks = this.recovering;
  }

  /** The current list of `scannedLocks`. */
  get peripheralScan(): readonly ScannedPeripheral[] {
    return this.scanned.value;
  }

  /** The current list of `recoveryLocks`. */
  get dfuDevices(): readonly ScannedPeripheral[] {
    return this.recovering.value;
  }

  /** Takes one lock off the recovery list: its update was cancelled or done. */
  forgetDfuDevice(peripheralId: string): void {
    const list = this.recovering.value;
    if (list.some((entry) => entry.id === peripheralId)) {
      this.recovering.set(list.filter((entry) => entry.id !== peripheralId));
    }
  }

  /** Empties the list of locks seen in recovery mode, once its reader has dealt with them. */
  clearDfuDevices(): void {
    this.recovering.set([]);
  }

  /**
   * Starts following readiness for good, once the client knows its adapter state: a ready
   * phone gets a scan unless one runs; anything else only clears `scanning`.
   */
  init(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    this.initialized = true;
    let ready = false;
    this.stopAdapterWatch = this.bleManager.adapterState.subscribe((state) => {
      if (ready || state === BleAdapterState.UNKNOWN) return;
      ready = true;
      this.stopAdapterWatch?.();
      this.followReadiness();
    });
    return Promise.resolve();
  }

  /**
   * The phone's readiness: one value per cycle for each subscriber, the first at once, also when
   * unchanged. A failed platform read goes to `error` and the cycles go on; the stream never
   * completes.
   */
  getBLEPermissions(): Observable<BLEPermissionStatus> {
    return {
      subscribe: (subscriber) => {
        const observer = toObserver(subscriber);
        let active = true;
        let timer: ReturnType<typeof setTimeout> | undefined;
        const cycle = async () => {
          try {
            const status = await this.readiness();
            if (active) observer.next(status);
          } catch (failure) {
            if (active) observer.error(asError(failure));
          }
          if (active) timer = setTimeout(cycle, this.timings.readinessPeriodMs);
        };
        void cycle();
        return () => {
          active = false;
          clearTimeout(timer);
        };
      },
    };
  }

  /** Replaces any running scan with a new one; a scan that cannot start ends as a failed one does. */
  async scan(): Promise<void> {
    const previous = this.scanSubscription;
    this.scanSubscription = undefined;
    if (previous !== undefined) {
      previous.live = false;
      await this.bleManager.stopScan().catch(reportScanFailure);
    }
    const subscription: ScanSubscription = { live: true };
    this.scanSubscription = subscription;
    try {
      await this.bleManager.startScan({
        result: (result) => {
          if (subscription.live) this.onScanResult(result);
        },
        ended: (error) => this.onScanEnded(subscription, error),
      });
    } catch (error) {
      this.onScanEnded(subscription, error);
    }
  }

  /** The first scanned lock, in scan order, whose identifier is in `ids`. */
  getDevice(ids: readonly (string | null)[]): ScannedPeripheral | undefined {
    return this.peripheralScan.find((peripheral) => ids.includes(peripheral.id));
  }

  /**
   * The scanned locks not in `known`, strongest signal first; each is connected for a moment to
   * read its signal strength. Locks with equal strength keep the order they were probed in.
   */
  async getDevicesByProximity(known: readonly (string | null)[]): Promise<ScannedPeripheral[]> {
    const candidates = [...this.peripheralScan];
    if (candidates.length === 0) await delay(this.timings.emptyScanWaitMs);
    const measured: { peripheral: ScannedPeripheral; magnitude: number }[] = [];
    const central = this.bleManager;
    for (const peripheral of candidates) {
      if (known.includes(peripheral.id)) continue;
      try {
        await central.connect(peripheral.id);
        await central.discoverServices(peripheral.id);
        await delay(this.timings.rssiSettleMs);
        const rssi = await central.readRssi(peripheral.id);
        measured.push({ peripheral, magnitude: Math.abs(rssi) });
        await central.disconnect(peripheral.id);
      } catch (error) {
        console.warn(`Proximity probe of ${peripheral.id} failed:`, error);
        if (await central.isConnected(peripheral.id)) await central.disconnect(peripheral.id);
      }
    }
    // Array sort is stable: ties stay in probe order.
    return measured.sort((a, b) => a.magnitude - b.magnitude).map((entry) => entry.peripheral);
  }

  /** Stops following readiness and the scan (end of a test or of the app). */
  async dispose(): Promise<void> {
    this.stopAdapterWatch?.();
    this.stopReadiness?.();
    this.stopReadiness = undefined;
    const scan = this.scanSubscription;
    this.scanSubscription = undefined;
    this.scanning = false;
    if (scan !== undefined) {
      scan.live = false;
      await this.bleManager.stopScan().catch(reportScanFailure);
    }
  }

  private followReadiness(): void {
    this.stopReadiness = this.getBLEPermissions().subscribe({
      next: (status) => {
        if (status !== BLEPermissionStatus.GRANTED) {
          this.scanning = false;
          return;
        }
        if (this.scanning) return;
        this.scanning = true;
        void this.scan();
      },
      error: reportReadinessFailure,
    });
  }

  private async readiness(): Promise<BLEPermissionStatus> {
    if (!acceptedPermissions.has(await this.location.permissionStatus())) return BLEPermissionStatus.NO_LOCATION;
    if (!(await this.location.isServiceEnabled())) return BLEPermissionStatus.NO_LOCATION;
    // A start the phone refused is tried again: its permission may have been granted in the
    // settings since. Asked only with location allowed, which is all Android before 12 asks for.
    await this.bleManager.refreshAdapter();
    return this.bleManager.adapterState.value === BleAdapterState.POWERED_ON
      ? BLEPermissionStatus.GRANTED
      : BLEPermissionStatus.NO_BT;
  }

  private onScanResult(result: BleScanResult): void {
    const name = result.name;
    if (name !== zorvanAdvertisedName && name !== zorvanRecoveryAdvertisedName) return;
    const peripheral: ScannedPeripheral = { id: result.peripheralId, name };
    const recovering = this.recovering.value;
    if (name === zorvanRecoveryAdvertisedName) {
      // One entry per lock; a lock waiting for firmware is no lock to connect to.
      if (!recovering.some((entry) => entry.id === peripheral.id)) this.recovering.set([...recovering, peripheral]);
      return;
    }
    const scanned = this.scanned.value;
    if (this.idFilter.length > 0 && !this.idFilter.includes(peripheral.id)) {
      if (scanned.some((entry) => entry.id === peripheral.id)) {
        this.scanned.set(scanned.filter((entry) => entry.id !== peripheral.id));
      }
      return;
    }
    if (!scanned.some((entry) => entry.id === peripheral.id)) this.scanned.set([...scanned, peripheral]);
  }

  private onScanEnded(subscription: ScanSubscription, error: unknown): void {
    if (!subscription.live) return;
    subscription.live = false;
    if (error !== undefined) reportScanFailure(error);
    if (this.scanSubscription === subscription) this.scanSubscription = undefined;
    this.scanning = false;
    if (this.scanned.value.length > 0) this.scanned.set([]);
    void this.bleManager.stopScan().catch(reportScanFailure);
  }
}

/**
 * Besides granted, a permission never asked for: the scanner never asks for it itself (the
 * Bluetooth client's start-up does, where the platform needs it), so it must not hold up the
 * scan for good. Restricted cannot be granted by the user, so it does not count.
 */
const acceptedPermissions: ReadonlySet<LocationPermissionStatus> = new Set([
  LocationPermissionStatus.GRANTED,
  LocationPermissionStatus.NOT_DETERMINED,
]);

function reportReadinessFailure(error: unknown): void {
  console.warn('Bluetooth readiness could not be read; trying again next cycle:', error);
}

function reportScanFailure(error: unknown): void {
  console.warn('Bluetooth scan ended:', error);
}
