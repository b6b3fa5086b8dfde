import { BufferWriteSpan } from '../../buffer_write_span';
import { ZorvanInfoSvc } from '../../gatt_profile';
import { PacketCharacteristic } from '../../packet_characteristic';
import { BasePacketModel } from '../base_packet_model';
import { replyReader } from '../reply';

/**
 * The lock's serial number: two 32-bit numbers, shown as b in base 36 (at least 5 characters), "0", "/",
 * then a in hexadecimal (at least 6 characters), upper case. The first four characters tell the model.
 */
export class SerialModel extends BasePacketModel {
  static readonly char = new PacketCharacteristic(ZorvanInfoSvc.uuid, ZorvanInfoSvc.characteristics.serial);

  constructor(
    readonly a: number,
    readonly b: number,
  ) {
    super();
  }

  get serial(): string {
    return `${this.b.toString(36).padStart(5, '0')}0/${this.a.toString(16).padStart(6, '0')}`.toUpperCase();
  }

  static fromUint8List(bytes: Uint8Array | null | undefined): SerialModel {
    const span = replyReader(bytes);
    return new SerialModel(span.getUint32(), span.getUint32());
  }

  /** The numbers behind a serial text; a text this model would not produce is refused. */
  static fromSerialText(serial: string): SerialModel {
    const match = /^([0-9A-Z]{5,})0\/([0-9A-F]{6,})$/.exec(serial);
    const model = match
      ? new SerialModel(Number.parseInt(match[2] ?? '', 16), Number.parseInt(match[1] ?? '', 36))
      : null;
    if (model === null || model.a > 0xffffffff || model.b > 0xffffffff || model.serial !== serial) {
      throw new RangeError(`"${serial}" is not a lock serial number`);
    }
    return model;
  }

  toUint8List(): Uint8Array {
    const span = new BufferWriteSpan();
    span.putUint32(this.a);
    span.putUint32(this.b);
    return span.done();
  }

  getChar(): PacketCharacteristic {
    return SerialModel.char;
  }
}
