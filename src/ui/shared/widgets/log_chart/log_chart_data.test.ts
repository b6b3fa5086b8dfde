/*
 * Checks that events are placed by local calendar day and not by elapsed hours, and that the
 * labels line up with the same positions. All cases share one fixed now, so position 6 is 21
 * December and position 0 is 15 December.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../../l10n/app_localizations';
import { weeklyCounts, weeklyLabels } from './log_chart_data';

// Saturday 21 December 2024, 10:00 local time.
const now = new Date(2024, 11, 21, 10, 0);
const at = (day: number, hour: number, minute = 0) => new Date(2024, 11, day, hour, minute);

describe('weekly chart counts', () => {
  it('gives seven days at zero without events', () => {
    expect(weeklyCounts([], now).map((point) => [point.day, point.count])).toEqual([
      [0, 0],
      [1, 0],
      [2, 0],
      [3, 0],
      [4, 0],
      [5, 0],
      [6, 0],
    ]);
  });

  // 23:59 on the 20th is barely ten hours before now, yet a calendar day earlier: 6 - 1 = 5.
  it.each([
    ['earlier today', [at(21, 8)], 6],
    ['just after midnight today', [at(21, 0, 1)], 6],
    ['just before midnight yesterday', [at(20, 23, 59)], 5],
    ['six days ago', [at(15, 9)], 0],
  ])('counts an event %s at its calendar day', (_case, times, day) => {
    const counts = weeklyCounts(times, now);
    expect(counts[day]!.count).toBe(1);
    // The sum shows that the event was not counted on a second day too.
    expect(counts.reduce((sum, point) => sum + point.count, 0)).toBe(1);
  });

  // 14 December 18:00 is less than seven full days back but seven calendar days, giving 6 - 7 =
  // -1. Tomorrow gives 7. Both fall outside 0 to 6.
  it.each([
    ['a week ago, later in the day than now', at(14, 18)],
    ['a week ago, earlier in the day', at(14, 6)],
    ['tomorrow (a clock ahead)', at(22, 9)],
  ])('leaves out an event of %s', (_case, time) => {
    expect(weeklyCounts([time], now).every((point) => point.count === 0)).toBe(true);
  });

  it('adds up several events of a day and skips events without a time', () => {
    const counts = weeklyCounts([at(19, 1), at(19, 12), null, at(19, 23), undefined], now);
    expect(counts[4]!.count).toBe(3);
  });
});

describe('weekly chart labels', () => {
  it.each([
    ['en', ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT']],
    ['pt', ['DOM', 'SEG', 'TER', 'QUA', 'QUI', 'SEX', 'SAB']],
  ] as const)('run from six days ago to today in %s', (locale, labels) => {
    expect(weeklyLabels(lookupAppLocalizations(locale), now)).toEqual(labels);
  });
});
