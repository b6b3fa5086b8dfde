import { BufferReadSpan } from '../../services/ble/buffer_read_span';
import {
  AccessLogListItemModel,
  maxAccessLogEventCode,
} from '../../services/ble/models/list/access_log_list_item_model';
import { getWireTime, type WireTime } from '../../services/ble/models/wire_time';
import { localDateOf } from '../../services/ble/wall_clock';
import { AccessLogType } from '../firestore/access_log_type';

/** One entry of the lock's access log as the copy stores it. */
export interface AccessLogEntry {
  lockUserId: number;
  /** None when the lock recorded a date that does not exist. */
  time: Date | null;
  /**
   * The lock's own reading of its clock, as "YYYY-MM-DDTHH:MM:SS" and whatever the phone's time
   * zone: the same entry reads the same on every copy.
   */
  lockTime: string;
  /** The access kind as the lock sent it. */
  code: number;
  /** The kind stored: the code, or `INVALID` for a code this app does not know. */
  type: AccessLogType;
}

/**
 * Decodes an access-log reply: none for an empty slot; a missing or short reply fails. An entry
 * that the strict decoder refuses for its contents (an access kind newer than this app, or an
 * impossible date) is still an event that happened: it is kept with its lock user id, as `INVALID`
 * when its kind is unknown and without a time when its date is impossible, so that it neither
 * stops the copy nor is lost.
 */
export function readAccessLogEntry(reply: Uint8Array | null): AccessLogEntry | null {
  try {
    const item = AccessLogListItemModel.fromUint8List(reply);
    if (item === null) return null;
    return {
      lockUserId: item.lockUserId,
      time: item.dateTime,
      lockTime: wallText(wireFields(reply!).at),
      code: item.eventCode,
      type: item.eventCode,
    };
  } catch (error) {
    if (!(error instanceof RangeError) || reply === null || reply.length < AccessLogListItemModel.byteLength) {
      throw error;
    }
    return lenientEntry(reply);
  }
}

/** The entry's fields as the lock sent them, after its valid flag. */
function wireFields(reply: Uint8Array) {
  const span = new BufferReadSpan(reply);
  span.getBoolByte();
  const lockUserId = span.getUint16();
  const at = getWireTime(span);
  return { lockUserId, at, code: span.getUint8() };
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

function wallText(at: WireTime): string {
  const date = `${at.year}-${twoDigits(at.month)}-${twoDigits(at.day)}`;
  return `${date}T${twoDigits(at.hour)}:${twoDigits(at.minute)}:${twoDigits(at.second)}`;
}

function lenientEntry(reply: Uint8Array): AccessLogEntry {
  const { lockUserId, at, code } = wireFields(reply);
  let time: Date | null = null;
  try {
    time = localDateOf(at.year, at.month, at.day, at.hour, at.minute, at.second);
  } catch (error) {
    if (!(error instanceof RangeError)) throw error;
  }
  return {
    lockUserId,
    time,
    lockTime: wallText(at),
    code,
    type: code <= maxAccessLogEventCode ? code : AccessLogType.INVALID,
  };
}
