/*
 * Converts a fingerprint deletion to and from three bytes: a flag byte, then the slot with its low
 * byte first, so slot 3 is 00 03 00. Encoding ignores `byUser`, so a model made with true comes
 * back from its own bytes with false.
 */
import { BufferWriteSpan } from '../../buffer_write_span';
import { ZorvanDeleteSvc } from '../../gatt_profile';
import { PacketCharacteristic } from '../../packet_characteristic';
import { BasePacketModel } from '../base_packet_model';
import { replyReader } from '../reply';

/** Deletes one fingerprint template by its slot. */
export class DeleteFingerprintModel extends BasePacketModel {
  static readonly char = new PacketCharacteristic(ZorvanDeleteSvc.uuid, ZorvanDeleteSvc.characteristics.fingerprint);

  constructor(
    readonly byUser: boolean,
    readonly templateId: number,
  ) {
    super();
  }

  static fromUint8List(bytes: Uint8Array | null | undefined): DeleteFingerprintModel {
    const span = replyReader(bytes);
    // The flag is kept as received, although `toUint8List` writes 0 for it.
    return new DeleteFingerprintModel(span.getBoolByte(), span.getUint16());
  }

  toUint8List(): Uint8Array {
    const span = new BufferWriteSpan();
    // The lock only deletes by slot, so the first byte is always 0.
    span.putBoolByte(false);
    span.putUint16(this.templateId);
    return span.done();
  }

  getChar(): PacketCharacteristic {
    return DeleteFingerprintModel.char;
  }
}
