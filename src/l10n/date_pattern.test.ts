/*
 * Checks that pattern fields are filled with zero-padded local time and that an invalid date is
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { formatDatePattern } from './date_pattern';

describe('formatDatePattern', () => {
  // Months count from 0, so this is 5 January. The date is built from local parts and formatted in
  // local time, so the expected texts don't depend on the machine's zone.
  const time = new Date(2026, 0, 5, 7, 3, 9);
  it.each([
    ['HH:mm - dd/MM/yyyy', '07:03 - 05/01/2026'],
    ['yyyy/MM/dd HH:mm:ss', '2026/01/05 07:03:09'],
    ['yyyy-MM-dd_HH-mm-ss', '2026-01-05_07-03-09'],
    ['dd/MM/yy HH:mm', '05/01/26 07:03'],
  ])('%s', (pattern, expected) => {
    expect(formatDatePattern(time, pattern)).toBe(expected);
  });

  it('writes midnight as 00, not 24', () => {
    expect(formatDatePattern(new Date(2026, 5, 1, 0, 0, 0), 'HH:mm')).toBe('00:00');
  });

  it('refuses an invalid date', () => {
    expect(() => formatDatePattern(new Date(Number.NaN), 'HH')).toThrow(RangeError);
  });
});
