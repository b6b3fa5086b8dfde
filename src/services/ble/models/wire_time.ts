import type { BufferReadSpan } from '../buffer_read_span';
import type { BufferWriteSpan } from '../buffer_write_span';
import type { WallClockFields } from '../wall_clock';

/** A wall-clock reading as the link carries it; the weekday, where sent, follows it separately. */
export type WireTime = Omit<WallClockFields, 'weekday'>;

/** The lock's time stamp: second, minute, hour, day, month and year − 2000, one byte each. */
export function getWireTime(span: BufferReadSpan): WireTime {
  const second = span.getUint8();
  const minute = span.getUint8();
  const hour = span.getUint8();
  const day = span.getUint8();
  const month = span.getUint8();
  const year = span.getUint8() + 2000;
  return { year, month, day, hour, minute, second };
}

export function putWireTime(span: BufferWriteSpan, at: WireTime): void {
  for (const field of [at.second, at.minute, at.hour, at.day, at.month, at.year - 2000]) span.putInt8(field);
}
