import { BufferWriteSpan } from '../../buffer_write_span';
import { ZorvanTimezoneSvc } from '../../gatt_profile';
import { PacketCharacteristic } from '../../packet_characteristic';
import { BasePacketModel } from '../base_packet_model';
import { replyReader } from '../reply';
import { TimeOfDay } from './time_of_day';

/**
 * One of the two schedule lists of the selected user: the start times or the end times of each day,
 * Sunday first, each a 16-bit count of minutes after midnight.
 */
export class PartialTimezoneItemModel extends BasePacketModel {
  static readonly charStart = new PacketCharacteristic(
    ZorvanTimezoneSvc.uuid,
    ZorvanTimezoneSvc.characteristics.startTimes,
  );
  static readonly charEnd = new PacketCharacteristic(
    ZorvanTimezoneSvc.uuid,
    ZorvanTimezoneSvc.characteristics.endTimes,
  );

  constructor(
    readonly isEnd: boolean,
    /** Minutes after midnight, Sunday first. */
    readonly values: readonly number[],
  ) {
    super();
  }

  /** Splits the stored form (start and end of each day in turn) into the start list and the end list. */
  static fromRawBytes(values: readonly number[]): { start: PartialTimezoneItemModel; end: PartialTimezoneItemModel } {
    if (values.length % 2 !== 0)
      throw new RangeError(`A schedule needs a start and an end per day; got ${values.length} values`);
    return {
      start: new PartialTimezoneItemModel(
        false,
        values.filter((_, i) => i % 2 === 0),
      ),
      end: new PartialTimezoneItemModel(
        true,
        values.filter((_, i) => i % 2 === 1),
      ),
    };
  }

  /** A list reply as times of day; a trailing byte without its partner fails. */
  static fromUint8List(bytes: Uint8Array | null | undefined): TimeOfDay[] {
    const span = replyReader(bytes);
    const times: TimeOfDay[] = [];
    while (span.remaining > 0) times.push(TimeOfDay.fromMinutes(span.getUint16()));
    return times;
  }

  toUint8List(): Uint8Array {
    const span = new BufferWriteSpan();
    for (const value of this.values) span.putUint16(value);
    return span.done();
  }

  getChar(): PacketCharacteristic {
    return this.isEnd ? PartialTimezoneItemModel.charEnd : PartialTimezoneItemModel.charStart;
  }
}
