/*
 * Reads and writes three 16-bit counts, low byte first, in a fixed order: passwords, fingerprints,
 * access-log entries. The capacities are constants on each instance and take no part in the
 * packet.
 */
import { BufferWriteSpan } from '../../buffer_write_span';
import { ZorvanInfoSvc } from '../../gatt_profile';
import { PacketCharacteristic } from '../../packet_characteristic';
import { BasePacketModel } from '../base_packet_model';
import { replyReader } from '../reply';

/** The lock's memory use: how many passwords, fingerprints and access-log entries it stores. */
export class DatabaseModel extends BasePacketModel {
  static readonly char = new PacketCharacteristic(ZorvanInfoSvc.uuid, ZorvanInfoSvc.characteristics.database);

  /** The lock's capacities; fixed, not read from the lock. */
  readonly maxPasswords = 500;
  /**
   * Counts are not compared with these limits, so a model can hold a count above its maximum.
   */
  readonly maxFingerprints = 110;
  readonly maxAccessLogs = 10000;

  constructor(
    readonly passwordCount: number,
    readonly fingerprintCount: number,
    readonly accessLogCount: number,
  ) {
    super();
  }

  static fromUint8List(bytes: Uint8Array | null | undefined): DatabaseModel {
    const span = replyReader(bytes);
    // Left-to-right evaluation ties the argument order to the byte order: 2C 01 6E 00 10 27 gives
    // 300, 110 and 10000.
    return new DatabaseModel(span.getUint16(), span.getUint16(), span.getUint16());
  }

  toUint8List(): Uint8Array {
    const span = new BufferWriteSpan();
    span.putUint16(this.passwordCount);
    span.putUint16(this.fingerprintCount);
    span.putUint16(this.accessLogCount);
    return span.done();
  }

  getChar(): PacketCharacteristic {
    return DatabaseModel.char;
  }
}
