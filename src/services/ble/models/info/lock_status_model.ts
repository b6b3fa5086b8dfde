import { BufferWriteSpan } from '../../buffer_write_span';
import { ZorvanInfoSvc } from '../../gatt_profile';
import { PacketCharacteristic } from '../../packet_characteristic';
import { BasePacketModel } from '../base_packet_model';
import { replyReader } from '../reply';

const closedByte = 1;

/** The door state. The lock reports 1 for closed; anything else is open. */
export class LockStatusModel extends BasePacketModel {
  static readonly char = new PacketCharacteristic(ZorvanInfoSvc.uuid, ZorvanInfoSvc.characteristics.lockStatus);

  constructor(readonly open: boolean) {
    super();
  }

  /** No reply at all reads as closed; an empty reply fails like any reply too short for its layout. */
  static fromUint8List(bytes: Uint8Array | null | undefined): LockStatusModel {
    if (bytes === null || bytes === undefined) return new LockStatusModel(false);
    return new LockStatusModel(replyReader(bytes).getUint8() !== closedByte);
  }

  toUint8List(): Uint8Array {
    const span = new BufferWriteSpan();
    span.putInt8(this.open ? 0 : closedByte);
    return span.done();
  }

  getChar(): PacketCharacteristic {
    return LockStatusModel.char;
  }
}
