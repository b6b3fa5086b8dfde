/*
 * Keeps the firmware version as raw bytes, at least one, and derives the text on demand. A version
 * text turns back into the same bytes because each byte has exactly one accepted spelling.
 */
import { ZorvanInfoSvc } from '../../gatt_profile';
import { PacketCharacteristic } from '../../packet_characteristic';
import { BasePacketModel } from '../base_packet_model';
import { requireNotEmpty } from '../reply';

/** The firmware version: each byte in upper-case hexadecimal, joined by "." (bytes 1, 2, 10 read 1.2.A). */
export class FwVersionModel extends BasePacketModel {
  static readonly char = new PacketCharacteristic(ZorvanInfoSvc.uuid, ZorvanInfoSvc.characteristics.firmwareVersion);

  readonly bytes: Uint8Array;

  constructor(bytes: Uint8Array) {
    super();
    // Copies the input, so later changes to the caller's array do not alter the version.
    this.bytes = Uint8Array.from(requireNotEmpty(bytes));
  }

  get version(): string {
    return Array.from(this.bytes, (byte) => byte.toString(16).toUpperCase()).join('.');
  }

  static fromUint8List(bytes: Uint8Array | null | undefined): FwVersionModel {
    return new FwVersionModel(requireNotEmpty(bytes));
  }

  /** The bytes behind a version text such as "1.6.0"; each part is one hexadecimal byte. */
  static fromVersionText(version: string): FwVersionModel {
    const parts = version.split('.');
    // "02" is refused because byte 2 prints as "2", while "0" and "10" pass. Empty parts, as in
    // "1..2", fail the pattern.
    if (!parts.every((part) => /^[0-9A-F]{1,2}$/.test(part) && !(part.length === 2 && part.startsWith('0')))) {
      throw new RangeError(`"${version}" is not a lock firmware version`);
    }
    return new FwVersionModel(Uint8Array.from(parts, (part) => Number.parseInt(part, 16)));
  }

  toUint8List(): Uint8Array {
    // Returns a copy, since `readonly` guards the reference and not the bytes inside it.
    return this.bytes.slice();
  }

  getChar(): PacketCharacteristic {
    return FwVersionModel.char;
  }
}
