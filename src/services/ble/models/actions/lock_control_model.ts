/*
 * Converts an open or close command to and from three bytes: the flag, then the lock user id with
 * its low byte first, so closing for user 999 is 00 E7 03. `toUint8List` and `fromUint8List` must
 * keep the same field order.
 */
import { BufferWriteSpan } from '../../buffer_write_span';
import { ZorvanActionsSvc } from '../../gatt_profile';
import { PacketCharacteristic } from '../../packet_characteristic';
import { BasePacketModel } from '../base_packet_model';
import { replyReader } from '../reply';

/** Opens or closes the lock on behalf of a lock user (0 when the sender has none). */
export class LockControlModel extends BasePacketModel {
  static readonly char = new PacketCharacteristic(ZorvanActionsSvc.uuid, ZorvanActionsSvc.characteristics.lockControl);

  constructor(
    readonly open: boolean,
    readonly lockUserId: number,
  ) {
    super();
  }

  static fromUint8List(bytes: Uint8Array | null | undefined): LockControlModel {
    const span = replyReader(bytes);
    // Arguments are evaluated left to right, so the flag is read before the id.
    return new LockControlModel(span.getBoolByte(), span.getUint16());
  }

  toUint8List(): Uint8Array {
    const span = new BufferWriteSpan();
    span.putBoolByte(this.open);
    span.putUint16(this.lockUserId);
    return span.done();
  }

  getChar(): PacketCharacteristic {
    return LockControlModel.char;
  }
}
