/*
 * Decodes the two status bytes and rejects a state above the last one in `EnrollResultStatus`;
 * encoding writes both numbers without that check.
 */
import { BufferWriteSpan } from '../../buffer_write_span';
import { ZorvanEnrollSvc } from '../../gatt_profile';
import { PacketCharacteristic } from '../../packet_characteristic';
import { BasePacketModel } from '../base_packet_model';
import { replyReader } from '../reply';
import { EnrollResultStatus } from './enroll_result_status';

/** The lock's enrolment status: a state number and an extra number (see `EnrollResultStatus`). */
export class EnrollStatusModel extends BasePacketModel {
  static readonly char = new PacketCharacteristic(ZorvanEnrollSvc.uuid, ZorvanEnrollSvc.characteristics.status);

  constructor(
    readonly state: number,
    readonly extra: number,
  ) {
    super();
  }

  static fromUint8List(bytes: Uint8Array | null | undefined): EnrollStatusModel {
    const span = replyReader(bytes);
    const state = span.getUint8();
    // Both bytes are read before the state is judged, so a one-byte reply fails as too short,
    // whatever its state.
    const extra = span.getUint8();
    // The states run from 0 to 7 without gaps and the byte is unsigned, so one upper bound is
    // enough; a state added above 7 needs this bound moved.
    if (state > EnrollResultStatus.SECOND_TOUCH)
      throw new RangeError(`The lock reported an unknown enrolment state ${state}`);
    return new EnrollStatusModel(state, extra);
  }

  toUint8List(): Uint8Array {
    const span = new BufferWriteSpan();
    span.putInt8(this.state);
    span.putInt8(this.extra);
    return span.done();
  }

  getChar(): PacketCharacteristic {
    return EnrollStatusModel.char;
  }
}
