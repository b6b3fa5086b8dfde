/*
 * Packs a lock user id into a two-byte packet and reads it back; `getChar` tells the caller which
 * characteristic the packet belongs to.
 */
import { BufferWriteSpan } from '../../buffer_write_span';
import { ZorvanDeleteSvc } from '../../gatt_profile';
import { PacketCharacteristic } from '../../packet_characteristic';
import { BasePacketModel } from '../base_packet_model';
import { replyReader } from '../reply';

/** Removes a lock user with its password and fingerprints. */
export class DeleteUserModel extends BasePacketModel {
  static readonly char = new PacketCharacteristic(ZorvanDeleteSvc.uuid, ZorvanDeleteSvc.characteristics.user);

  constructor(readonly lockUserId: number) {
    super();
  }

  static fromUint8List(bytes: Uint8Array | null | undefined): DeleteUserModel {
    // A missing or too short reply makes `getUint16` throw a RangeError, so no model with a
    // made-up id results.
    return new DeleteUserModel(replyReader(bytes).getUint16());
  }

  toUint8List(): Uint8Array {
    const span = new BufferWriteSpan();
    span.putUint16(this.lockUserId);
    return span.done();
  }

  getChar(): PacketCharacteristic {
    return DeleteUserModel.char;
  }
}
