import { describe, expect, it } from 'vitest';
import {
  chooserValue,
  chosenDate,
  chosenTime,
  dashCount,
  dateChoiceBounds,
  initialSpan,
} from './ranged_date_picker_values';

const now = new Date(2026, 11, 21, 15, 30, 42);

describe('the picker values', () => {
  it('starts a week before now and ends now, to the moment, without owner values', () => {
    expect(initialSpan(null, undefined, now)).toEqual([new Date(2026, 11, 14, 15, 30, 42), now]);
  });

  it('keeps the values the owner gives', () => {
    const start = new Date(2026, 0, 1);
    const end = new Date(2026, 0, 2);
    expect(initialSpan(start, end, now)).toEqual([start, end]);
  });

  it('offers dates from 1 January 2000 to today', () => {
    expect(dateChoiceBounds(now)).toEqual({ first: new Date(2000, 0, 1), last: new Date(2026, 11, 21, 23, 59, 59) });
  });

  it('reads a chosen date as that day at midnight', () => {
    expect(chosenDate('2026-12-03')).toEqual(new Date(2026, 11, 3));
    expect(chosenDate('2026-12-03T17:45:00')).toEqual(new Date(2026, 11, 3));
    expect(chosenDate('')).toBeNull();
  });

  it('puts a chosen time on today with the seconds of now', () => {
    expect(chosenTime('2024-02-01T08:05:00', now)).toEqual(new Date(2026, 11, 21, 8, 5, 42));
    expect(chosenTime('21:10', now)).toEqual(new Date(2026, 11, 21, 21, 10, 42));
  });

  it('speaks the chooser value in local time', () => {
    expect(chooserValue(new Date(2026, 0, 5, 7, 3, 9))).toBe('2026-01-05T07:03:09');
  });

  it.each([
    [7.9, 0],
    [8, 1],
    [100, 12],
  ])('draws %d px as %d dashes', (width, dashes) => {
    expect(dashCount(width)).toBe(dashes);
  });
});
