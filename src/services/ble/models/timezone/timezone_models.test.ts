/*
 * Pins the weekly schedule from its single days to its wire lists. A schedule flattens into 14
 * minute values, start and end in turn; these are split into a start list and an end list of seven
 * 16-bit values each, and a list reply decodes into times of day. The user selection packet that
 * goes with those lists is covered too.
 */
import { describe, expect, it } from 'vitest';
import { InvalidOperationException } from '../../invalid_operation_exception';
import { expectRoundTrip, hex, toHex } from '../../testing/bytes';
import { PartialTimezoneItemModel } from './partial_timezone_item_model';
import { TimeOfDay } from './time_of_day';
import { TimespanItemModel } from './timespan_item_model';
import { TimezoneItemModel } from './timezone_item_model';
import { TimezoneListParamModel } from './timezone_list_param_model';

const en = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const pt = ['Domingo', 'Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado'];
const t = (hour: number, minute: number) => new TimeOfDay(hour, minute);

function schedule(days: [TimeOfDay, TimeOfDay][]): TimezoneItemModel {
  // The modulo keeps weekdays valid past seven entries, so an eighth day reaches the count check
  // of TimezoneItemModel instead of failing earlier with the RangeError of TimespanItemModel.
  return new TimezoneItemModel(days.map(([start, end], i) => new TimespanItemModel(en, i % 7, start, end)));
}

const allDay: [TimeOfDay, TimeOfDay] = [t(0, 0), t(23, 59)];
/**
 * Start 1 and end 0 in minutes: the second form that isConfigured takes as unrestricted.
 */
const noneSet: [TimeOfDay, TimeOfDay] = [t(0, 1), t(0, 0)];

describe('TimespanItemModel', () => {
  // it.each spreads an array row into arguments, so the rest parameter gathers the seven names
  // again.
  it.each([en, pt])('names each day by the name the caller gave for its weekday', (...names) => {
    expect(names.map((_, weekday) => new TimespanItemModel(names, weekday, t(0, 0), t(23, 59)).dayName)).toEqual(names);
  });

  it.each([-1, 7, 1.5, Number.NaN])('cannot be made for weekday %s', (weekday) => {
    expect(() => new TimespanItemModel(en, weekday, t(0, 0), t(0, 0))).toThrow(RangeError);
  });

  it('cannot be made for a weekday without a name', () => {
    // The weekday 6 is in range here, but the shortened list holds indexes 0 to 5, so the name
    // lookup gives undefined.
    expect(() => new TimespanItemModel(en.slice(0, 6), 6, t(0, 0), t(0, 0))).toThrow(RangeError);
  });
});

describe('TimezoneItemModel', () => {
  it.each([0, 6, 8])('refuses %d days', (count) => {
    expect(() => schedule(Array.from({ length: count }, () => allDay))).toThrow(InvalidOperationException);
  });

  // The unrestricted forms are matched per day, so they may be mixed, and one other day is enough
  // to configure the schedule. 00:00 to 00:00 matches neither form and counts as configured.
  it.each([
    ['all days 00:00 to 23:59', Array.from({ length: 7 }, () => allDay), false],
    ['all days 00:01 to 00:00', Array.from({ length: 7 }, () => noneSet), false],
    ['a mix of both unrestricted forms', [allDay, noneSet, allDay, noneSet, allDay, noneSet, allDay], false],
    ['one day 08:00 to 18:00', [allDay, allDay, [t(8, 0), t(18, 0)], allDay, allDay, allDay, allDay], true],
    ['one day 00:00 to 00:00', [allDay, allDay, allDay, allDay, allDay, allDay, [t(0, 0), t(0, 0)]], true],
  ] as const)('%s: configured %s', (_name, days, configured) => {
    // Each pair is copied because as const makes the table readonly, while schedule takes mutable
    // tuples.
    expect(schedule(days.map((d) => [d[0], d[1]])).isConfigured()).toBe(configured);
  });

  it('gives start and end of each day in turn, Sunday first, in minutes', () => {
    const model = schedule([[t(8, 0), t(18, 0)], allDay, noneSet, allDay, allDay, allDay, [t(12, 30), t(13, 45)]]);
    // Minutes are hour * 60 + minute: 08:00 is 480, 18:00 is 1080, 23:59 is 1439 and 13:45 is 825.
    expect(model.getAsRawBytes()).toEqual([480, 1080, 0, 1439, 1, 0, 0, 1439, 0, 1439, 0, 1439, 750, 825]);
  });

  it('is made back from its raw form', () => {
    const raw = [480, 1080, 0, 1439, 1, 0, 0, 1439, 0, 1439, 0, 1439, 750, 825];
    const model = TimezoneItemModel.fromRawBytes(pt, raw);
    expect(model.getAsRawBytes()).toEqual(raw);
    expect(model.days.map((d) => d.weekday)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(model.days[1]?.dayName).toBe('Segunda');
  });

  it('defaults to every day 00:00 to 23:59, which is not configured', () => {
    const model = TimezoneItemModel.unrestricted(en);
    expect(model.getAsRawBytes()).toEqual([0, 1439, 0, 1439, 0, 1439, 0, 1439, 0, 1439, 0, 1439, 0, 1439]);
    expect(model.isConfigured()).toBe(false);
  });

  // Even counts are refused as well: 12 and 16 would pair up, but not into seven days.
  it.each([13, 12, 16])('refuses %d raw values', (count) => {
    expect(() => TimezoneItemModel.fromRawBytes(en, new Array(count).fill(0))).toThrow(InvalidOperationException);
  });
});

describe('TimezoneListParamModel', () => {
  // The id follows the flag with its low byte first: 300 = 1 * 256 + 44 gives 2C 01.
  it.each([
    ['select user 7 for writing', true, 7, '01 07 00'],
    ['select user 300 for reading', false, 300, '00 2C 01'],
  ])('%s', (_name, write, lockUserId, bytes) => {
    expectRoundTrip(
      new TimezoneListParamModel(write, lockUserId),
      TimezoneListParamModel.fromUint8List,
      bytes,
      TimezoneListParamModel.char,
    );
  });

  it.each([0, null, undefined])('refuses lock user id %s', (lockUserId) => {
    // The throw comes from toUint8List; the constructor takes these ids.
    expect(() => new TimezoneListParamModel(true, lockUserId).toUint8List()).toThrow(InvalidOperationException);
  });
});

describe('PartialTimezoneItemModel', () => {
  it('splits a schedule into its start list and end list', () => {
    const raw = [480, 1080, 0, 1439, 0, 1439, 0, 1439, 0, 1439, 0, 1439, 0, 1439];
    const { start, end } = PartialTimezoneItemModel.fromRawBytes(raw);
    // 480 is 0x01E0, sent as E0 01, and Monday's start 0 follows. The end list opens with 1080,
    // 0x0438, then 1439, 0x059F.
    expect(toHex(start.toUint8List()).startsWith('E0 01 00 00')).toBe(true);
    expect(toHex(end.toUint8List()).startsWith('38 04 9F 05')).toBe(true);
    expect(start.toUint8List()).toHaveLength(14);
    expect(start.getChar()).toBe(PartialTimezoneItemModel.charStart);
    expect(end.getChar()).toBe(PartialTimezoneItemModel.charEnd);
  });

  it('refuses an odd count of values', () => {
    // This split checks for an even count only, not for seven days.
    expect(() => PartialTimezoneItemModel.fromRawBytes(new Array(13).fill(0))).toThrow(RangeError);
  });

  it('reads a 14-byte list as 7 times of day', () => {
    // EE 02 is 0x02EE = 750 minutes: 750 / 60 truncates to 12 and leaves 30, so 12:30.
    const times = PartialTimezoneItemModel.fromUint8List(hex('E0 01 00 00 9F 05 01 00 EE 02 00 00 3C 00'));
    expect(times.map((time) => [time.hour, time.minute])).toEqual([
      [8, 0],
      [0, 0],
      [23, 59],
      [0, 1],
      [12, 30],
      [0, 0],
      [1, 0],
    ]);
  });

  it('reads an empty list as no times', () => {
    // A reply that is present but empty skips the read loop, whereas null fails in replyReader.
    expect(PartialTimezoneItemModel.fromUint8List(new Uint8Array(0))).toEqual([]);
  });

  // The full pairs decode first; the single byte left over then fails the next 16-bit read, so no
  // partial list is returned.
  it.each([
    ['3 bytes', '01 02 03'],
    ['15 bytes', 'E0 01 00 00 9F 05 01 00 EE 02 00 00 3C 00 01'],
  ])('fails on a list of %s', (_name, bytes) => {
    expect(() => PartialTimezoneItemModel.fromUint8List(hex(bytes))).toThrow(/byteOffset/);
  });

  it('fails on no reply', () => {
    expect(() => PartialTimezoneItemModel.fromUint8List(null)).toThrow(RangeError);
  });
});
