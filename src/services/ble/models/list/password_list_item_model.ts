import { BufferWriteSpan } from '../../buffer_write_span';
import { ZorvanListSvc } from '../../gatt_profile';
import { PacketCharacteristic } from '../../packet_characteristic';
import { BasePacketModel } from '../base_packet_model';
import { passwordFromWire, passwordToWire } from '../password_text';
import { replyReader } from '../reply';

/** One entry of the lock's password list. An empty slot decodes as none. */
export class PasswordListItemModel extends BasePacketModel {
  static readonly char = new PacketCharacteristic(ZorvanListSvc.uuid, ZorvanListSvc.characteristics.passwordItem);
  /** Bytes of a valid entry; the lock answers an empty slot with a first byte 0. */
  static readonly byteLength = 13;

  constructor(
    readonly lockUserId: number,
    /** The digits as the user typed them, leading zeros included. */
    readonly password: string,
    readonly isAdmin: boolean,
  ) {
    super();
  }

  static fromUint8List(bytes: Uint8Array | null | undefined): PasswordListItemModel | null {
    const span = replyReader(bytes);
    if (!span.getBoolByte()) return null;
    const lockUserId = span.getUint16();
    const value = span.getUint64();
    const password = passwordFromWire(value, span.getUint8());
    return new PasswordListItemModel(lockUserId, password, span.getBoolByte());
  }

  toUint8List(): Uint8Array {
    const password = passwordToWire(this.password);
    const span = new BufferWriteSpan();
    span.putBoolByte(true);
    span.putUint16(this.lockUserId);
    span.putUint64(password.value);
    span.putInt8(password.length);
    span.putBoolByte(this.isAdmin);
    return span.done();
  }

  getChar(): PacketCharacteristic {
    return PasswordListItemModel.char;
  }
}
