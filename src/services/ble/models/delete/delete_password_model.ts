/*
 * Converts a password deletion to and from 12 bytes: flag, 16-bit lock user id, 64-bit password
 * value and length, numbers low byte first. The two factories set the field combinations for
 * deleting by value and by owner; the constructor itself checks nothing.
 */
import { BufferWriteSpan } from '../../buffer_write_span';
import { ZorvanDeleteSvc } from '../../gatt_profile';
import { PacketCharacteristic } from '../../packet_characteristic';
import { BasePacketModel } from '../base_packet_model';
import { passwordFromWire, passwordToWire } from '../password_text';
import { replyReader } from '../reply';

/**
 * Deletes a keypad password either by its value (by user false, lock user id 0, the password) or by its
 * owner (by user true, the lock user id, the password "0").
 */
export class DeletePasswordModel extends BasePacketModel {
  static readonly char = new PacketCharacteristic(ZorvanDeleteSvc.uuid, ZorvanDeleteSvc.characteristics.password);

  constructor(
    readonly byUser: boolean,
    readonly lockUserId: number,
    readonly password: string,
  ) {
    super();
  }

  static byValue(password: string): DeletePasswordModel {
    return new DeletePasswordModel(false, 0, password);
  }

  static byUserId(lockUserId: number): DeletePasswordModel {
    // '0' is sent as value 0 with length 1, so the password fields stay filled although the flag
    // selects by owner.
    return new DeletePasswordModel(true, lockUserId, '0');
  }

  static fromUint8List(bytes: Uint8Array | null | undefined): DeletePasswordModel {
    const span = replyReader(bytes);
    const byUser = span.getBoolByte();
    const lockUserId = span.getUint16();
    const value = span.getUint64();
    // The length is the last byte, so it is read after the value; 123 with length 4 gives '0123'.
    return new DeletePasswordModel(byUser, lockUserId, passwordFromWire(value, span.getUint8()));
  }

  toUint8List(): Uint8Array {
    // Converted before the buffer exists, so a refused text stops the packet before any field is
    // written.
    const password = passwordToWire(this.password);
    const span = new BufferWriteSpan();
    span.putBoolByte(this.byUser);
    span.putUint16(this.lockUserId);
    span.putUint64(password.value);
    span.putInt8(password.length);
    return span.done();
  }

  getChar(): PacketCharacteristic {
    return DeletePasswordModel.char;
  }
}
