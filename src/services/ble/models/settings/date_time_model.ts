import { BufferWriteSpan } from '../../buffer_write_span';
import { ZorvanSettingsSvc } from '../../gatt_profile';
import { PacketCharacteristic } from '../../packet_characteristic';
import { localDateOf, localFields, requireValidDate } from '../../wall_clock';
import { BasePacketModel } from '../base_packet_model';
import { replyReader } from '../reply';

/** Sets the lock's clock to a wall-clock reading of the phone's local time. */
export class DateTimeModel extends BasePacketModel {
  static readonly char = new PacketCharacteristic(ZorvanSettingsSvc.uuid, ZorvanSettingsSvc.characteristics.dateTime);

  constructor(readonly dateTime: Date) {
    super();
  }

  /** The weekday byte is derived from the date, so it is not read back. */
  static fromUint8List(bytes: Uint8Array | null | undefined): DateTimeModel {
    const span = replyReader(bytes);
    const second = span.getUint8();
    const minute = span.getUint8();
    const hour = span.getUint8();
    const day = span.getUint8();
    const month = span.getUint8();
    const year = span.getUint8() + 2000;
    span.getUint8();
    return new DateTimeModel(localDateOf(year, month, day, hour, minute, second));
  }

  toUint8List(): Uint8Array {
    const at = localFields(requireValidDate(this.dateTime, 'The lock clock time'));
    const span = new BufferWriteSpan();
    span.putInt8(at.second);
    span.putInt8(at.minute);
    span.putInt8(at.hour);
    span.putInt8(at.day);
    span.putInt8(at.month);
    span.putInt8(at.year - 2000);
    span.putInt8(at.weekday);
    return span.done();
  }

  getChar(): PacketCharacteristic {
    return DateTimeModel.char;
  }
}
