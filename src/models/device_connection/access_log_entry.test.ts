import { describe, expect, it } from 'vitest';
import { AccessLogType } from '../firestore/access_log_type';
import { readAccessLogEntry } from './access_log_entry';

/** valid flag, lock user id (LE), second, minute, hour, day, month, year - 2000, event code */
const reply = (fields: { user?: number; month?: number; day?: number; code?: number; valid?: number }) =>
  Uint8Array.of(
    fields.valid ?? 1,
    (fields.user ?? 300) & 0xff,
    (fields.user ?? 300) >> 8,
    5,
    4,
    3,
    fields.day ?? 29,
    fields.month ?? 2,
    24,
    fields.code ?? 7,
  );

describe('readAccessLogEntry', () => {
  it.each([
    [
      'a known event',
      {},
      {
        lockUserId: 300,
        time: new Date(2024, 1, 29, 3, 4, 5),
        lockTime: '2024-02-29T03:04:05',
        code: 7,
        type: AccessLogType.GRANTED_BLE,
      },
    ],
    [
      'an access kind newer than the app, kept as INVALID',
      { code: 12 },
      {
        lockUserId: 300,
        time: new Date(2024, 1, 29, 3, 4, 5),
        lockTime: '2024-02-29T03:04:05',
        code: 12,
        type: AccessLogType.INVALID,
      },
    ],
    [
      'an impossible date, kept without a time',
      { month: 13 },
      { lockUserId: 300, time: null, lockTime: '2024-13-29T03:04:05', code: 7, type: AccessLogType.GRANTED_BLE },
    ],
    [
      'a day the month does not have',
      { month: 2, day: 30, code: 200 },
      { lockUserId: 300, time: null, lockTime: '2024-02-30T03:04:05', code: 200, type: AccessLogType.INVALID },
    ],
  ])('reads %s', (_, fields, expected) => {
    expect(readAccessLogEntry(reply(fields))).toEqual(expected);
  });

  it('reads an empty slot as none', () => {
    expect(readAccessLogEntry(reply({ valid: 0, code: 99 }))).toBeNull();
  });

  it.each([
    ['no reply', null],
    ['a reply shorter than an entry', reply({ code: 40 }).slice(0, 9)],
  ])('fails on %s', (_, bytes) => {
    expect(() => readAccessLogEntry(bytes)).toThrow(RangeError);
  });
});
