import { BufferWriteSpan } from '../../buffer_write_span';
import { ZorvanListSvc } from '../../gatt_profile';
import { PacketCharacteristic } from '../../packet_characteristic';
import { BasePacketModel } from '../base_packet_model';
import { replyReader } from '../reply';

/** One entry of the lock's fingerprint list. An empty slot decodes as none. */
export class FingerprintListItemModel extends BasePacketModel {
  static readonly char = new PacketCharacteristic(ZorvanListSvc.uuid, ZorvanListSvc.characteristics.fingerprintItem);
  /** Bytes of a valid entry; the lock answers an empty slot with a first byte 0. */
  static readonly byteLength = 5;

  constructor(
    readonly lockUserId: number,
    readonly templateId: number,
    readonly isAdmin: boolean,
  ) {
    super();
  }

  static fromUint8List(bytes: Uint8Array | null | undefined): FingerprintListItemModel | null {
    const span = replyReader(bytes);
    if (!span.getBoolByte()) return null;
    return new FingerprintListItemModel(span.getUint16(), span.getUint8(), span.getBoolByte());
  }

  toUint8List(): Uint8Array {
    const span = new BufferWriteSpan();
    span.putBoolByte(true);
    span.putUint16(this.lockUserId);
    span.putInt8(this.templateId);
    span.putBoolByte(this.isAdmin);
    return span.done();
  }

  getChar(): PacketCharacteristic {
    return FingerprintListItemModel.char;
  }
}
