/*
 * Builds and reads the three-byte query that picks a list and an index in it. The list kind takes
 * one byte and the index two, low byte first, so access-log entry 9999 is 02 0F 27. The kind is
 * checked in both directions; this class puts no limit of its own on the index.
 */
import { BufferWriteSpan } from '../../buffer_write_span';
import { ZorvanListSvc } from '../../gatt_profile';
import { InvalidOperationException } from '../../invalid_operation_exception';
import { PacketCharacteristic } from '../../packet_characteristic';
import { BasePacketModel } from '../base_packet_model';
import { replyReader } from '../reply';

/** Which of the lock's lists is read. */
export enum ListItemParamType {
  PASSCODE = 0,
  FINGERPRINT = 1,
  ACCESS_LOG = 2,
}

/**
 * Narrows a plain number to the enum by naming each member, so a new list kind has to be added
 * here too.
 */
function isListType(value: unknown): value is ListItemParamType {
  return (
    value === ListItemParamType.PASSCODE ||
    value === ListItemParamType.FINGERPRINT ||
    value === ListItemParamType.ACCESS_LOG
  );
}

/** Selects the list and the item that the next read of that list's item characteristic returns. */
export class ListItemParamModel extends BasePacketModel {
  static readonly char = new PacketCharacteristic(ZorvanListSvc.uuid, ZorvanListSvc.characteristics.listQuery);

  constructor(
    readonly listType: ListItemParamType,
    readonly index: number,
  ) {
    super();
  }

  static fromUint8List(bytes: Uint8Array | null | undefined): ListItemParamModel {
    const span = replyReader(bytes);
    const listType = span.getUint8();
    // Runs before the index is read, so a lone 03 fails as an unknown kind and not as too short.
    if (!isListType(listType)) throw new RangeError(`Unknown lock list kind ${listType}`);
    return new ListItemParamModel(listType, span.getUint16());
  }

  toUint8List(): Uint8Array {
    // Enum types are not enforced at run time; without this check a cast value such as 3 would be
    // written out.
    if (!isListType(this.listType)) throw new InvalidOperationException('Unknown lock list kind');
    const span = new BufferWriteSpan();
    span.putInt8(this.listType);
    span.putUint16(this.index);
    return span.done();
  }

  getChar(): PacketCharacteristic {
    return ListItemParamModel.char;
  }
}
