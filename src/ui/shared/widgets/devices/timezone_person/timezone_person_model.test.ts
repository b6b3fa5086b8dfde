/*
 * Tests the schedule rules without drawing the dialog. A model is opened from stored minutes with
 * scheduleDraft, changed with withDay and turned by scheduleResult into a saved or a refused
 * result. The cases fix what counts as no restriction, which windows are refused and that editing
 * leaves the opened model alone.
 */
import { describe, expect, it } from 'vitest';
import { TimeOfDay } from '../../../../../services/ble/models/timezone/time_of_day';
import { parseTimeText, scheduleDraft, scheduleResult, timeText, withDay } from './timezone_person_model';

const names = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/**
 * Even indexes are starts at 0 and odd ones ends at 1439, which is 23 × 60 + 59, the last minute
 * of a day.
 */
const unrestricted = Array.from({ length: 14 }, (_, i) => (i % 2 ? 1439 : 0));
const t = (hour: number, minute: number) => new TimeOfDay(hour, minute);

/**
 * Null means the save succeeded but restricts nothing. A refusal throws instead, so it cannot be
 * mistaken for an unrestricted week.
 */
function savedValues(model: ReturnType<typeof scheduleDraft>) {
  const result = scheduleResult(model);
  if (result.kind !== 'saved') throw new Error(`refused ${result.weekdays}`);
  return result.schedule?.getAsRawBytes() ?? null;
}

// The last row differs from a valid week in one value, 1440, a minute past the limit; that is
// enough to reset all seven days.
describe('the weekly schedule dialog', () => {
  it.each([
    ['no stored schedule', null],
    ['a list of 12 values', unrestricted.slice(0, 12)],
    ['a list of 15 values', [...unrestricted, 0]],
    ['a value past 23:59', [...unrestricted.slice(0, 13), 1440]],
  ])('opens %s as every day 00:00 to 23:59', (_, stored) => {
    const model = scheduleDraft(stored, names);
    expect(model.days.map((day) => [timeText(day.start), timeText(day.end)])).toEqual(
      Array.from({ length: 7 }, () => ['00:00', '23:59']),
    );
    expect(savedValues(model)).toBeNull();
  });

  it('shows stored minutes as hours and minutes, Sunday first, with the given day names', () => {
    const stored: number[] = [...unrestricted];
    // Index 2 is Monday's start, as each day takes two places; 90 minutes show as 01:30.
    stored[2] = 90;
    const model = scheduleDraft(stored, names);
    expect(model.days[0]!.dayName).toBe('Sun');
    expect(timeText(model.days[0]!.end)).toBe('23:59');
    expect(timeText(model.days[1]!.start)).toBe('01:30');
  });

  // A window from 00:01 to 00:00 runs over midnight around the whole day, so a week of them also
  // saves as null.
  it.each([
    ['no change', [], null],
    ['every day 00:01 to 00:00', [0, 1, 2, 3, 4, 5, 6].map((d) => [d, t(0, 1), t(0, 0)] as const), null],
    [
      'Monday 08:00 to 18:00',
      [[1, t(8, 0), t(18, 0)] as const],
      [0, 1439, 480, 1080, 0, 1439, 0, 1439, 0, 1439, 0, 1439, 0, 1439],
    ],
  ])('SAVE after %s hands on the right schedule', (_, changes, expected) => {
    let model = scheduleDraft(null, names);
    for (const [day, start, end] of changes) model = withDay(model, day, start, end);
    expect(savedValues(model)).toEqual(expected);
  });

  it.each([
    ['an end equal to its start', t(9, 30), t(9, 30)],
    ['a window of no minutes at midnight', t(0, 0), t(0, 0)],
  ])('refuses %s and names the day', (_, start, end) => {
    // Only day 3 is changed, so the refusal must list that weekday and none of the untouched ones.
    const model = withDay(scheduleDraft(null, names), 3, start, end);
    expect(scheduleResult(model)).toEqual({ kind: 'refused', weekdays: [3] });
  });

  it('hands on a window whose end is before its start: it runs over midnight', () => {
    const model = withDay(scheduleDraft(null, names), 3, t(22, 0), t(6, 0));
    // Day 3 takes indexes 6 and 7: 22 × 60 = 1320 and 6 × 60 = 360. An end below the start is kept
    // as it is, not swapped or refused.
    expect(savedValues(model)).toEqual([0, 1439, 0, 1439, 0, 1439, 1320, 360, 0, 1439, 0, 1439, 0, 1439]);
  });

  it('edits a copy: the opened model stays as it was', () => {
    const opened = scheduleDraft(null, names);
    // The returned model is dropped on purpose: if withDay changed its argument, the next line
    // would see Tuesday's new times.
    withDay(opened, 2, t(8, 0), t(9, 0));
    expect(savedValues(opened)).toBeNull();
  });

  it.each([
    ['08:05', '08:05'],
    ['23:59:30', '23:59'],
    ['24:00', null],
    ['', null],
  ])('reads the time field text %j', (text, expected) => {
    // Seconds are cut off, not rounded, so 23:59:30 stays 23:59; 24:00 lies outside the day and
    // gives null.
    const parsed = parseTimeText(text);
    expect(parsed === null ? null : timeText(parsed)).toBe(expected);
  });
});
