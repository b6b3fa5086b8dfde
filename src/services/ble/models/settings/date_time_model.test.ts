/*
 * Pins the seven-byte clock packet: the same wall-clock reading must give the same bytes whatever
 * zone the process runs in, and malformed input must fail instead of producing a date.
 */
import { describe, expect, it } from 'vitest';
import { hex, toHex } from '../../testing/bytes';
import { inEachZone } from '../../testing/time_zones';
import { DateTimeModel } from './date_time_model';

describe('DateTimeModel', () => {
  // Bytes run second, minute, hour, day, month, year less 2000, weekday from Sunday 0. So 2024 is
  // 18, and 1999 gives -1, sent as FF.
  it.each([
    ['Sunday 2024-03-10 14:05:09', [2024, 3, 10, 14, 5, 9], '09 05 0E 0A 03 18 00'],
    ['Saturday 2000-01-01 00:00:00', [2000, 1, 1, 0, 0, 0], '00 00 00 01 01 00 06'],
    ['Wednesday 2025-12-31 23:59:59', [2025, 12, 31, 23, 59, 59], '3B 3B 17 1F 0C 19 03'],
    ['a year before 2000 wraps modulo 256', [1999, 6, 15, 12, 0, 0], '00 00 0C 0F 06 FF 02'],
  ])('%s is sent as the local wall-clock reading in every zone', (_name, [y, mo, d, h, mi, s], bytes) => {
    const results = inEachZone(() => {
      // Built inside the callback because a Date is an instant: made outside, it would read
      // differently in each zone. Date counts months from 0, the table from 1.
      const model = new DateTimeModel(new Date(y ?? 0, (mo ?? 1) - 1, d, h, mi, s));
      expect(model.getChar()).toBe(DateTimeModel.char);
      return toHex(model.toUint8List());
    });
    expect(Object.values(results)).toEqual([bytes, bytes]);
  });

  it('decodes what it sends, in every zone', () => {
    const results = inEachZone(() => toHex(DateTimeModel.fromUint8List(hex('09 05 0E 0A 03 18 00')).toUint8List()));
    expect(Object.values(results)).toEqual(['09 05 0E 0A 03 18 00', '09 05 0E 0A 03 18 00']);
  });

  it('drops milliseconds', () => {
    expect(toHex(new DateTimeModel(new Date(2024, 2, 10, 14, 5, 9, 999)).toUint8List())).toBe('09 05 0E 0A 03 18 00');
  });

  it('refuses an invalid date before building', () => {
    // The constructor accepts the NaN date; toUint8List refuses it.
    expect(() => new DateTimeModel(new Date(Number.NaN)).toUint8List()).toThrow(RangeError);
  });

  it.each([
    ['a short packet', '09 05 0E 0A 03 18'],
    ['month 13', '09 05 0E 0A 0D 18 00'],
  ])('fails to decode %s', (_name, bytes) => {
    expect(() => DateTimeModel.fromUint8List(hex(bytes))).toThrow(RangeError);
  });
});
