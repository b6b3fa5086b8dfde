import type { RequestBleDeviceOptions, ScanResult } from '@capacitor-community/bluetooth-le';
import { describe, expect, it } from 'vitest';
import { defaultDeviceConnectionTimings } from '../../../models/device_connection/timings';
import { LocalLocationAccess } from '../../../platform/location/local_location_access';
import { BLEHandler } from '../ble_handler';
import { BLEPermissionStatus } from '../ble_permission_status';
import { BleAdapterState, BleConnectionState, BleErrorCode, type BleScanResult } from './ble_central';
import { CapacitorBleCentral, type CapacitorBleClient, capacitorCallTimeouts } from './capacitor_ble_central';

/** The plugin's client as seen from this adapter: calls recorded, platform events raised by the test. */
class PluginDouble implements CapacitorBleClient {
  initFailure: Error | undefined;
  enabled = true;
  scanOptions: RequestBleDeviceOptions | undefined;
  scanCallback: ((result: ScanResult) => void) | undefined;
  adapterCallback: ((on: boolean) => void) | undefined;
  disconnectCallbacks = new Map<string, (id: string) => void>();
  pendingReads: { resolve: (view: DataView) => void }[] = [];
  queueDisabled = false;

  disableQueue() {
    this.queueDisabled = true;
  }
  async initialize() {
    if (this.initFailure) throw this.initFailure;
  }
  async isEnabled() {
    return this.enabled;
  }
  async requestEnable() {}
  async startEnabledNotifications(callback: (on: boolean) => void) {
    this.adapterCallback = callback;
  }
  async requestLEScan(options: RequestBleDeviceOptions, callback: (result: ScanResult) => void) {
    this.scanOptions = options;
    this.scanCallback = callback;
  }
  async stopLEScan() {
    this.scanCallback = undefined;
  }
  async connect(deviceId: string, onDisconnect?: (id: string) => void) {
    if (onDisconnect) this.disconnectCallbacks.set(deviceId, onDisconnect);
  }
  async disconnect() {}
  async getServices() {
    return [];
  }
  read() {
    return new Promise<DataView>((resolve) => this.pendingReads.push({ resolve }));
  }
  async write() {}
  async writeWithoutResponse() {}
  async readRssi() {
    return -50;
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function adapter(platform = 'android') {
  const plugin = new PluginDouble();
  return { plugin, central: new CapacitorBleCentral({ client: plugin, platform, optionalServices: ['svc'] }) };
}

describe('CapacitorBleCentral', () => {
  it("switches the plugin's global queue off and runs a peripheral's operations one at a time", async () => {
    const { plugin, central } = adapter();
    expect(plugin.queueDisabled).toBe(true);
    await central.connect('P1');
    const first = central.read('P1', 's', 'c1');
    const second = central.read('P1', 's', 'c2');
    await settle();
    expect(plugin.pendingReads).toHaveLength(1);
    plugin.pendingReads[0]?.resolve(new DataView(Uint8Array.of(7).buffer));
    expect(Array.from(await first)).toEqual([7]);
    await settle();
    plugin.pendingReads[1]?.resolve(new DataView(Uint8Array.of(8, 9).buffer));
    expect(Array.from(await second)).toEqual([8, 9]);
  });

  it('reports the link state first and fails what waits on a link the platform dropped', async () => {
    const { plugin, central } = adapter();
    const states: BleConnectionState[] = [];
    central.connectionState('P1').subscribe((state) => states.push(state));
    await settle();
    await central.connect('P1');
    const stuck = central.read('P1', 's', 'c');
    const queued = central.read('P1', 's', 'c');
    plugin.disconnectCallbacks.get('P1')?.('P1');
    await expect(stuck).rejects.toMatchObject({ code: BleErrorCode.DISCONNECTED });
    await expect(queued).rejects.toMatchObject({ code: BleErrorCode.DISCONNECTED });
    await expect(central.read('P1', 's', 'c')).rejects.toMatchObject({ code: BleErrorCode.NOT_CONNECTED });
    expect(states).toEqual([
      BleConnectionState.DISCONNECTED,
      BleConnectionState.CONNECTING,
      BleConnectionState.CONNECTED,
      BleConnectionState.DISCONNECTED,
    ]);
  });

  it('scans without a filter in low-power mode and reports a peripheral again only under a new name', async () => {
    const { plugin, central } = adapter();
    const seen: BleScanResult[] = [];
    await central.startScan({ result: (r) => seen.push(r) });
    expect(plugin.scanOptions).toEqual({ scanMode: 0, allowDuplicates: false, optionalServices: ['svc'] });
    const advertise = (deviceId: string, localName: string) =>
      plugin.scanCallback?.({ device: { deviceId }, localName, rssi: -60 });
    advertise('P1', 'Zorvan');
    advertise('P1', 'Zorvan');
    advertise('P1', 'ZorvanDFU');
    expect(seen.map((r) => r.name)).toEqual(['Zorvan', 'ZorvanDFU']);
  });

  it('follows the adapter: off ends the scan and the links', async () => {
    const { plugin, central } = adapter();
    const ended: unknown[] = [];
    await central.startScan({ result: () => undefined, ended: (error) => ended.push(error) });
    await central.connect('P1');
    plugin.adapterCallback?.(false);
    expect(central.adapterState.value).toBe(BleAdapterState.POWERED_OFF);
    expect(ended).toHaveLength(1);
    expect(await central.isConnected('P1')).toBe(false);
    await expect(central.connect('P1')).rejects.toMatchObject({ code: BleErrorCode.ADAPTER_UNAVAILABLE });
  });

  it.each([
    ['Permission denied by the user', BleAdapterState.UNAUTHORIZED],
    ['Web Bluetooth API not available in this browser', BleAdapterState.UNSUPPORTED],
  ])('maps a failed start-up "%s" to %s', async (message, state) => {
    const { plugin, central } = adapter('web');
    plugin.initFailure = new Error(message);
    await expect(central.startScan({ result: () => undefined })).rejects.toMatchObject({
      code: BleErrorCode.ADAPTER_UNAVAILABLE,
    });
    expect(central.adapterState.value).toBe(state);
  });

  it('switches the adapter on only on Android, and reads no signal strength on the web', async () => {
    await expect(adapter('ios').central.enableAdapter()).rejects.toMatchObject({ code: BleErrorCode.UNSUPPORTED });
    await expect(adapter('web').central.readRssi('P1')).rejects.toMatchObject({ code: BleErrorCode.UNSUPPORTED });
  });
});

/**
 * The plugin's Android start: every `initialize` asks for BLUETOOTH_SCAN, BLUETOOTH_CONNECT and
 * ACCESS_FINE_LOCATION and rejects "Permission denied." unless all are granted. Granting them
 * later in the phone's settings does not restart the app.
 */
class AndroidPermissions extends PluginDouble {
  granted = false;
  starts = 0;

  override async initialize() {
    this.starts += 1;
    if (!this.granted) throw new Error('Permission denied.');
  }
}

describe('a start the phone refused', () => {
  it('is tried again by the readiness cycle: a permission granted later in the settings lets the scan start', async () => {
    const plugin = new AndroidPermissions();
    const central = new CapacitorBleCentral({ client: plugin, platform: 'android' });
    const scanner = new BLEHandler(central, new LocalLocationAccess(), { readinessPeriodMs: 20 });
    const readiness: BLEPermissionStatus[] = [];
    const stop = scanner.getBLEPermissions().subscribe((status) => readiness.push(status));
    try {
      await scanner.init();
      await expect.poll(() => central.adapterState.value).toBe(BleAdapterState.UNAUTHORIZED);
      await expect.poll(() => plugin.starts).toBeGreaterThan(1);
      expect(scanner.scanning).toBe(false);
      expect(readiness.at(-1)).toBe(BLEPermissionStatus.NO_BT);

      plugin.granted = true;
      await expect.poll(() => central.adapterState.value).toBe(BleAdapterState.POWERED_ON);
      await expect.poll(() => plugin.scanCallback).toBeDefined();
      expect(scanner.scanning).toBe(true);
      // Started for good: the next cycles start nothing more.
      const starts = plugin.starts;
      const ready = () => readiness.filter((status) => status === BLEPermissionStatus.GRANTED).length;
      const readyBefore = ready();
      await expect.poll(ready).toBeGreaterThan(readyBefore + 1);
      expect(plugin.starts).toBe(starts);
    } finally {
      stop();
      await scanner.dispose();
    }
  });

  it('is tried again by a scan or a connection asked for later', async () => {
    const plugin = new AndroidPermissions();
    const central = new CapacitorBleCentral({ client: plugin, platform: 'android' });
    await expect(central.startScan({ result: () => undefined })).rejects.toMatchObject({
      code: BleErrorCode.ADAPTER_UNAVAILABLE,
    });
    plugin.granted = true;
    await central.connect('P1');
    expect(await central.isConnected('P1')).toBe(true);
    expect(plugin.starts).toBe(2);
  });
});

describe('the time-outs handed to the plugin', () => {
  it('give connect and every transfer their own, the transfers longer than the lock link guard', async () => {
    const options: [string, unknown][] = [];
    // The double's own calls take no options; these record what the adapter hands over.
    const plugin = Object.assign(new PluginDouble(), {
      connect: async (_id: string, _onDisconnect?: (id: string) => void, given?: unknown) => {
        options.push(['connect', given]);
      },
      read: async (_d: string, _s: string, _c: string, given?: unknown) => {
        options.push(['read', given]);
        return new DataView(new ArrayBuffer(1));
      },
      write: async (_d: string, _s: string, _c: string, _v: DataView, given?: unknown) => {
        options.push(['write', given]);
      },
      writeWithoutResponse: async (_d: string, _s: string, _c: string, _v: DataView, given?: unknown) => {
        options.push(['writeWithoutResponse', given]);
      },
    });
    const central = new CapacitorBleCentral({ client: plugin, platform: 'android' });
    await central.connect('P1');
    await central.read('P1', 's', 'c');
    await central.write('P1', 's', 'c', Uint8Array.of(1));
    await central.writeWithoutResponse('P1', 's', 'c', Uint8Array.of(1));
    const transfer = { timeout: capacitorCallTimeouts.transferMs };
    expect(options).toEqual([
      ['connect', { timeout: capacitorCallTimeouts.connectMs }],
      ['read', transfer],
      ['write', transfer],
      ['writeWithoutResponse', transfer],
    ]);
    expect(capacitorCallTimeouts.transferMs).toBeGreaterThan(defaultDeviceConnectionTimings.transferTimeoutMs);
  });
});
