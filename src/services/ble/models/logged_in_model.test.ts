/*
 * Pins the single status byte: 00 to 02 decode to the three statuses, and whatever lies outside
 * that range, or is absent, ends in a RangeError.
 */
import { describe, expect, it } from 'vitest';
import { expectRoundTrip, hex } from '../testing/bytes';
import { LoggedInModel, LoggedInStatus } from './logged_in_model';

describe('LoggedInModel', () => {
  it.each([
    ['00', LoggedInStatus.NOT_LOGGED_IN],
    ['01', LoggedInStatus.ADMIN_LOGGED_IN],
    ['02', LoggedInStatus.GUEST_LOGGED_IN],
  ])('byte %s is %s', (bytes, status) => {
    const model = LoggedInModel.fromUint8List(hex(bytes));
    expect(model.status).toBe(status);
    expectRoundTrip(model, LoggedInModel.fromUint8List, bytes, LoggedInModel.char);
  });

  it.each([
    ['no reply', null],
    ['an empty reply', ''],
    ['a byte above 2', '03'],
    ['a byte 255', 'FF'],
  ])('fails on %s', (_name, bytes) => {
    // Null bypasses hex so that the decoder itself meets the missing reply.
    expect(() => LoggedInModel.fromUint8List(bytes === null ? null : hex(bytes))).toThrow(RangeError);
  });
});
