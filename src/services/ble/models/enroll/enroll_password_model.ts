/*
 * Carries a keypad password as a number plus its digit count, so leading zeros survive the trip.
 * The 12-byte packet holds the user id (2 bytes), the password value (8), its length (1) and the
 * admin flag (1). `passwordToWire` and `passwordFromWire` convert between the text and that pair.
 */
import { BufferWriteSpan } from '../../buffer_write_span';
import { ZorvanEnrollSvc } from '../../gatt_profile';
import { InvalidOperationException } from '../../invalid_operation_exception';
import { PacketCharacteristic } from '../../packet_characteristic';
import { BasePacketModel } from '../base_packet_model';
import { passwordFromWire, passwordToWire } from '../password_text';
import { replyReader } from '../reply';

/** Enrols a keypad password for a lock user. */
export class EnrollPasswordModel extends BasePacketModel {
  static readonly char = new PacketCharacteristic(ZorvanEnrollSvc.uuid, ZorvanEnrollSvc.characteristics.password);

  constructor(
    readonly lockUserId: number | null | undefined,
    readonly password: string,
    readonly isAdmin: boolean,
  ) {
    super();
  }

  static fromUint8List(bytes: Uint8Array | null | undefined): EnrollPasswordModel {
    const span = replyReader(bytes);
    const lockUserId = span.getUint16();
    const value = span.getUint64();
    // The value has to be read before the length because it comes first in the packet; value 123
    // with length 4 gives "0123".
    const password = passwordFromWire(value, span.getUint8());
    return new EnrollPasswordModel(lockUserId, password, span.getBoolByte());
  }

  toUint8List(): Uint8Array {
    // Refuses null, undefined and 0 here rather than in the constructor, so such a model can exist
    // but cannot be encoded.
    if (!this.lockUserId) throw new InvalidOperationException('A password can only be enrolled for a lock user id');
    const password = passwordToWire(this.password);
    const span = new BufferWriteSpan();
    span.putUint16(this.lockUserId);
    span.putUint64(password.value);
    span.putInt8(password.length);
    span.putBoolByte(this.isAdmin);
    return span.done();
  }

  getChar(): PacketCharacteristic {
    return EnrollPasswordModel.char;
  }
}
