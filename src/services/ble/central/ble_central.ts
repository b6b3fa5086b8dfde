import type { ObservableValue } from '../../../core/observable';

/** The phone's Bluetooth adapter as the platform reports it. */
export enum BleAdapterState {
  UNKNOWN = 'UNKNOWN',
  UNSUPPORTED = 'UNSUPPORTED',
  UNAUTHORIZED = 'UNAUTHORIZED',
  RESETTING = 'RESETTING',
  POWERED_ON = 'POWERED_ON',
  POWERED_OFF = 'POWERED_OFF',
}

/** The link to one peripheral. */
export enum BleConnectionState {
  DISCONNECTED = 'DISCONNECTED',
  CONNECTING = 'CONNECTING',
  CONNECTED = 'CONNECTED',
  DISCONNECTING = 'DISCONNECTING',
}

/** One advertisement seen by a scan. */
export interface BleScanResult {
  /** The platform's identifier of the peripheral (the Bluetooth address on Android). */
  peripheralId: string;
  /** The advertised local name, when the advertisement carries one. */
  name: string | undefined;
  /** Signal strength of the advertisement in dBm, when the platform reports it. */
  rssi: number | undefined;
}

export interface BleScanHandlers {
  result: (result: BleScanResult) => void;
  /** The scan ended without `stopScan` (adapter switched off, platform failure). */
  ended?: (error: BleError | undefined) => void;
}

export interface BleCharacteristicInfo {
  uuid: string;
  read: boolean;
  write: boolean;
  writeWithoutResponse: boolean;
}

export interface BleServiceInfo {
  uuid: string;
  characteristics: BleCharacteristicInfo[];
}

export enum BleErrorCode {
  /** The adapter is not powered on, or Bluetooth is missing or not allowed. */
  ADAPTER_UNAVAILABLE = 'ADAPTER_UNAVAILABLE',
  /** The operation is not offered on this platform. */
  UNSUPPORTED = 'UNSUPPORTED',
  /** The peripheral is unknown, out of reach, or refused the connection. */
  CONNECTION_FAILED = 'CONNECTION_FAILED',
  /** A GATT operation was asked of a peripheral that is not connected. */
  NOT_CONNECTED = 'NOT_CONNECTED',
  /** The link dropped while the operation was under way or waiting its turn. */
  DISCONNECTED = 'DISCONNECTED',
  /** Read or write before the services were discovered on this link. */
  NOT_DISCOVERED = 'NOT_DISCOVERED',
  /** No such service or characteristic on the peripheral. */
  UNKNOWN_CHARACTERISTIC = 'UNKNOWN_CHARACTERISTIC',
  /** The peripheral answered with an error (operation not permitted, invalid value...). */
  GATT_ERROR = 'GATT_ERROR',
  /** Any other failure of the platform's client. */
  PLATFORM = 'PLATFORM',
}

export class BleError extends Error {
  readonly code: BleErrorCode;

  constructor(code: BleErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'BleError';
    this.code = code;
  }
}

/**
 * The phone's Bluetooth LE central, as the lock link needs it. Characteristics are addressed by
 * lower-case 8-4-4-4-12 UUID texts. GATT operations on one peripheral (discovery, reads,
 * writes, signal strength) run one after the other in the order they were asked for;
 * connecting and disconnecting do not wait behind them, and a link that drops fails every
 * operation still pending on it with `DISCONNECTED`.
 */
export interface BleCentral {
  /** The adapter state; a subscriber is told the current one first, then every change. */
  readonly adapterState: ObservableValue<BleAdapterState>;
  /** Asks the platform to switch the adapter on (Android only; elsewhere fails with `UNSUPPORTED`). */
  enableAdapter(): Promise<void>;
  /**
   * Starts the platform's client again when its last start was refused or failed (a permission
   * granted in the phone's settings since); a client that started is left as it is. The adapter
   * state then tells the outcome; this never fails.
   */
  refreshAdapter(): Promise<void>;

  /**
   * Scans without a service filter, in low-power mode, reporting each peripheral once per scan
   * (again only when its advertised name changes). Starting a scan while one runs replaces it.
   */
  startScan(handlers: BleScanHandlers): Promise<void>;
  stopScan(): Promise<void>;

  /** Connects without automatic reconnection and without a time-out of its own. */
  connect(peripheralId: string): Promise<void>;
  isConnected(peripheralId: string): Promise<boolean>;
  /** Disconnects, or cancels a connection under way; a peripheral not connected is left alone. */
  disconnect(peripheralId: string): Promise<void>;
  /**
   * The peripheral's connection state; a subscriber is told the current one first, then every
   * change, for as long as it stays subscribed: a disconnection does not end the subscription.
   */
  connectionState(peripheralId: string): ObservableValue<BleConnectionState>;

  /** Discovers all services and characteristics; needed once per link before reads and writes. */
  discoverServices(peripheralId: string): Promise<BleServiceInfo[]>;
  read(peripheralId: string, serviceUuid: string, characteristicUuid: string): Promise<Uint8Array>;
  /** Writes and waits for the peripheral's acknowledgement. */
  write(peripheralId: string, serviceUuid: string, characteristicUuid: string, value: Uint8Array): Promise<void>;
  /** Writes without acknowledgement: completes once the bytes are handed to the link. */
  writeWithoutResponse(
    peripheralId: string,
    serviceUuid: string,
    characteristicUuid: string,
    value: Uint8Array,
  ): Promise<void>;
  /** Signal strength of the connected peripheral, in dBm. */
  readRssi(peripheralId: string): Promise<number>;
}
