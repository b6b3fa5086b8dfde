/*
 * Checks the list query and the three kinds of list entry it can select, against fixed hex
 * strings. The rules shared by the entries, an empty slot and a reply that is too short, run over
 * one table of decoders; each entry type then has its own layout tests. Access-log entries also
 * get date checks, because their time is a wall-clock reading that must come out the same in every
 * time zone tried and must not roll over when a field is out of range.
 */
import { describe, expect, it } from 'vitest';
import { InvalidOperationException } from '../../invalid_operation_exception';
import { expectRoundTrip, hex, toHex } from '../../testing/bytes';
import { inEachZone } from '../../testing/time_zones';
import { AccessLogListItemModel } from './access_log_list_item_model';
import { FingerprintListItemModel } from './fingerprint_list_item_model';
import { ListItemParamModel, ListItemParamType } from './list_item_param_model';
import { PasswordListItemModel } from './password_list_item_model';

describe('ListItemParamModel', () => {
  // The index is written low byte first: 9999 is 0x270F, hence 0F 27.
  it.each([
    ['first password', ListItemParamType.PASSCODE, 0, '00 00 00'],
    ['fingerprint 7', ListItemParamType.FINGERPRINT, 7, '01 07 00'],
    ['access-log entry 9999', ListItemParamType.ACCESS_LOG, 9999, '02 0F 27'],
  ])('%s', (_name, listType, index, bytes) => {
    const model = new ListItemParamModel(listType, index);
    expectRoundTrip(model, ListItemParamModel.fromUint8List, bytes, ListItemParamModel.char);
    expect(ListItemParamModel.fromUint8List(hex(bytes))).toEqual(model);
  });

  it('refuses a list kind outside its table', () => {
    expect(() => new ListItemParamModel(3 as ListItemParamType, 0).toUint8List()).toThrow(InvalidOperationException);
    expect(() => ListItemParamModel.fromUint8List(hex('03 00 00'))).toThrow(RangeError);
  });
});

describe('list items', () => {
  // The decoders are passed as bare static functions, so one that relied on `this` would lose its
  // class here.
  const decoders = [
    ['PasswordListItemModel', PasswordListItemModel.fromUint8List, PasswordListItemModel.byteLength],
    ['FingerprintListItemModel', FingerprintListItemModel.fromUint8List, FingerprintListItemModel.byteLength],
    ['AccessLogListItemModel', AccessLogListItemModel.fromUint8List, AccessLogListItemModel.byteLength],
  ] as const;

  it.each(decoders)('%s: a first byte 0 is an empty slot, whatever follows', (_name, decode, length) => {
    expect(decode(hex('00'))).toBeNull();
    expect(decode(new Uint8Array(length))).toBeNull();
    // Fills the rest with FF to show that the fields after a zero first byte are not checked; a
    // month or access kind of 255 would otherwise fail.
    expect(decode(Uint8Array.from({ length }, (_, i) => (i === 0 ? 0 : 0xff)))).toBeNull();
  });

  it.each(decoders)('%s: fails when valid but one byte short, or with no reply', (_name, decode, length) => {
    // The first byte 1 gets past the empty-slot check, so the reads run out at the last field. In
    // the access-log case day and month are still 0, so this also fixes the order: the event code
    // is read before the date is checked.
    const short = new Uint8Array(length - 1);
    short[0] = 1;
    expect(() => decode(short)).toThrow(/byteOffset/);
    expect(() => decode(null)).toThrow(RangeError);
    expect(() => decode(new Uint8Array(0))).toThrow(RangeError);
  });
});

describe('PasswordListItemModel', () => {
  // The value fills eight bytes, low byte first: 06 12 0F is 0x0F1206, or 987654. For "0123" the
  // value is only 123, and the length 4 brings back the zero.
  it.each([
    ['user 12, "0123", admin', '01 0C 00 7B 00 00 00 00 00 00 00 04 01', 12, '0123', true],
    ['user 5, "987654", not admin', '01 05 00 06 12 0F 00 00 00 00 00 06 00', 5, '987654', false],
    ['user 1, "0000"', '01 01 00 00 00 00 00 00 00 00 00 04 00', 1, '0000', false],
  ])('%s', (_name, bytes, lockUserId, password, isAdmin) => {
    const model = PasswordListItemModel.fromUint8List(hex(bytes));
    expect(model).toEqual(new PasswordListItemModel(lockUserId, password, isAdmin));
    expectRoundTrip(
      new PasswordListItemModel(lockUserId, password, isAdmin),
      PasswordListItemModel.fromUint8List,
      bytes,
      PasswordListItemModel.char,
    );
  });

  // 39 30 is 0x3039, or 12345. The length 2 adds no padding, and it does not cut the digits
  // either.
  it('keeps the digits when the reported length is shorter than the value', () => {
    expect(PasswordListItemModel.fromUint8List(hex('01 01 00 39 30 00 00 00 00 00 00 02 00'))?.password).toBe('12345');
  });

  // Eight FF bytes are -1 when taken as a signed 64-bit number.
  it('fails on a negative password value', () => {
    expect(() => PasswordListItemModel.fromUint8List(hex('01 01 00 FF FF FF FF FF FF FF FF 04 00'))).toThrow(
      RangeError,
    );
  });
});

describe('FingerprintListItemModel', () => {
  // 2C 01 is user 300, 03 the slot and the last 01 the admin flag; the first 01 marks the entry as
  // valid.
  it('reads user, slot and flag', () => {
    const bytes = '01 2C 01 03 01';
    expect(FingerprintListItemModel.fromUint8List(hex(bytes))).toEqual(new FingerprintListItemModel(300, 3, true));
    expectRoundTrip(
      new FingerprintListItemModel(300, 3, true),
      FingerprintListItemModel.fromUint8List,
      bytes,
      FingerprintListItemModel.char,
    );
  });
});

describe('AccessLogListItemModel', () => {
  // After the valid flag and user 12 come second 9, minute 5, hour 14, day 10, month 3, year 0x18
  // (24, read as 2024) and event code 4.
  const entry = '01 0C 00 09 05 0E 0A 03 18 04';

  it('reads user, local wall-clock time and event code, the same in every zone', () => {
    // Decoding and reading the fields both happen inside the callback, so they run under the same
    // zone. The local getters are used because a UTC reading would differ from zone to zone.
    const results = inEachZone(() => {
      const item = AccessLogListItemModel.fromUint8List(hex(entry));
      if (item === null) throw new Error('expected an entry');
      const d = item.dateTime;
      return {
        lockUserId: item.lockUserId,
        eventCode: item.eventCode,
        reading: [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()],
        bytes: toHex(item.toUint8List()),
      };
    });
    for (const result of Object.values(results)) {
      expect(result).toEqual({
        lockUserId: 12,
        eventCode: 4,
        reading: [2024, 3, 10, 14, 5, 9],
        bytes: toHex(hex(entry)),
      });
    }
  });

  // Covers both ends of the code range and a value between them; the other bytes give midnight on
  // 1 January 2024.
  it.each([0, 5, 10])('accepts event code %d', (code) => {
    expect(
      AccessLogListItemModel.fromUint8List(hex(`01 00 00 00 00 00 01 01 18 ${toHex(Uint8Array.of(code))}`))?.eventCode,
    ).toBe(code);
  });

  // Each row spoils the valid entry above, and the message must name the bad field. A plain `Date`
  // would accept these times and shift them: 30 February 2024 would become 1 March.
  it.each([
    ['an unknown event code', '01 0C 00 09 05 0E 0A 03 18 0B', /access kind 11/],
    ['month 13', '01 0C 00 09 05 0E 0A 0D 18 04', /month 13/],
    ['month 0', '01 0C 00 09 05 0E 0A 00 18 04', /month 0/],
    ['30 February', '01 0C 00 09 05 0E 1E 02 18 04', /day 30/],
    ['day 0', '01 0C 00 09 05 0E 00 03 18 04', /day 0/],
    ['hour 24', '01 0C 00 09 05 18 0A 03 18 04', /hour 24/],
    ['minute 60', '01 0C 00 09 3C 0E 0A 03 18 04', /minute 60/],
    ['second 60', '01 0C 00 3C 05 0E 0A 03 18 04', /second 60/],
  ])('fails on %s instead of rolling the date over', (_name, bytes, message) => {
    expect(() => AccessLogListItemModel.fromUint8List(hex(bytes))).toThrow(message);
  });

  // 1D is 29 and year 0x18 is 2024, a leap year. Getting 29 back, not 1, shows that the day limit
  // follows the year and that the date did not move into March.
  it('accepts 29 February of a leap year', () => {
    expect(AccessLogListItemModel.fromUint8List(hex('01 0C 00 00 00 00 1D 02 18 04'))?.dateTime.getDate()).toBe(29);
  });
});
