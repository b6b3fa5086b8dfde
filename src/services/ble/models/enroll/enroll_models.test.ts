/*
 * Pins the byte layouts of the enrolment packets against fixed hex strings and checks which error
 * a bad input raises. The password and fingerprint rows build a model, hand it to
 * `expectRoundTrip` with its decoder, bytes and characteristic, then decode the bytes again and
 * compare the models. The status rows start from the bytes instead and check the two numbers
 * first.
 */
import { describe, expect, it } from 'vitest';
import { InvalidOperationException } from '../../invalid_operation_exception';
import { expectRoundTrip, hex } from '../../testing/bytes';
import { EnrollFingerprintAction, EnrollFingerprintModel } from './enroll_fingerprint_model';
import { EnrollPasswordModel } from './enroll_password_model';
import { EnrollResultStatus } from './enroll_result_status';
import { EnrollStatusModel } from './enroll_status_model';

describe('EnrollPasswordModel', () => {
  // 123 is 7B, so the leading zero of "0123" survives only through the length byte 04; "0000"
  // likewise is value 0 with length 4.
  it.each([
    ['user 7, "0123", not admin', 7, '0123', false, '07 00 7B 00 00 00 00 00 00 00 04 00'],
    ['user 300, "123456789012", admin', 300, '123456789012', true, '2C 01 14 1A 99 BE 1C 00 00 00 0C 01'],
    ['user 1, "0000"', 1, '0000', false, '01 00 00 00 00 00 00 00 00 00 04 00'],
  ])('%s', (_name, lockUserId, password, isAdmin, bytes) => {
    const model = new EnrollPasswordModel(lockUserId, password, isAdmin);
    expectRoundTrip(model, EnrollPasswordModel.fromUint8List, bytes, EnrollPasswordModel.char);
    expect(EnrollPasswordModel.fromUint8List(hex(bytes))).toEqual(model);
  });

  // The guard tests for a falsy id, so 0 is refused along with null and undefined. The constructor
  // accepts all three; the throw comes from `toUint8List`.
  it.each([0, null, undefined])('refuses lock user id %s', (lockUserId) => {
    expect(() => new EnrollPasswordModel(lockUserId, '1234', false).toUint8List()).toThrow(InvalidOperationException);
  });

  // User id 7 gets past the id guard, so the SyntaxError comes from the password.
  it('fails a password that is not a decimal number', () => {
    expect(() => new EnrollPasswordModel(7, '12 34', false).toUint8List()).toThrow(SyntaxError);
  });
});

describe('EnrollFingerprintModel', () => {
  // Cancel is encoded at the full five bytes too, with zeros after the action.
  it.each([
    ['remote enrol of slot 12 for admin user 7', EnrollFingerprintAction.REMOTE_ENROLL, 7, 12, true, '00 07 00 0C 01'],
    ['start a capture for user 300', EnrollFingerprintAction.LOCAL_ENROLL_START, 300, 0, false, '01 2C 01 00 00'],
    ['cancel', EnrollFingerprintAction.LOCAL_ENROLL_CANCEL, 0, 0, false, '02 00 00 00 00'],
  ])('%s', (_name, action, lockUserId, templateId, isAdmin, bytes) => {
    const model = new EnrollFingerprintModel(action, lockUserId, templateId, isAdmin);
    expectRoundTrip(model, EnrollFingerprintModel.fromUint8List, bytes, EnrollFingerprintModel.char);
    expect(EnrollFingerprintModel.fromUint8List(hex(bytes))).toEqual(model);
  });

  // The same bad action 3 raises a different error class in each direction.
  it('refuses an action outside its table', () => {
    const model = new EnrollFingerprintModel(3 as EnrollFingerprintAction, 7, 0, false);
    expect(() => model.toUint8List()).toThrow(InvalidOperationException);
    expect(() => EnrollFingerprintModel.fromUint8List(hex('03 07 00 00 00'))).toThrow(RangeError);
  });
});

describe('EnrollStatusModel', () => {
  it.each([
    ['still running', '00 00', 0, 0],
    ['done in slot 12', '01 0C', 1, 12],
    ['second touch', '07 00', 7, 0],
  ])('%s', (_name, bytes, state, extra) => {
    const model = EnrollStatusModel.fromUint8List(hex(bytes));
    expect([model.state, model.extra]).toEqual([state, extra]);
    expectRoundTrip(model, EnrollStatusModel.fromUint8List, bytes, EnrollStatusModel.char);
  });

  // With one byte, the state 1 is read and the read of the extra number then fails.
  it.each([
    ['no reply', null],
    ['an empty reply', ''],
    ['one byte', '01'],
  ])('fails on %s', (_name, bytes) => {
    expect(() => EnrollStatusModel.fromUint8List(bytes === null ? null : hex(bytes))).toThrow(RangeError);
  });

  // 8 is the first number past `SECOND_TOUCH`. The second byte is present, so the length cannot be
  // what fails.
  it('fails on a state the lock does not define', () => {
    expect(() => EnrollStatusModel.fromUint8List(hex('08 00'))).toThrow(/unknown enrolment state 8/);
  });

  // The third byte is not read, so a longer reply decodes like its first two bytes.
  it('ignores bytes past its layout', () => {
    expect(EnrollStatusModel.fromUint8List(hex('01 05 FF'))).toEqual(new EnrollStatusModel(1, 5));
  });
});

describe('EnrollResultStatus', () => {
  // `toEqual` ignores the class, so a plain object can stand for the expected instance.
  it('starts as running with no extra number', () => {
    expect(new EnrollResultStatus()).toEqual({ state: EnrollResultStatus.RUNNING, extra: 0 });
  });
});
