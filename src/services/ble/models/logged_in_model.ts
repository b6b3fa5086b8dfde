/*
 * Carries the lock's login state as one byte, decoded from a reply or encoded from a status.
 * Decoding reads through replyReader, so a missing reply fails before the range check is reached.
 */
import { BufferWriteSpan } from '../buffer_write_span';
import { ZorvanAuthSvc } from '../gatt_profile';
import { PacketCharacteristic } from '../packet_characteristic';
import { BasePacketModel } from './base_packet_model';
import { replyReader } from './reply';

/** The reply byte is the value's index. */
export enum LoggedInStatus {
  NOT_LOGGED_IN = 0,
  ADMIN_LOGGED_IN = 1,
  GUEST_LOGGED_IN = 2,
}

/** Whether, and as whom, the lock accepted the last login. */
export class LoggedInModel extends BasePacketModel {
  static readonly char = new PacketCharacteristic(ZorvanAuthSvc.uuid, ZorvanAuthSvc.characteristics.loggedInStatus);

  constructor(readonly status: LoggedInStatus) {
    super();
  }

  static fromUint8List(bytes: Uint8Array | null | undefined): LoggedInModel {
    const index = replyReader(bytes).getUint8();
    // getUint8 is unsigned, so the upper bound alone is enough. A status added after
    // GUEST_LOGGED_IN must move this bound, or its byte is refused.
    if (index > LoggedInStatus.GUEST_LOGGED_IN)
      throw new RangeError(`The lock reported an unknown login status ${index}`);
    return new LoggedInModel(index);
  }

  toUint8List(): Uint8Array {
    const span = new BufferWriteSpan();
    span.putInt8(this.status);
    return span.done();
  }

  getChar(): PacketCharacteristic {
    return LoggedInModel.char;
  }
}
