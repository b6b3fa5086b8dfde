/*
 * Pins the codes and digests of `DeviceAuth` to references: the RFC 6238 vectors, Node's own
 * SHA-256 and codes computed for equivalent keys or times. The vectors first test `timeStepCode`
 * directly, then reach the same counters through `generateOTPKey`, whose steps last 300 seconds
 * instead of 30. Many cases concern time zones, because codes follow the local wall-clock reading.
 * Those that compare equal readings build their dates inside the zone callback, since the `Date`
 * constructor reads its fields in the zone in force at that moment.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DeviceAuth } from './device_auth';
import { hex, toHex } from './testing/bytes';
import { inEachZone, inZone } from './testing/time_zones';
import { timeStepCode } from './time_step_code';

/**
 * Exactly 32 ASCII bytes, so the key stretching in `DeviceAuth` leaves it unchanged and the RFC
 * codes hold for `generateOTPKey` as well.
 */
const rfcSeed = new TextEncoder().encode('12345678901234567890123456789012');
const key = hex('6B 1F 00 A4 93 2C 7E 55 10 FE 08 31 C9 4D 72 E6');

// RFC 6238, appendix B, SHA-256 column: Unix time, 8-digit code (30-second steps from 0).
const rfcVectors = [
  [59, 46119246],
  [1111111109, 68084774],
  [1111111111, 67062674],
  [1234567890, 91819424],
  [2000000000, 90698825],
  [20000000000, 77737706],
] as const;

/** The local Date whose wall-clock reading is the UTC reading of `millis`. */
function wallClock(millis: number): Date {
  // The UTC fields are copied into local fields, date before time. For 300000 ms the UTC reading
  // is 00:05 on 1 January 1970, and the result is 00:05 on that day in the local zone, whatever
  // instant that is.
  const u = new Date(millis);
  const local = new Date(2000, 0, 1);
  local.setFullYear(u.getUTCFullYear(), u.getUTCMonth(), u.getUTCDate());
  local.setHours(u.getUTCHours(), u.getUTCMinutes(), u.getUTCSeconds(), u.getUTCMilliseconds());
  return local;
}

const at = (h: number, m: number, s = 0, ms = 0) => new Date(2024, 2, 10, h, m, s, ms);

describe('time-step code (RFC 6238, HMAC-SHA-256)', () => {
  it.each(rfcVectors)('Unix time %d gives %d', (seconds, code) => {
    expect(timeStepCode(rfcSeed, Math.floor(seconds / 30), 8)).toBe(code);
  });

  it('refuses a time step before 1970', () => {
    expect(() => timeStepCode(rfcSeed, -1, 6)).toThrow(RangeError);
  });
});

describe('DeviceAuth.generateAccessKey', () => {
  // 61 62 63 is the text abc with its well-known digest; the 16-byte key is checked against Node's
  // implementation, so the two libraries must agree.
  it.each([
    ['61 62 63', 'BA7816BF8F01CFEA414140DE5DAE2223B00361A396177A9CB410FF61F20015AD'],
    ['6B 1F 00 A4 93 2C 7E 55 10 FE 08 31 C9 4D 72 E6', createHash('sha256').update(key).digest('hex').toUpperCase()],
  ])('is plain SHA-256 of the key bytes %s', (bytes, digest) => {
    const result = DeviceAuth.generateAccessKey(hex(bytes));
    expect(result).toHaveLength(32);
    expect(toHex(result).replace(/ /g, '')).toBe(digest);
  });
});

describe('DeviceAuth.generateOTPKey', () => {
  // The RFC's counters, reached with 300-second steps: six digits are the RFC code modulo 10^6.
  it.each(rfcVectors)('matches the RFC code of Unix time %d in every zone', (seconds, code) => {
    const counter = Math.floor(seconds / 30);
    // Unix time 59 is RFC counter 1, so the reading is 1 x 300000 ms, or 00:05, which
    // `generateOTPKey` divides back to counter 1; the code 46119246 becomes 119246.
    const results = inEachZone(() => DeviceAuth.generateOTPKey(rfcSeed, wallClock(counter * 300_000)));
    expect(Object.values(results)).toEqual([code % 1_000_000, code % 1_000_000]);
  });

  it('follows the wall-clock reading, not the instant: the same reading gives the same code in every zone', () => {
    const results = inEachZone(() =>
      [at(13, 0), at(13, 4, 59), at(13, 5), at(23, 59, 59)].map((d) => DeviceAuth.generateOTPKey(key, d)),
    );
    expect(results.UTC).toEqual(results['America/Sao_Paulo']);
  });

  it('gives different codes for one instant read in different zones', () => {
    // 13:00 UTC reads 10:00 in São Paulo, three hours or 36 slots earlier, so the counters differ.
    const instant = Date.UTC(2024, 2, 10, 13, 0, 0);
    const results = inEachZone(() => DeviceAuth.generateOTPKey(key, new Date(instant)));
    expect(results.UTC).not.toBe(results['America/Sao_Paulo']);
  });

  it('changes at each 300-second step of the wall clock', () => {
    expect(DeviceAuth.generateOTPKey(key, at(13, 0))).toBe(DeviceAuth.generateOTPKey(key, at(13, 4, 59)));
    expect(DeviceAuth.generateOTPKey(key, at(13, 4, 59))).not.toBe(DeviceAuth.generateOTPKey(key, at(13, 5)));
  });

  it('drops milliseconds', () => {
    expect(DeviceAuth.generateOTPKey(key, at(13, 4, 59, 999))).toBe(DeviceAuth.generateOTPKey(key, at(13, 4, 59)));
  });

  // Each key must act like its 32-byte equivalent. With 5 bytes, position 31 takes byte 31 % 5 =
  // 1, so the stretched key ends in 01 02.
  it.each([
    ['16 bytes are used twice over', key, hex(`${toHex(key)} ${toHex(key)}`)],
    ['a 32-byte key is used unchanged', rfcSeed, rfcSeed],
    ['a longer key keeps its first 32 bytes', Uint8Array.from([...rfcSeed, 1, 2, 3, 4, 5, 6, 7, 8]), rfcSeed],
    [
      '5 bytes are repeated and cut to 32',
      hex('01 02 03 04 05'),
      Uint8Array.from({ length: 32 }, (_, i) => (i % 5) + 1),
    ],
    ['1 byte is repeated 32 times', hex('A5'), new Uint8Array(32).fill(0xa5)],
  ])('HMAC key: %s', (_name, given, equivalent) => {
    for (const d of [at(8, 0), at(13, 4, 59), at(23, 55)]) {
      expect(DeviceAuth.generateOTPKey(given, d)).toBe(DeviceAuth.generateOTPKey(equivalent, d));
    }
  });

  it('returns codes below 100000 as plain numbers', () => {
    // Minutes past 59 roll over, so the 300 dates run from 00:00 on 1 January to 00:55 on 2
    // January. About one code in ten is below 100000, so a run this long can be expected to hold
    // some.
    const codes = Array.from({ length: 300 }, (_, i) => DeviceAuth.generateOTPKey(key, new Date(2024, 0, 1, 0, 5 * i)));
    expect(codes.every((code) => Number.isInteger(code) && code >= 0 && code <= 999_999)).toBe(true);
    expect(codes.some((code) => code < 100_000)).toBe(true);
  });

  it('refuses an invalid date or a time before 1970', () => {
    expect(() => DeviceAuth.generateOTPKey(key, new Date(Number.NaN))).toThrow(RangeError);
    // Read as UTC, 23:00 on 31 December 1969 is -3600 seconds, slot -12, which `timeStepCode`
    // refuses.
    expect(() => DeviceAuth.generateOTPKey(key, new Date(1969, 11, 31, 23, 0))).toThrow(RangeError);
  });
});

describe('DeviceAuth.generateOTPGuestKeys', () => {
  it.each([
    ['10:00 to 10:05 holds one code', at(10, 0), at(10, 5), 1],
    ['10:00 to 10:05:01 holds two', at(10, 0), at(10, 5, 1), 2],
    ['an hour from the hour holds 12', at(10, 0), at(11, 0), 12],
    ['an end equal to the start holds none', at(10, 0), at(10, 0), 0],
    ['an end before the start holds none', at(10, 0), at(9, 0), 0],
  ])('%s', (_name, start, end, count) => {
    expect(DeviceAuth.generateOTPGuestKeys(key, start, end)).toHaveLength(count);
  });

  it('gives the code of the start and of every 5 minutes after it, in every zone', () => {
    const results = inEachZone(() => {
      // The steps count from 10:02:30, not from a slot boundary: six times up to 10:27:30, since
      // 10:32:30 is past the end.
      const codes = DeviceAuth.generateOTPGuestKeys(key, at(10, 2, 30), at(10, 30));
      const expected = [0, 1, 2, 3, 4, 5].map((i) => DeviceAuth.generateOTPKey(key, at(10, 2 + 5 * i, 30)));
      expect(codes).toEqual(expected);
      return codes;
    });
    expect(results.UTC).toEqual(results['America/Sao_Paulo']);
  });

  it('steps by elapsed time, so a clock change moves the wall-clock readings with it', () => {
    // In São Paulo, clocks went from 00:00 to 01:00 on 4 November 2018.
    inZone('America/Sao_Paulo', () => {
      const start = new Date(2018, 10, 3, 23, 50);
      // The third step, ten minutes after 23:50, meets the clock change and reads 01:00, so no
      // code is given for readings from 00:00 to 00:59.
      const codes = DeviceAuth.generateOTPGuestKeys(key, start, new Date(start.getTime() + 20 * 60_000));
      const readings = [
        new Date(2018, 10, 3, 23, 50),
        new Date(2018, 10, 3, 23, 55),
        new Date(2018, 10, 4, 1, 0),
        new Date(2018, 10, 4, 1, 5),
      ];
      expect(codes).toEqual(readings.map((d) => DeviceAuth.generateOTPKey(key, d)));
    });
  });

  it('refuses invalid dates', () => {
    // Without the check, a comparison with NaN is false and the loop would return an empty list,
    // as if the period held no codes.
    expect(() => DeviceAuth.generateOTPGuestKeys(key, new Date(Number.NaN), at(10, 0))).toThrow(RangeError);
    expect(() => DeviceAuth.generateOTPGuestKeys(key, at(10, 0), new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('an empty or missing key', () => {
  // Over an empty span the loop body never runs, so that case passes only because
  // `generateOTPGuestKeys` checks the key before it starts.
  const calls = [
    ['generateAccessKey', (k: Uint8Array) => DeviceAuth.generateAccessKey(k)],
    ['generateOTPKey', (k: Uint8Array) => DeviceAuth.generateOTPKey(k, at(10, 0))],
    ['generateOTPGuestKeys', (k: Uint8Array) => DeviceAuth.generateOTPGuestKeys(k, at(10, 0), at(11, 0))],
    [
      'generateOTPGuestKeys over an empty span',
      (k: Uint8Array) => DeviceAuth.generateOTPGuestKeys(k, at(10, 0), at(10, 0)),
    ],
  ] as const;

  it.each(calls)('%s refuses it at once with a clear error', (_name, call) => {
    expect(() => call(new Uint8Array(0))).toThrow(/lock key is missing or empty/);
    expect(() => call(null as unknown as Uint8Array)).toThrow(/lock key is missing or empty/);
  });
});
