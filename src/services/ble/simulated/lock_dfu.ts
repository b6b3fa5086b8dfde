import { crc32, decodeInitPacket, type InitPacket } from '../../../platform/dfu/dfu_package';
import { BleError, BleErrorCode, type BleServiceInfo } from '../central/ble_central';

/** Nordic's Secure DFU service and its characteristics. */
export const dfuServiceUuid = '0000fe59-0000-1000-8000-00805f9b34fb';
export const dfuControlPointUuid = '8ec90001-f315-4f60-9fb8-838830daea50';
export const dfuPacketUuid = '8ec90002-f315-4f60-9fb8-838830daea50';
export const dfuButtonlessUuid = '8ec90003-f315-4f60-9fb8-838830daea50';

/** Commands on the control point (the first byte of a write). */
export const DfuCommand = Object.freeze({
  /** Followed by the init packet: a new transfer begins. */
  INIT: 0x01,
  /** The image is complete: check it and start it. */
  EXECUTE: 0x04,
});
/** On the buttonless characteristic, in normal operation: restart into the bootloader. */
export const enterBootloaderCommand = 0x01;

/** The normal-mode service: only the buttonless switch into the bootloader. */
export function buttonlessService(): BleServiceInfo {
  return {
    uuid: dfuServiceUuid,
    characteristics: [{ uuid: dfuButtonlessUuid, read: false, write: true, writeWithoutResponse: false }],
  };
}

/** The bootloader's service while the lock waits for firmware. */
export function bootloaderService(): BleServiceInfo {
  const writable = { read: false, write: true, writeWithoutResponse: true };
  return {
    uuid: dfuServiceUuid,
    characteristics: [
      { uuid: dfuControlPointUuid, ...writable },
      { uuid: dfuPacketUuid, ...writable },
    ],
  };
}

function refused(message: string): BleError {
  return new BleError(BleErrorCode.GATT_ERROR, message);
}

/**
 * The bootloader's side of one transfer: an init packet, the image in pieces, then execute.
 * `executed` gets the new version once the image matches its init packet.
 */
export class LockBootloader {
  private init: InitPacket | undefined;
  private received: Uint8Array[] = [];
  private receivedBytes = 0;

  constructor(private readonly executed: (version: string) => void) {}

  get progress(): { received: number; expected: number } {
    return { received: this.receivedBytes, expected: this.init?.imageSize ?? 0 };
  }

  write(characteristicUuid: string, value: Uint8Array): void {
    const uuid = characteristicUuid.toLowerCase();
    if (uuid === dfuPacketUuid) {
      this.piece(value);
      return;
    }
    if (uuid !== dfuControlPointUuid) throw refused(`The bootloader has no characteristic ${characteristicUuid}.`);
    const command = value[0];
    if (command === DfuCommand.INIT) {
      try {
        this.init = decodeInitPacket(value.slice(1));
      } catch (error) {
        this.init = undefined;
        throw refused(`Init packet refused: ${String(error)}`);
      }
      this.received = [];
      this.receivedBytes = 0;
      return;
    }
    if (command === DfuCommand.EXECUTE) {
      this.execute();
      return;
    }
    throw refused(`Unknown DFU command ${String(command)}.`);
  }

  private piece(value: Uint8Array): void {
    const init = this.init;
    if (init === undefined) throw refused('Image data before an init packet.');
    if (this.receivedBytes + value.length > init.imageSize)
      throw refused('More image data than the init packet announced.');
    this.received.push(value.slice());
    this.receivedBytes += value.length;
  }

  private execute(): void {
    const init = this.init;
    if (init === undefined) throw refused('Execute before an init packet.');
    const image = new Uint8Array(this.receivedBytes);
    let at = 0;
    for (const piece of this.received) {
      image.set(piece, at);
      at += piece.length;
    }
    this.init = undefined;
    this.received = [];
    this.receivedBytes = 0;
    if (image.length !== init.imageSize || crc32(image) !== init.crc32) {
      throw refused('The image does not match its init packet.');
    }
    this.executed(init.version.join('.'));
  }
}
