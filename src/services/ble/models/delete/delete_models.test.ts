/*
 * Checks the exact bytes of the three deletion packets in both directions and the refusal of
 * password texts that the packet cannot carry. Several password cases turn on leading zeros, which
 * a number loses and the length byte restores.
 */
import { describe, expect, it } from 'vitest';
import { expectRoundTrip, hex } from '../../testing/bytes';
import { DeleteFingerprintModel } from './delete_fingerprint_model';
import { DeletePasswordModel } from './delete_password_model';
import { DeleteUserModel } from './delete_user_model';

describe('delete packets', () => {
  it.each([
    ['user 5', new DeleteUserModel(5), DeleteUserModel.fromUint8List, '05 00', DeleteUserModel.char],
    [
      'password by owner 5: value 0, length 1',
      DeletePasswordModel.byUserId(5),
      DeletePasswordModel.fromUint8List,
      '01 05 00 00 00 00 00 00 00 00 00 01',
      DeletePasswordModel.char,
    ],
    [
      'password by value "0123": leading zero counted in the length',
      DeletePasswordModel.byValue('0123'),
      DeletePasswordModel.fromUint8List,
      '00 00 00 7B 00 00 00 00 00 00 00 04',
      DeletePasswordModel.char,
    ],
    [
      'fingerprint slot 3',
      new DeleteFingerprintModel(false, 3),
      DeleteFingerprintModel.fromUint8List,
      '00 03 00',
      DeleteFingerprintModel.char,
    ],
  ])('%s', (_name, model, decode, bytes, char) => {
    expectRoundTrip(model, decode, bytes, char);
  });

  it('sends the fingerprint deletion by slot whatever the by-user flag', () => {
    // 0x0102 shows the byte order: 02 goes first.
    expect(new DeleteFingerprintModel(true, 0x0102).toUint8List()).toEqual(hex('00 02 01'));
  });

  it('keeps the leading zeros of a deleted password', () => {
    // '0007' travels as value 7 with length 4, and decoding pads it back.
    expect(DeletePasswordModel.fromUint8List(DeletePasswordModel.byValue('0007').toUint8List()).password).toBe('0007');
    expect(DeletePasswordModel.byValue('0123').password).toBe('0123');
  });

  // Besides texts with non-digits, the list holds twenty nines, which exceed the 64-bit maximum
  // 18446744073709551615, and 256 zeros, whose value fits but whose length does not fit in one
  // byte.
  it.each(['', '12a4', '-123', ' 123', '1.5', '99999999999999999999', '0'.repeat(256)])(
    'refuses the password text %j before anything is built',
    (password) => {
      expect(() => DeletePasswordModel.byValue(password).toUint8List()).toThrow();
    },
  );

  it('does not show the refused password in the error', () => {
    expect(() => DeletePasswordModel.byValue('12x9').toUint8List()).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('12x9') }),
    );
  });
});
