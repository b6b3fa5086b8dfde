/*
 * Wraps one unsigned byte, with no scaling to a percentage, and fails with a RangeError when the
 * reply is missing or empty.
 */
import { BufferWriteSpan } from '../../buffer_write_span';
import { ZorvanInfoSvc } from '../../gatt_profile';
import { PacketCharacteristic } from '../../packet_characteristic';
import { BasePacketModel } from '../base_packet_model';
import { replyReader } from '../reply';

/** The battery level as the lock reports it, 0 to 255. */
export class BatteryModel extends BasePacketModel {
  static readonly char = new PacketCharacteristic(ZorvanInfoSvc.uuid, ZorvanInfoSvc.characteristics.battery);

  constructor(readonly level: number) {
    super();
  }

  static fromUint8List(bytes: Uint8Array | null | undefined): BatteryModel {
    return new BatteryModel(replyReader(bytes).getUint8());
  }

  toUint8List(): Uint8Array {
    const span = new BufferWriteSpan();
    // A level above 127 keeps its bits through `putInt8`: 255 is written as FF, which `getUint8`
    // reads back as 255.
    span.putInt8(this.level);
    return span.done();
  }

  getChar(): PacketCharacteristic {
    return BatteryModel.char;
  }
}
