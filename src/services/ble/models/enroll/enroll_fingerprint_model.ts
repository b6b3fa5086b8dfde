/*
 * Encodes and decodes a five-byte command: action, user id in two bytes, template id and admin
 * flag. Both directions pass the action through the same guard but fail differently, with a
 * RangeError for received bytes and an InvalidOperationException for a model being encoded. The
 * constructor itself checks nothing.
 */
import { BufferWriteSpan } from '../../buffer_write_span';
import { ZorvanEnrollSvc } from '../../gatt_profile';
import { InvalidOperationException } from '../../invalid_operation_exception';
import { PacketCharacteristic } from '../../packet_characteristic';
import { BasePacketModel } from '../base_packet_model';
import { replyReader } from '../reply';

export enum EnrollFingerprintAction {
  /** Assign a template the lock already captured to a user. */
  REMOTE_ENROLL = 0,
  /** Start capturing a finger at the lock. */
  LOCAL_ENROLL_START = 1,
  LOCAL_ENROLL_CANCEL = 2,
}

/**
 * Names the members one by one, so a new action is refused in both directions until it is added
 * here.
 */
function isAction(value: unknown): value is EnrollFingerprintAction {
  return (
    value === EnrollFingerprintAction.REMOTE_ENROLL ||
    value === EnrollFingerprintAction.LOCAL_ENROLL_START ||
    value === EnrollFingerprintAction.LOCAL_ENROLL_CANCEL
  );
}

/** A fingerprint enrolment command. */
export class EnrollFingerprintModel extends BasePacketModel {
  static readonly char = new PacketCharacteristic(ZorvanEnrollSvc.uuid, ZorvanEnrollSvc.characteristics.fingerprint);

  constructor(
    readonly action: EnrollFingerprintAction,
    readonly lockUserId: number,
    readonly templateId: number,
    readonly isAdmin: boolean,
  ) {
    super();
  }

  static fromUint8List(bytes: Uint8Array | null | undefined): EnrollFingerprintModel {
    const span = replyReader(bytes);
    const action = span.getUint8();
    if (!isAction(action)) throw new RangeError(`Unknown fingerprint enrolment action ${action}`);
    // Arguments are evaluated left to right, so their order must match the byte order: 01 2C 01 00
    // 00 gives user 300, template 0, not admin.
    return new EnrollFingerprintModel(action, span.getUint16(), span.getUint8(), span.getBoolByte());
  }

  toUint8List(): Uint8Array {
    // A cast can put a number such as 3 into the enum type, so the check is repeated at run time,
    // before a byte is written.
    if (!isAction(this.action)) throw new InvalidOperationException('Unknown fingerprint enrolment action');
    const span = new BufferWriteSpan();
    span.putInt8(this.action);
    span.putUint16(this.lockUserId);
    span.putInt8(this.templateId);
    span.putBoolByte(this.isAdmin);
    return span.done();
  }

  getChar(): PacketCharacteristic {
    return EnrollFingerprintModel.char;
  }
}
