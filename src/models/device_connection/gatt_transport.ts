import { type BleCentral, BleError, BleErrorCode } from '../../services/ble/central/ble_central';
import type { BasePacketModel } from '../../services/ble/models/base_packet_model';
import type { PacketCharacteristic } from '../../services/ble/packet_characteristic';
import type { DeviceConnectionTimings } from './timings';

type Outcome<T> = { kind: 'done'; value: T } | { kind: 'failed'; error: unknown } | { kind: 'timedOut' };

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The transfers of one lock link. Guarded transfers check the link first and give up after the
 * time-out, marking the link as timed out; the client's transfer itself is not cancelled. Direct
 * transfers have neither and fail with the client's error. Values are never logged: some are keys.
 *
 * Once closed (its link dropped, or it was given up) the transport finds no link, even when the
 * lock is connected again: a later link belongs to a new connection, logged in anew, and what
 * this one still had to send fails instead of running over it.
 */
export class GattTransport {
  timedOut = false;
  #closed = false;

  constructor(
    readonly central: BleCentral,
    readonly peripheral: string,
    readonly timings: DeviceConnectionTimings,
  ) {}

  get closed(): boolean {
    return this.#closed;
  }

  close(): void {
    this.#closed = true;
  }

  /** Whether this transport's link is up; never true for a later link to the same lock. */
  async isConnected(): Promise<boolean> {
    return !this.#closed && (await this.central.isConnected(this.peripheral)) && !this.#closed;
  }

  /** The value bytes, or null: link down, failed read, or no answer in time. */
  async bleRead(char: PacketCharacteristic): Promise<Uint8Array | null> {
    if (!(await this.isConnected())) return null;
    const outcome = await this.guard(this.central.read(this.peripheral, char.serviceUuid, char.characteristicUuid));
    if (outcome.kind === 'done') return outcome.value;
    if (outcome.kind === 'failed') console.debug(`Lock read of ${char} failed: ${describe(outcome.error)}`);
    return null;
  }

  /**
   * Writes with response. True only when the lock acknowledged the write; false when it was
   * skipped (link down), failed or timed out. A packet its writer refuses fails the call, and only
   * while the link is up, since the encoding follows the check.
   */
  async bleWrite(packet: BasePacketModel): Promise<boolean> {
    if (!(await this.isConnected())) return false;
    return this.guardedWrite(packet.getChar(), packet.toUint8List());
  }

  /** As `bleWrite`, for a packet encoded beforehand (so that a refusal is raised before anything starts). */
  async bleWriteBytes(char: PacketCharacteristic, bytes: Uint8Array): Promise<boolean> {
    if (!(await this.isConnected())) return false;
    return this.guardedWrite(char, bytes);
  }

  /**
   * Encodes now (a refused packet throws here) and starts the guarded write without waiting; the
   * returned promise tells whether the lock took it and never rejects.
   */
  startWrite(packet: BasePacketModel): Promise<boolean> {
    const char = packet.getChar();
    const bytes = packet.toUint8List();
    return this.bleWriteBytes(char, bytes).catch((error: unknown) => {
      console.debug(`Lock write to ${char} could not start: ${describe(error)}`);
      return false;
    });
  }

  async writeDirect(char: PacketCharacteristic, bytes: Uint8Array, withResponse: boolean): Promise<void> {
    await this.refuseLaterLink();
    return withResponse
      ? this.central.write(this.peripheral, char.serviceUuid, char.characteristicUuid, bytes)
      : this.central.writeWithoutResponse(this.peripheral, char.serviceUuid, char.characteristicUuid, bytes);
  }

  async readDirect(char: PacketCharacteristic): Promise<Uint8Array> {
    await this.refuseLaterLink();
    return this.central.read(this.peripheral, char.serviceUuid, char.characteristicUuid);
  }

  /** A closed transport over a link that is down leaves the failure to the client, as over a dropped link. */
  private async refuseLaterLink(): Promise<void> {
    if (this.#closed && (await this.central.isConnected(this.peripheral))) {
      throw new BleError(
        BleErrorCode.DISCONNECTED,
        `The link to ${this.peripheral} this connection used has dropped; the lock's new link has a connection of its own`,
      );
    }
  }

  private async guardedWrite(char: PacketCharacteristic, bytes: Uint8Array): Promise<boolean> {
    const outcome = await this.guard(
      this.central.write(this.peripheral, char.serviceUuid, char.characteristicUuid, bytes),
    );
    if (outcome.kind === 'failed') console.debug(`Lock write to ${char} failed: ${describe(outcome.error)}`);
    return outcome.kind === 'done';
  }

  private guard<T>(transfer: Promise<T>): Promise<Outcome<T>> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timedOut = true;
        resolve({ kind: 'timedOut' });
      }, this.timings.transferTimeoutMs);
      transfer.then(
        (value) => {
          clearTimeout(timer);
          resolve({ kind: 'done', value });
        },
        (error: unknown) => {
          clearTimeout(timer);
          resolve({ kind: 'failed', error });
        },
      );
    });
  }
}
