/*
 * Pins down how the filter's choices turn into log types and a time span. The table tests call
 * logTypesOf directly with results and kinds; the others build a filter at a fixed moment and
 * change it the way the dialog does. Much of it guards the gap between changing a choice and
 * refreshing the types, which are separate steps.
 */
import { describe, expect, it } from 'vitest';
import { AccessLogType as T } from '../../../../models/firestore/access_log_type';
import { HistoryFilterData, UILogAccessType as K, logTypesOf, UILogAccessResult as R } from './history_filter_data';

describe('logTypesOf', () => {
  // Lists are compared in order, so these rows fix the sequence as well as the content: kinds in
  // table order, granted before denied within a kind, break-in attempts last. Choosing OTP, REX,
  // APP still gives BLE, REX, OTP.
  it.each([
    [
      'the defaults',
      [R.GRANTED, R.DENIED],
      [K.FINGERPRINT, K.PASSCODE],
      [
        T.GRANTED_FINGERPRINT,
        T.DENIED_FINGERPRINT,
        T.GRANTED_PASSCODE,
        T.GRANTED_MASTER_PASSCODE,
        T.DENIED_PASSCODE,
        T.BREAK_IN_ATTEMPT,
      ],
    ],
    [
      'no result counts as both',
      [],
      [K.FINGERPRINT],
      [T.GRANTED_FINGERPRINT, T.DENIED_FINGERPRINT, T.BREAK_IN_ATTEMPT],
    ],
    ['no kind: break-ins only', [R.GRANTED, R.DENIED], [], [T.BREAK_IN_ATTEMPT]],
    [
      'authorized only keeps break-ins',
      [R.GRANTED],
      [K.PASSCODE],
      [T.GRANTED_PASSCODE, T.GRANTED_MASTER_PASSCODE, T.BREAK_IN_ATTEMPT],
    ],
    ['a refused app access has no type', [R.DENIED], [K.APP], [T.BREAK_IN_ATTEMPT]],
    [
      'kinds in the table order, whatever the choice order',
      [R.GRANTED],
      [K.OTP, K.REX, K.APP],
      [T.GRANTED_BLE, T.GRANTED_REX, T.OTP, T.BREAK_IN_ATTEMPT],
    ],
    [
      'everything',
      [R.DENIED, R.GRANTED],
      [K.FINGERPRINT, K.PASSCODE, K.APP, K.REX, K.OTP],
      [
        T.GRANTED_FINGERPRINT,
        T.DENIED_FINGERPRINT,
        T.GRANTED_PASSCODE,
        T.GRANTED_MASTER_PASSCODE,
        T.DENIED_PASSCODE,
        T.GRANTED_BLE,
        T.GRANTED_REX,
        T.OTP,
        T.BREAK_IN_ATTEMPT,
      ],
    ],
  ])('%s', (_name, results, kinds, expected) => {
    const types = logTypesOf(results, kinds);
    expect(types).toEqual(expected);
    // Checked for every row, including the one with all results and kinds chosen: no choice may
    // bring these two types in.
    expect(types).not.toContain(T.INVALID);
    expect(types).not.toContain(T.GRANTED_UNATTENDED);
  });
});

describe('HistoryFilterData', () => {
  // A moment in mid-afternoon, so that rounding to 00:00:00 and to 23:59:59 both show.
  const now = new Date(2026, 11, 21, 15, 30, 12);

  // Seven days back from the 21st is the 14th; with both end days whole, the span touches eight
  // calendar dates.
  it('starts with the last week as whole days and the default types', () => {
    const filter = new HistoryFilterData(now);
    expect(filter.start).toEqual(new Date(2026, 11, 14, 0, 0, 0));
    expect(filter.end).toEqual(new Date(2026, 11, 21, 23, 59, 59));
    expect(filter.types).toEqual(logTypesOf([R.GRANTED, R.DENIED], [K.FINGERPRINT, K.PASSCODE]));
    expect(filter.personIds).toEqual([]);
  });

  it('keeps the types of the last refresh until it runs again', () => {
    const filter = new HistoryFilterData(now);
    // Keeps the array itself, so toBe below proves that toggling neither replaced nor rebuilt it.
    // Only setFilterTypeFromUI assigns a new one.
    const before = filter.types;
    // Fingerprint is on by default, so this toggle removes it, while the next one appends APP
    // after PASSCODE.
    filter.toggleKind(K.FINGERPRINT);
    filter.toggleKind(K.APP);
    expect(filter.types).toBe(before);
    filter.setFilterTypeFromUI();
    expect(filter.kinds).toEqual([K.PASSCODE, K.APP]);
    expect(filter.types).toEqual([
      T.GRANTED_PASSCODE,
      T.GRANTED_MASTER_PASSCODE,
      T.DENIED_PASSCODE,
      T.GRANTED_BLE,
      T.BREAK_IN_ATTEMPT,
    ]);
  });

  it('adds a chosen person once and removes it when unchosen', () => {
    const filter = new HistoryFilterData(now);
    filter.setPersonChosen('a', true);
    filter.setPersonChosen('b', true);
    filter.setPersonChosen('a', true);
    expect(filter.personIds).toEqual(['a', 'b']);
    filter.setPersonChosen('a', false);
    expect(filter.personIds).toEqual(['b']);
  });

  it('takes whole days from the picker and tells a span that starts after it ends', () => {
    const filter = new HistoryFilterData(now);
    // The start's clock time is later than the end's, but both fall on the 20th: widened to
    // 00:00:00 and 23:59:59 they make a valid span of one day. Starting on the 21st and ending on
    // the 20th stays reversed even after widening.
    filter.setDates(new Date(2026, 11, 20, 9, 15), new Date(2026, 11, 20, 8, 0));
    expect(filter.start).toEqual(new Date(2026, 11, 20, 0, 0, 0));
    expect(filter.end).toEqual(new Date(2026, 11, 20, 23, 59, 59));
    expect(filter.spanIsValid).toBe(true);
    filter.setDates(new Date(2026, 11, 21), new Date(2026, 11, 20));
    expect(filter.spanIsValid).toBe(false);
  });
});
