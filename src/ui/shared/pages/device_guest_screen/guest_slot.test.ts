/*
 * Checks the slot arithmetic first on plain numbers and then against the simulated lock. The first
 * groups fix the index, the key bytes and the choice of login and keypad code around one
 * five-minute boundary. The last group generates real codes from a key and asks a lock holding the
 * same key, with its clock frozen at the tested time, whether it takes what the slot rule chose.
 */
import { describe, expect, it } from 'vitest';
import { DeviceAuth } from '../../../../services/ble/device_auth';
import { defaultLockTimings, LockCore } from '../../../../services/ble/simulated/lock_core';
import { guestKeyBlock, guestSlotAt, keypadDigits, slotIndex, slotMillis } from './guest_slot';

const minute = 60_000;
// A five-minute boundary of the epoch (2026-03-05 08:00 UTC).
const S = Date.UTC(2026, 2, 5, 8, 0, 0);

describe('slotIndex', () => {
  it.each([
    ['S + 2 min', S + 2 * minute, S, 1],
    ['exactly S + 5 min', S + 5 * minute, S, 1],
    ['S + 5 min + 1 ms', S + 5 * minute + 1, S, 2],
    ['exactly S', S, S, 0],
    ['S - 3 min', S - 3 * minute, S, 0],
    ['S - 7 min', S - 7 * minute, S, -1],
    ['start off the boundary, difference -299 999 ms', S + 90_000 - 299_999 + 60_000, S + 90_000, 0],
    ['start off the boundary, now just after it', S + 91_000, S + 90_000, 0],
    ['start off the boundary, 3.5 slots later', S + 90_000 + 3.5 * slotMillis, S + 90_000, 3],
  ])('%s', (_case, now, start, index) => {
    // toBe tells -0 from 0. In the -299 999 ms row the time is S - 149 999 ms, which rounds up to
    // S, 90 000 ms before the start; -0.3 truncates to -0, and only the added 0 makes it pass.
    expect(slotIndex(now, start)).toBe(index);
  });
});

describe('guestKeyBlock', () => {
  // The largest value has its top bit set, so a signed reading of the four bytes would fail here.
  it.each([0, 7, 123_456, 999_999, 0xffff_ffff])('is the code %i little-endian, then 28 zero bytes', (code) => {
    const block = guestKeyBlock(code);
    expect(block).toHaveLength(32);
    expect(new DataView(block.buffer, block.byteOffset, 4).getUint32(0, true)).toBe(code);
    expect([...block.subarray(4)].every((byte) => byte === 0)).toBe(true);
  });

  it('puts the least significant byte first', () => {
    // 0x0001e240 is 123 456, whose four bytes all differ, so any wrong byte order shows.
    expect([...guestKeyBlock(0x0001_e240).subarray(0, 4)]).toEqual([0x40, 0xe2, 0x01, 0x00]);
  });
});

describe('guestSlotAt', () => {
  // One code for each five-minute slot of the period; the four-digit one makes the zero padding
  // visible.
  const keyList = [111_111, 2_222, 333_333];
  const period = { startMs: S, endMs: S + 15 * minute, keyList };

  it.each([
    ['S - 7 min: not yet valid', S - 7 * minute, { kind: 'notYet' }],
    [
      'S - 3 min: the first code, nothing on the keypad',
      S - 3 * minute,
      { kind: 'open', index: 0, loginCode: 111_111, keypadCode: null },
    ],
    [
      'S + 2 min: the next slot logs in, the present one on the keypad',
      S + 2 * minute,
      { kind: 'open', index: 1, loginCode: 2_222, keypadCode: '111111' },
    ],
    [
      'S + 7 min: the keypad code is padded to six digits',
      S + 7 * minute,
      { kind: 'open', index: 2, loginCode: 333_333, keypadCode: '002222' },
    ],
    [
      'last slot: the last code until the end',
      S + 12 * minute,
      { kind: 'open', index: 3, loginCode: 333_333, keypadCode: '333333' },
    ],
    ['exactly the end: expired', S + 15 * minute, { kind: 'expired' }],
    ['past the end: expired', S + 15 * minute + 1, { kind: 'expired' }],
  ])('%s', (_case, now, expected) => {
    // At S + 7 min the slot ends at S + 10 min, so the index is 2: login takes the third code and
    // the keypad shows the second, 2222, as 002222. At S + 12 min the index is 3, one past the
    // list, and both fall on the third code.
    expect(guestSlotAt(now, period)).toEqual(expected);
  });

  it('an empty code list is expired', () => {
    // One minute in is well before the end, so the result comes from the empty list and not from
    // the end check.
    expect(guestSlotAt(S + minute, { startMs: S, endMs: S + 5 * minute, keyList: [] })).toEqual({ kind: 'expired' });
  });

  it('keypadDigits pads a four-digit code with two zeros', () => {
    expect(keypadDigits(1234)).toBe('001234');
  });
});

describe('the slot rule against the lock', () => {
  // Shared by the code generation and the simulated lock; with different keys the codes would not
  // belong to that lock.
  const key = new Uint8Array(32).map((_, i) => i + 1);

  /** A paired lock whose clock stands at `at` (its host time frozen there). */
  function lockAt(at: number): LockCore {
    return new LockCore(
      {
        serial: '2001A0/00A1B2',
        firmware: Uint8Array.of(1, 6, 0),
        key,
        paired: true,
        battery: 90,
        settings: [0, 0, 0, 0, 0, 0],
        clock: new Date(at),
        hostNow: () => at,
        timings: defaultLockTimings,
      },
      { changed: () => {}, restarted: () => {} },
    );
  }

  // An invite of three slots starting on a boundary, in the phone's own time zone.
  const start = new Date(2026, 2, 5, 8, 0, 0).getTime();
  const end = start + 15 * minute;
  const codes = DeviceAuth.generateOTPGuestKeys(key, new Date(start), new Date(end));
  const period = { startMs: start, endMs: end, keyList: codes };

  it.each([
    ['first slot', start + 2 * minute],
    ['middle slot', start + 7 * minute],
    ['last slot, which the index alone would close', start + 13 * minute],
    ['last second before the end', end - 1_000],
  ])('the lock takes the login code and the keypad code in the %s', (_case, now) => {
    const slot = guestSlotAt(now, period);
    expect(slot.kind).toBe('open');
    // Only narrows the union for TypeScript, since the expectation above has already failed for
    // any other kind.
    if (slot.kind !== 'open') return;
    const lock = lockAt(now);
    expect(lock.codeValid(slot.loginCode)).toBe(true);
    // Number drops the padding zeros, turning 002222 back into 2222. Outside the last slot this is
    // the list entry before the login code, so the lock has to take two neighbouring codes at the
    // same moment.
    if (slot.keypadCode !== null) expect(lock.codeValid(Number(slot.keypadCode))).toBe(true);
  });

  it('the index reaches the list length in the last slot: the last five minutes would be lost by the index alone', () => {
    // Thirteen minutes rounds up to fifteen, which is three slots after the start and equals the
    // three codes in the list.
    expect(slotIndex(start + 13 * minute, start)).toBe(codes.length);
  });

  it('after the end the lock takes none of the codes', () => {
    const lock = lockAt(end + 6 * minute);
    expect(codes.some((code) => lock.codeValid(code))).toBe(false);
  });
});
