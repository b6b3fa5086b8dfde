/*
 * Encodes and decodes the three-byte schedule selection: a write flag followed by a 16-bit lock
 * user id. The id is checked when encoding, not when constructing or decoding, so a model can hold
 * an id that it cannot send.
 */
import { BufferWriteSpan } from '../../buffer_write_span';
import { ZorvanTimezoneSvc } from '../../gatt_profile';
import { InvalidOperationException } from '../../invalid_operation_exception';
import { PacketCharacteristic } from '../../packet_characteristic';
import { BasePacketModel } from '../base_packet_model';
import { replyReader } from '../reply';

/** Selects a lock user's schedule for the next schedule list reads (write false) or writes (write true). */
export class TimezoneListParamModel extends BasePacketModel {
  static readonly char = new PacketCharacteristic(ZorvanTimezoneSvc.uuid, ZorvanTimezoneSvc.characteristics.userSelect);

  constructor(
    readonly write: boolean,
    readonly lockUserId: number | null | undefined,
  ) {
    super();
  }

  static fromUint8List(bytes: Uint8Array | null | undefined): TimezoneListParamModel {
    const span = replyReader(bytes);
    return new TimezoneListParamModel(span.getBoolByte(), span.getUint16());
  }

  toUint8List(): Uint8Array {
    // The falsy test refuses 0 along with null and undefined, and narrows the type to number for
    // putUint16.
    if (!this.lockUserId) throw new InvalidOperationException('A schedule can only be selected for a lock user id');
    const span = new BufferWriteSpan();
    span.putBoolByte(this.write);
    // The low byte goes first: id 300 is 0x012C and is sent as 2C 01.
    span.putUint16(this.lockUserId);
    return span.done();
  }

  getChar(): PacketCharacteristic {
    return TimezoneListParamModel.char;
  }
}
