import type { ObservableValue } from '../../../src/core/observable';
// A BleCentral that passes everything to a real one and notes each GATT transfer the app asks
// for, so that tests can see what went to the lock, in order, and that nothing goes on after an
// operation ended.
import type {
  BleAdapterState,
  BleCentral,
  BleConnectionState,
  BleScanHandlers,
  BleServiceInfo,
} from '../../../src/services/ble/central/ble_central';
import type { PacketCharacteristic } from '../../../src/services/ble/packet_characteristic';

export type TransferKind = 'read' | 'write' | 'writeWithoutResponse';

export interface Transfer {
  kind: TransferKind;
  characteristicUuid: string;
  /** The bytes written; none for reads. */
  bytes: number[] | undefined;
  /** When it was asked for (ms since 1970). */
  at: number;
}

export class RecordingCentral implements BleCentral {
  readonly transfers: Transfer[] = [];

  constructor(private readonly inner: BleCentral) {}

  /** Transfers to one characteristic. */
  to(char: PacketCharacteristic): Transfer[] {
    return this.transfers.filter((transfer) => transfer.characteristicUuid === char.characteristicUuid);
  }

  /** What was sent and read, without the times. */
  shapes(): Omit<Transfer, 'at'>[] {
    return this.transfers.map(({ at: _at, ...transfer }) => transfer);
  }

  clear(): void {
    this.transfers.length = 0;
  }

  get adapterState(): ObservableValue<BleAdapterState> {
    return this.inner.adapterState;
  }

  enableAdapter(): Promise<void> {
    return this.inner.enableAdapter();
  }

  refreshAdapter(): Promise<void> {
    return this.inner.refreshAdapter();
  }

  startScan(handlers: BleScanHandlers): Promise<void> {
    return this.inner.startScan(handlers);
  }

  stopScan(): Promise<void> {
    return this.inner.stopScan();
  }

  connect(peripheralId: string): Promise<void> {
    return this.inner.connect(peripheralId);
  }

  isConnected(peripheralId: string): Promise<boolean> {
    return this.inner.isConnected(peripheralId);
  }

  disconnect(peripheralId: string): Promise<void> {
    return this.inner.disconnect(peripheralId);
  }

  connectionState(peripheralId: string): ObservableValue<BleConnectionState> {
    return this.inner.connectionState(peripheralId);
  }

  discoverServices(peripheralId: string): Promise<BleServiceInfo[]> {
    return this.inner.discoverServices(peripheralId);
  }

  read(peripheralId: string, serviceUuid: string, characteristicUuid: string): Promise<Uint8Array> {
    this.transfers.push({ kind: 'read', characteristicUuid, bytes: undefined, at: Date.now() });
    return this.inner.read(peripheralId, serviceUuid, characteristicUuid);
  }

  write(peripheralId: string, serviceUuid: string, characteristicUuid: string, value: Uint8Array): Promise<void> {
    this.transfers.push({ kind: 'write', characteristicUuid, bytes: [...value], at: Date.now() });
    return this.inner.write(peripheralId, serviceUuid, characteristicUuid, value);
  }

  writeWithoutResponse(
    peripheralId: string,
    serviceUuid: string,
    characteristicUuid: string,
    value: Uint8Array,
  ): Promise<void> {
    this.transfers.push({ kind: 'writeWithoutResponse', characteristicUuid, bytes: [...value], at: Date.now() });
    return this.inner.writeWithoutResponse(peripheralId, serviceUuid, characteristicUuid, value);
  }

  readRssi(peripheralId: string): Promise<number> {
    return this.inner.readRssi(peripheralId);
  }
}
