import { BufferWriteSpan } from '../../buffer_write_span';
import { ZorvanSettingsSvc } from '../../gatt_profile';
import { PacketCharacteristic } from '../../packet_characteristic';
import { localDateOf, localFields, requireValidDate } from '../../wall_clock';
import { BasePacketModel } from '../base_packet_model';
import { replyReader } from '../reply';
import { getWireTime, putWireTime } from '../wire_time';

/** Sets the lock's clock to a wall-clock reading of the phone's local time. */
export class DateTimeModel extends BasePacketModel {
  static readonly char = new PacketCharacteristic(ZorvanSettingsSvc.uuid, ZorvanSettingsSvc.characteristics.dateTime);

  constructor(readonly dateTime: Date) {
    super();
  }

  /** The weekday byte is derived from the date, so it is not read back. */
  static fromUint8List(bytes: Uint8Array | null | undefined): DateTimeModel {
    const span = replyReader(bytes);
    const at = getWireTime(span);
    span.getUint8();
    return new DateTimeModel(localDateOf(at.year, at.month, at.day, at.hour, at.minute, at.second));
  }

  toUint8List(): Uint8Array {
    const at = localFields(requireValidDate(this.dateTime, 'The lock clock time'));
    const span = new BufferWriteSpan();
    putWireTime(span, at);
    span.putInt8(at.weekday);
    return span.done();
  }

  getChar(): PacketCharacteristic {
    return DateTimeModel.char;
  }
}
