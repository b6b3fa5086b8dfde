import {
  type Observable,
  type ObservableValue,
  Subject,
  type Unsubscribe,
  ValueSubject,
} from '../../../core/observable';
import {
  BleAdapterState,
  type BleCentral,
  BleConnectionState,
  BleError,
  BleErrorCode,
  type BleScanHandlers,
  type BleServiceInfo,
} from '../central/ble_central';
import { PeripheralOperationQueue } from '../central/operation_queue';
import { type SimulatedLink, type SimulatedPeripheral, wait } from './simulated_peripheral';

export interface SimulatedBleCentralOptions {
  /** Radio round trip added before every GATT operation. */
  operationLatencyMs?: number;
  /** Time a connection takes to come up once the peripheral is in reach. */
  connectLatencyMs?: number;
  /** How long a connection attempt waits for a peripheral out of reach before it fails, as a platform does. */
  connectTimeoutMs?: number;
  adapterState?: BleAdapterState;
  /** Only 'android' lets the app switch the adapter on. */
  platform?: 'android' | 'ios' | 'web';
}

interface LinkEntry {
  link: SimulatedLink;
  discovered: boolean;
}

interface ConnectAttempt {
  cancel: (error: BleError) => void;
  done: Promise<void>;
}

interface ScanRun {
  handlers: BleScanHandlers;
  seen: Map<string, string | undefined>;
  watches: Map<string, Unsubscribe>;
}

/** `BleCentral` over peripherals simulated in this process (the simulated locks). */
export class SimulatedBleCentral implements BleCentral {
  private readonly options: Required<SimulatedBleCentralOptions>;
  private readonly adapter: ValueSubject<BleAdapterState>;
  private readonly peripherals = new Map<string, SimulatedPeripheral>();
  private readonly states = new Map<string, ValueSubject<BleConnectionState>>();
  private readonly links = new Map<string, LinkEntry>();
  private readonly attempts = new Map<string, ConnectAttempt>();
  private readonly queue = new PeripheralOperationQueue();
  private scan: ScanRun | undefined;
  private readonly hostedChanges = new Subject<void>();

  constructor(options: SimulatedBleCentralOptions = {}) {
    this.options = {
      operationLatencyMs: options.operationLatencyMs ?? 0,
      connectLatencyMs: options.connectLatencyMs ?? 0,
      connectTimeoutMs: options.connectTimeoutMs ?? 10_000,
      adapterState: options.adapterState ?? BleAdapterState.POWERED_ON,
      platform: options.platform ?? 'android',
    };
    this.adapter = new ValueSubject(this.options.adapterState);
  }

  /** Puts a peripheral within the central's world; a running scan sees it at once. */
  addPeripheral(peripheral: SimulatedPeripheral): void {
    if (this.peripherals.has(peripheral.id)) throw new Error(`A peripheral ${peripheral.id} is already hosted.`);
    this.peripherals.set(peripheral.id, peripheral);
    if (this.scan !== undefined) this.watch(this.scan, peripheral);
    this.hostedChanges.next();
  }

  /** Tells each peripheral added, so that a control panel lists it. */
  get hostedPeripheralsChanged(): Observable<void> {
    return this.hostedChanges;
  }

  hostedPeripherals(): SimulatedPeripheral[] {
    return [...this.peripherals.values()];
  }

  /** Control surface: the phone's Bluetooth switched, lost or refused. Anything but on ends the scan and the links. */
  setAdapterState(state: BleAdapterState): void {
    this.adapter.set(state);
    if (state === BleAdapterState.POWERED_ON) return;
    const error = new BleError(BleErrorCode.ADAPTER_UNAVAILABLE, `Bluetooth is ${state}.`);
    const scan = this.scan;
    if (scan !== undefined) {
      this.endScan();
      scan.handlers.ended?.(error);
    }
    for (const attempt of [...this.attempts.values()]) attempt.cancel(error);
    for (const id of [...this.links.keys()]) this.dropLink(id, 'adapter off');
  }

  get adapterState(): ObservableValue<BleAdapterState> {
    return this.adapter;
  }

  /** The simulated phone's adapter is what the control surface set: nothing to start again. */
  async refreshAdapter(): Promise<void> {}

  async enableAdapter(): Promise<void> {
    if (this.options.platform !== 'android') {
      throw new BleError(BleErrorCode.UNSUPPORTED, 'Bluetooth can only be switched on by the app on Android.');
    }
    if (this.adapter.value === BleAdapterState.UNSUPPORTED || this.adapter.value === BleAdapterState.UNAUTHORIZED) {
      throw new BleError(BleErrorCode.ADAPTER_UNAVAILABLE, `Bluetooth cannot be switched on: ${this.adapter.value}.`);
    }
    this.adapter.set(BleAdapterState.POWERED_ON);
  }

  async startScan(handlers: BleScanHandlers): Promise<void> {
    this.requireAdapter();
    this.endScan();
    const scan: ScanRun = { handlers, seen: new Map(), watches: new Map() };
    this.scan = scan;
    await wait(0);
    if (this.scan !== scan) return;
    for (const peripheral of this.peripherals.values()) this.watch(scan, peripheral);
  }

  async stopScan(): Promise<void> {
    this.endScan();
  }

  connect(peripheralId: string): Promise<void> {
    try {
      this.requireAdapter();
    } catch (error) {
      return Promise.reject(error);
    }
    const peripheral = this.peripherals.get(peripheralId);
    if (peripheral === undefined) {
      return Promise.reject(new BleError(BleErrorCode.CONNECTION_FAILED, `No peripheral ${peripheralId} in reach.`));
    }
    if (this.links.has(peripheralId)) return Promise.resolve();
    const running = this.attempts.get(peripheralId);
    if (running !== undefined) return running.done;
    const state = this.state(peripheralId);
    let cancel: (error: BleError) => void = () => undefined;
    const cancelled = new Promise<never>((_, reject) => {
      cancel = reject;
    });
    cancelled.catch(() => undefined);
    const done = (async () => {
      state.set(BleConnectionState.CONNECTING);
      try {
        await Promise.race([this.reach(peripheral), cancelled]);
        const entry: LinkEntry = {
          discovered: false,
          link: peripheral.openLink((reason) => {
            if (this.links.get(peripheralId) === entry) this.dropLink(peripheralId, reason);
          }),
        };
        this.links.set(peripheralId, entry);
        state.set(BleConnectionState.CONNECTED);
      } catch (error) {
        state.set(BleConnectionState.DISCONNECTED);
        if (error instanceof BleError && error.code === BleErrorCode.CONNECTION_FAILED) throw error;
        throw new BleError(BleErrorCode.CONNECTION_FAILED, `Could not connect to ${peripheralId}.`, { cause: error });
      } finally {
        this.attempts.delete(peripheralId);
      }
    })();
    this.attempts.set(peripheralId, { cancel, done });
    return done;
  }

  async isConnected(peripheralId: string): Promise<boolean> {
    return this.links.has(peripheralId);
  }

  async disconnect(peripheralId: string): Promise<void> {
    const attempt = this.attempts.get(peripheralId);
    if (attempt !== undefined) {
      attempt.cancel(new BleError(BleErrorCode.CONNECTION_FAILED, `Connection to ${peripheralId} cancelled.`));
      await attempt.done.catch(() => undefined);
      return;
    }
    const entry = this.links.get(peripheralId);
    if (entry === undefined) return;
    const state = this.state(peripheralId);
    state.set(BleConnectionState.DISCONNECTING);
    this.links.delete(peripheralId);
    this.queue.fail(peripheralId, disconnected(peripheralId));
    entry.link.close();
    await wait(this.options.operationLatencyMs);
    if (state.value === BleConnectionState.DISCONNECTING) state.set(BleConnectionState.DISCONNECTED);
  }

  connectionState(peripheralId: string): ObservableValue<BleConnectionState> {
    return this.state(peripheralId);
  }

  discoverServices(peripheralId: string): Promise<BleServiceInfo[]> {
    return this.gatt(peripheralId, false, async (entry) => {
      const services = await entry.link.discover();
      entry.discovered = true;
      return services;
    });
  }

  read(peripheralId: string, serviceUuid: string, characteristicUuid: string): Promise<Uint8Array> {
    return this.gatt(peripheralId, true, async (entry) =>
      (await entry.link.read(serviceUuid.toLowerCase(), characteristicUuid.toLowerCase())).slice(),
    );
  }

  write(peripheralId: string, serviceUuid: string, characteristicUuid: string, value: Uint8Array): Promise<void> {
    const bytes = value.slice();
    return this.gatt(peripheralId, true, (entry) =>
      entry.link.write(serviceUuid.toLowerCase(), characteristicUuid.toLowerCase(), bytes, true),
    );
  }

  writeWithoutResponse(
    peripheralId: string,
    serviceUuid: string,
    characteristicUuid: string,
    value: Uint8Array,
  ): Promise<void> {
    const bytes = value.slice();
    return this.gatt(peripheralId, true, async (entry) => {
      // The peripheral's answer never comes back over the air: its refusal is lost, as on a real link.
      await entry.link
        .write(serviceUuid.toLowerCase(), characteristicUuid.toLowerCase(), bytes, false)
        .catch((error: unknown) => {
          if (error instanceof BleError && error.code === BleErrorCode.DISCONNECTED) throw error;
        });
    });
  }

  readRssi(peripheralId: string): Promise<number> {
    return this.gatt(peripheralId, false, (entry) => entry.link.readRssi());
  }

  private gatt<T>(peripheralId: string, needsDiscovery: boolean, operation: (entry: LinkEntry) => Promise<T>) {
    const entry = this.links.get(peripheralId);
    if (entry === undefined) {
      return Promise.reject(new BleError(BleErrorCode.NOT_CONNECTED, `${peripheralId} is not connected.`));
    }
    return this.queue.run(peripheralId, async () => {
      await wait(this.options.operationLatencyMs);
      if (this.links.get(peripheralId) !== entry) throw disconnected(peripheralId);
      if (needsDiscovery && !entry.discovered) {
        throw new BleError(
          BleErrorCode.NOT_DISCOVERED,
          `Services of ${peripheralId} were not discovered on this link.`,
        );
      }
      return operation(entry);
    });
  }

  /** Waits until the peripheral can be reached, for as long as a platform would. */
  private async reach(peripheral: SimulatedPeripheral): Promise<void> {
    await wait(this.options.connectLatencyMs);
    if (peripheral.advertisement() !== undefined) return;
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        stop();
        reject(new BleError(BleErrorCode.CONNECTION_FAILED, `${peripheral.id} did not answer.`));
      }, this.options.connectTimeoutMs);
      const stop = peripheral.advertisementChanges.subscribe(() => {
        if (peripheral.advertisement() === undefined) return;
        clearTimeout(timer);
        stop();
        resolve();
      });
    });
  }

  private dropLink(peripheralId: string, reason: string): void {
    const entry = this.links.get(peripheralId);
    if (entry === undefined) return;
    this.links.delete(peripheralId);
    this.queue.fail(peripheralId, disconnected(peripheralId, reason));
    entry.link.close();
    this.state(peripheralId).set(BleConnectionState.DISCONNECTED);
  }

  private watch(scan: ScanRun, peripheral: SimulatedPeripheral): void {
    const report = () => {
      if (this.scan !== scan) return;
      const advertisement = peripheral.advertisement();
      if (advertisement === undefined) return;
      if (scan.seen.has(peripheral.id) && scan.seen.get(peripheral.id) === advertisement.name) return;
      scan.seen.set(peripheral.id, advertisement.name);
      scan.handlers.result({ peripheralId: peripheral.id, name: advertisement.name, rssi: advertisement.rssi });
    };
    scan.watches.set(peripheral.id, peripheral.advertisementChanges.subscribe(report));
    report();
  }

  private endScan(): void {
    const scan = this.scan;
    if (scan === undefined) return;
    this.scan = undefined;
    for (const stop of scan.watches.values()) stop();
  }

  private requireAdapter(): void {
    if (this.adapter.value !== BleAdapterState.POWERED_ON) {
      throw new BleError(BleErrorCode.ADAPTER_UNAVAILABLE, `Bluetooth is not on (${this.adapter.value}).`);
    }
  }

  private state(peripheralId: string): ValueSubject<BleConnectionState> {
    let state = this.states.get(peripheralId);
    if (state === undefined) {
      state = new ValueSubject<BleConnectionState>(BleConnectionState.DISCONNECTED);
      this.states.set(peripheralId, state);
    }
    return state;
  }
}

function disconnected(peripheralId: string, reason?: string): BleError {
  return new BleError(
    BleErrorCode.DISCONNECTED,
    `The link to ${peripheralId} dropped${reason === undefined ? '' : ` (${reason})`}.`,
  );
}
