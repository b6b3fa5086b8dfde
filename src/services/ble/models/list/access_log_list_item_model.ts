import { BufferWriteSpan } from '../../buffer_write_span';
import { ZorvanListSvc } from '../../gatt_profile';
import { PacketCharacteristic } from '../../packet_characteristic';
import { localDateOf, localFields } from '../../wall_clock';
import { BasePacketModel } from '../base_packet_model';
import { replyReader } from '../reply';
import { getWireTime, putWireTime } from '../wire_time';
import { AccessLogType } from './access_log_type';

/** The highest access kind the lock reports (`OTP`); the code is the kind's index in the access-log types. */
export const maxAccessLogEventCode: number = AccessLogType.OTP;

/** One entry of the lock's access log, dated by the lock's wall clock (the phone's local time). */
export class AccessLogListItemModel extends BasePacketModel {
  static readonly char = new PacketCharacteristic(ZorvanListSvc.uuid, ZorvanListSvc.characteristics.accessLogItem);
  /** Bytes of a valid entry; the lock answers an empty slot with a first byte 0. */
  static readonly byteLength = 10;

  constructor(
    readonly lockUserId: number,
    readonly dateTime: Date,
    readonly eventCode: number,
  ) {
    super();
  }

  static fromUint8List(bytes: Uint8Array | null | undefined): AccessLogListItemModel | null {
    const span = replyReader(bytes);
    if (!span.getBoolByte()) return null;
    const lockUserId = span.getUint16();
    const at = getWireTime(span);
    const eventCode = span.getUint8();
    if (eventCode > maxAccessLogEventCode)
      throw new RangeError(`The lock reported an unknown access kind ${eventCode}`);
    return new AccessLogListItemModel(
      lockUserId,
      localDateOf(at.year, at.month, at.day, at.hour, at.minute, at.second),
      eventCode,
    );
  }

  toUint8List(): Uint8Array {
    const at = localFields(this.dateTime);
    const span = new BufferWriteSpan();
    span.putBoolByte(true);
    span.putUint16(this.lockUserId);
    putWireTime(span, at);
    span.putInt8(this.eventCode);
    return span.done();
  }

  getChar(): PacketCharacteristic {
    return AccessLogListItemModel.char;
  }
}
