/*
 * Checks the three-byte lock command in both directions: user 300 is 0x012C, so it travels low
 * byte first as 2C 01.
 */
import { describe, expect, it } from 'vitest';
import { expectRoundTrip, hex } from '../../testing/bytes';
import { LockControlModel } from './lock_control_model';

describe('LockControlModel', () => {
  it.each([
    ['open, no user', true, 0, '01 00 00'],
    ['close, user 300', false, 300, '00 2C 01'],
    ['open, user 999', true, 999, '01 E7 03'],
  ])('%s', (_name, open, lockUserId, bytes) => {
    const model = new LockControlModel(open, lockUserId);
    expectRoundTrip(model, LockControlModel.fromUint8List, bytes, LockControlModel.char);
    expect(LockControlModel.fromUint8List(hex(bytes))).toEqual(model);
  });

  it('fails on a short packet', () => {
    // The flag takes one byte, leaving one where the user id needs two.
    expect(() => LockControlModel.fromUint8List(hex('01 00'))).toThrow(/byteOffset/);
  });
});
