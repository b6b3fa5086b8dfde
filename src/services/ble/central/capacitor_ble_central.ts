import { Capacitor } from '@capacitor/core';
import { BleClient, type BleClientInterface, ScanMode, type ScanResult } from '@capacitor-community/bluetooth-le';
import { type ObservableValue, ValueSubject } from '../../../core/observable';
import {
  BleAdapterState,
  type BleCentral,
  BleConnectionState,
  BleError,
  BleErrorCode,
  type BleScanHandlers,
  type BleServiceInfo,
} from './ble_central';
import { PeripheralOperationQueue } from './operation_queue';

/** The part of the plugin's client this adapter uses. */
export type CapacitorBleClient = Pick<
  BleClientInterface,
  | 'initialize'
  | 'isEnabled'
  | 'requestEnable'
  | 'startEnabledNotifications'
  | 'requestLEScan'
  | 'stopLEScan'
  | 'connect'
  | 'disconnect'
  | 'getServices'
  | 'read'
  | 'write'
  | 'writeWithoutResponse'
  | 'readRssi'
> & { disableQueue?: () => void };

export interface CapacitorBleCentralOptions {
  client?: CapacitorBleClient;
  /** 'android', 'ios' or 'web'; by default the one Capacitor reports. */
  platform?: string;
  /** Web Bluetooth grants access only to the services listed when the device is chosen. */
  optionalServices?: string[];
}

/**
 * Time-outs handed to the plugin. Connecting gets long enough that the connection manager's own
 * logic decides when to give up; reads and writes get longer than the lock link's guard (5 s), so
 * that the guard, which marks the link as timed out, always decides first.
 */
export const capacitorCallTimeouts = Object.freeze({ connectMs: 60_000, transferMs: 15_000 });
const transferTimeout = Object.freeze({ timeout: capacitorCallTimeouts.transferMs });

/**
 * `BleCentral` over @capacitor-community/bluetooth-le: Android, iOS and Web Bluetooth.
 * The plugin's own queue serialises every call of the app across all peripherals (a slow
 * connect would hold up reads elsewhere), so it is switched off in favour of one queue per
 * peripheral. Every call passes its own time-out: the plugin's defaults (10 s to connect, 5 s
 * for a read or write) would race the lock link's own 5 s guard and the connection manager.
 */
export class CapacitorBleCentral implements BleCentral {
  private readonly client: CapacitorBleClient;
  private readonly platform: string;
  private readonly optionalServices: string[];
  private readonly adapter = new ValueSubject<BleAdapterState>(BleAdapterState.UNKNOWN);
  private readonly links = new Map<string, ValueSubject<BleConnectionState>>();
  private readonly queue = new PeripheralOperationQueue();
  private initialization: Promise<void> | undefined;
  private scan: { handlers: BleScanHandlers; seen: Map<string, string | undefined> } | undefined;

  constructor(options: CapacitorBleCentralOptions = {}) {
    this.client = options.client ?? BleClient;
    this.platform = options.platform ?? Capacitor.getPlatform();
    this.optionalServices = options.optionalServices ?? [];
    this.client.disableQueue?.();
  }

  /** Following the adapter state is what starts the plugin. */
  get adapterState(): ObservableValue<BleAdapterState> {
    const adapter = this.adapter;
    return {
      get value() {
        return adapter.value;
      },
      subscribe: (subscriber) => {
        void this.initialize().catch(() => undefined);
        return adapter.subscribe(subscriber);
      },
    };
  }

  async refreshAdapter(): Promise<void> {
    await this.initialize().catch(() => undefined);
  }

  async enableAdapter(): Promise<void> {
    if (this.platform !== 'android') {
      throw new BleError(BleErrorCode.UNSUPPORTED, 'Bluetooth can only be switched on by the app on Android.');
    }
    await this.initialize();
    await platformCall('switching Bluetooth on', () => this.client.requestEnable());
    this.adapter.set(BleAdapterState.POWERED_ON);
  }

  async startScan(handlers: BleScanHandlers): Promise<void> {
    await this.requireAdapter();
    if (this.scan !== undefined) await this.stopScan();
    const scan = { handlers, seen: new Map<string, string | undefined>() };
    this.scan = scan;
    await platformCall('starting a scan', () =>
      this.client.requestLEScan(
        { scanMode: ScanMode.SCAN_MODE_LOW_POWER, allowDuplicates: false, optionalServices: this.optionalServices },
        (result) => this.onScanResult(scan, result),
      ),
    );
  }

  async stopScan(): Promise<void> {
    if (this.scan === undefined) return;
    this.scan = undefined;
    await platformCall('stopping the scan', () => this.client.stopLEScan());
  }

  async connect(peripheralId: string): Promise<void> {
    await this.requireAdapter();
    const link = this.link(peripheralId);
    if (link.value === BleConnectionState.CONNECTED) return;
    link.set(BleConnectionState.CONNECTING);
    try {
      await this.client.connect(peripheralId, (id) => this.onDisconnected(id), {
        timeout: capacitorCallTimeouts.connectMs,
      });
      link.set(BleConnectionState.CONNECTED);
    } catch (error) {
      link.set(BleConnectionState.DISCONNECTED);
      throw new BleError(BleErrorCode.CONNECTION_FAILED, `Could not connect to ${peripheralId}.`, { cause: error });
    }
  }

  async isConnected(peripheralId: string): Promise<boolean> {
    return this.linkState(peripheralId) === BleConnectionState.CONNECTED;
  }

  async disconnect(peripheralId: string): Promise<void> {
    const link = this.link(peripheralId);
    if (link.value === BleConnectionState.DISCONNECTED) return;
    link.set(BleConnectionState.DISCONNECTING);
    this.queue.fail(peripheralId, disconnectedError(peripheralId));
    try {
      await platformCall('disconnecting', () => this.client.disconnect(peripheralId));
    } finally {
      link.set(BleConnectionState.DISCONNECTED);
    }
  }

  connectionState(peripheralId: string): ObservableValue<BleConnectionState> {
    return this.link(peripheralId);
  }

  discoverServices(peripheralId: string): Promise<BleServiceInfo[]> {
    return this.gatt(peripheralId, 'discovering services', async () => {
      const services = await this.client.getServices(peripheralId);
      return services.map((service) => ({
        uuid: service.uuid.toLowerCase(),
        characteristics: service.characteristics.map((characteristic) => ({
          uuid: characteristic.uuid.toLowerCase(),
          read: characteristic.properties.read,
          write: characteristic.properties.write,
          writeWithoutResponse: characteristic.properties.writeWithoutResponse,
        })),
      }));
    });
  }

  read(peripheralId: string, serviceUuid: string, characteristicUuid: string): Promise<Uint8Array> {
    return this.gatt(peripheralId, `reading ${characteristicUuid}`, async () => {
      const view = await this.client.read(peripheralId, serviceUuid, characteristicUuid, transferTimeout);
      return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
    });
  }

  write(peripheralId: string, serviceUuid: string, characteristicUuid: string, value: Uint8Array): Promise<void> {
    return this.gatt(peripheralId, `writing ${characteristicUuid}`, () =>
      this.client.write(peripheralId, serviceUuid, characteristicUuid, toDataView(value), transferTimeout),
    );
  }

  writeWithoutResponse(
    peripheralId: string,
    serviceUuid: string,
    characteristicUuid: string,
    value: Uint8Array,
  ): Promise<void> {
    return this.gatt(peripheralId, `writing ${characteristicUuid}`, () =>
      this.client.writeWithoutResponse(
        peripheralId,
        serviceUuid,
        characteristicUuid,
        toDataView(value),
        transferTimeout,
      ),
    );
  }

  readRssi(peripheralId: string): Promise<number> {
    if (this.platform === 'web') {
      return Promise.reject(new BleError(BleErrorCode.UNSUPPORTED, 'Web Bluetooth cannot read the signal strength.'));
    }
    return this.gatt(peripheralId, 'reading the signal strength', () => this.client.readRssi(peripheralId));
  }

  /**
   * The plugin's start, once it succeeded. A refused or failed start is not kept: Android asks for
   * the permissions at every start and does not restart the app when they are granted in the
   * phone's settings, so the next start (`refreshAdapter`, a scan, a connection) tries again.
   */
  private initialize(): Promise<void> {
    if (this.initialization === undefined) {
      const start = this.startAdapter();
      this.initialization = start;
      start.catch(() => {
        if (this.initialization === start) this.initialization = undefined;
      });
    }
    return this.initialization;
  }

  private async startAdapter(): Promise<void> {
    try {
      await this.client.initialize();
    } catch (error) {
      const denied = /permission|denied|not allowed|unauthori[sz]ed/i.test(String(error));
      this.adapter.set(denied ? BleAdapterState.UNAUTHORIZED : BleAdapterState.UNSUPPORTED);
      throw new BleError(BleErrorCode.ADAPTER_UNAVAILABLE, 'Bluetooth is not available on this phone.', {
        cause: error,
      });
    }
    try {
      const enabled = await platformCall('reading the adapter state', () => this.client.isEnabled());
      this.adapter.set(enabled ? BleAdapterState.POWERED_ON : BleAdapterState.POWERED_OFF);
      if (this.platform === 'web') return;
      await platformCall('following the adapter state', () =>
        this.client.startEnabledNotifications((on) => this.onAdapterChanged(on)),
      );
    } catch (error) {
      // Those waiting for a known state (the scanner) go on; the next start tries again.
      if (this.adapter.value === BleAdapterState.UNKNOWN) this.adapter.set(BleAdapterState.UNSUPPORTED);
      throw error;
    }
  }

  private onAdapterChanged(on: boolean): void {
    this.adapter.set(on ? BleAdapterState.POWERED_ON : BleAdapterState.POWERED_OFF);
    if (on) return;
    const scan = this.scan;
    this.scan = undefined;
    scan?.handlers.ended?.(new BleError(BleErrorCode.ADAPTER_UNAVAILABLE, 'Bluetooth was switched off.'));
    for (const id of this.links.keys()) this.onDisconnected(id);
  }

  private async requireAdapter(): Promise<void> {
    await this.initialize();
    if (this.adapter.value !== BleAdapterState.POWERED_ON) {
      throw new BleError(BleErrorCode.ADAPTER_UNAVAILABLE, `Bluetooth is not on (${this.adapter.value}).`);
    }
  }

  private onScanResult(scan: NonNullable<typeof this.scan>, result: ScanResult): void {
    if (this.scan !== scan) return;
    const peripheralId = result.device.deviceId;
    const name = result.localName ?? result.device.name;
    if (scan.seen.has(peripheralId) && scan.seen.get(peripheralId) === name) return;
    scan.seen.set(peripheralId, name);
    scan.handlers.result({ peripheralId, name, rssi: result.rssi });
  }

  private onDisconnected(peripheralId: string): void {
    this.queue.fail(peripheralId, disconnectedError(peripheralId));
    this.links.get(peripheralId)?.set(BleConnectionState.DISCONNECTED);
  }

  private gatt<T>(peripheralId: string, what: string, operation: () => Promise<T>): Promise<T> {
    if (this.linkState(peripheralId) !== BleConnectionState.CONNECTED) {
      return Promise.reject(new BleError(BleErrorCode.NOT_CONNECTED, `${peripheralId} is not connected.`));
    }
    return this.queue.run(peripheralId, () => platformCall(what, operation));
  }

  private linkState(peripheralId: string): BleConnectionState {
    return this.links.get(peripheralId)?.value ?? BleConnectionState.DISCONNECTED;
  }

  private link(peripheralId: string): ValueSubject<BleConnectionState> {
    let link = this.links.get(peripheralId);
    if (link === undefined) {
      link = new ValueSubject<BleConnectionState>(BleConnectionState.DISCONNECTED);
      this.links.set(peripheralId, link);
    }
    return link;
  }
}

function toDataView(value: Uint8Array): DataView {
  const copy = value.slice();
  return new DataView(copy.buffer, copy.byteOffset, copy.byteLength);
}

function disconnectedError(peripheralId: string): BleError {
  return new BleError(BleErrorCode.DISCONNECTED, `The link to ${peripheralId} dropped.`);
}

async function platformCall<T>(what: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof BleError) throw error;
    throw new BleError(BleErrorCode.PLATFORM, `Bluetooth failed while ${what}.`, { cause: error });
  }
}
