import { BufferReadSpan } from '../../services/ble/buffer_read_span';
import {
  AccessLogListItemModel,
  maxAccessLogEventCode,
} from '../../services/ble/models/list/access_log_list_item_model';
import { getWireTime } from '../../services/ble/models/wire_time';
import { localDateOf } from '../../services/ble/wall_clock';
import { AccessLogType } from '../firestore/access_log_type';

/** One entry of the lock's access log as the copy stores it. */
export interface AccessLogEntry {
  lockUserId: number;
  /** None when the lock recorded a date that does not exist. */
  time: Date | null;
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
    return item && { lockUserId: item.lockUserId, time: item.dateTime, code: item.eventCode, type: item.eventCode };
  } catch (error) {
    if (!(error instanceof RangeError) || reply === null || reply.length < AccessLogListItemModel.byteLength) {
      throw error;
    }
    return lenientEntry(reply);
  }
}

function lenientEntry(reply: Uint8Array): AccessLogEntry {
  const span = new BufferReadSpan(reply);
  span.getBoolByte();
  const lockUserId = span.getUint16();
  const at = getWireTime(span);
  const code = span.getUint8();
  let time: Date | null = null;
  try {
    time = localDateOf(at.year, at.month, at.day, at.hour, at.minute, at.second);
  } catch (error) {
    if (!(error instanceof RangeError)) throw error;
  }
  return { lockUserId, time, code, type: code <= maxAccessLogEventCode ? code : AccessLogType.INVALID };
}
