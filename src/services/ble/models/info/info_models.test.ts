/*
 * Checks the lock's information packets against fixed hex replies: serial number, firmware
 * version, door state, battery level and memory use. Serial and firmware rows go from bytes to
 * text, back from text to an equal model, and then through `expectRoundTrip`. Short or missing
 * replies must fail, except that the door state reads a missing reply as closed. Matching on
 * `byteOffset` in a message ties the failure to a read past the end of the reply.
 */
import { describe, expect, it } from 'vitest';
import { expectRoundTrip, hex } from '../../testing/bytes';
import { BatteryModel } from './battery_model';
import { DatabaseModel } from './database_model';
import { FwVersionModel } from './fw_version_model';
import { LockStatusModel } from './lock_status_model';
import { SerialModel } from './serial_model';

/**
 * Keeps null apart from the empty string, so a table can hold both "no reply" and "empty reply".
 */
const bytesOrNone = (bytes: string | null) => (bytes === null ? null : hex(bytes));

describe('SerialModel', () => {
  // In the first row b is 12345, which is 9IX in base 36 (9 * 1296 + 18 * 36 + 33); padding makes
  // it 009IX, and the fixed 0 follows. The number a is 0xA1B2, padded to six digits.
  it.each([
    ['a = 41394, b = 12345', 'B2 A1 00 00 39 30 00 00', '009IX0/00A1B2'],
    ['zeros keep their padding', '00 00 00 00 00 00 00 00', '000000/000000'],
    ['widest values', 'FF FF FF FF FF FF FF FF', '1Z141Z30/FFFFFFFF'],
    ['a keypad-only lock', '01 00 00 00 5C 42 33 00', '2002K0/000001'],
  ])('%s read as %s', (_name, bytes, serial) => {
    const model = SerialModel.fromUint8List(hex(bytes));
    expect(model.serial).toBe(serial);
    expect(SerialModel.fromSerialText(serial)).toEqual(model);
    expectRoundTrip(model, SerialModel.fromUint8List, bytes, SerialModel.char);
  });

  // The rows in turn are empty, lack the slash part, have 1 where the fixed 0 belongs, use lower
  // case, and miss the padding on the left and on the right of the slash.
  it.each(['', '009IX0', '009IX1/00A1B2', '009ix0/00a1b2', '9IX0/00A1B2', '009IX0/A1B2'])(
    'refuses %j as a serial text',
    (text) => {
      expect(() => SerialModel.fromSerialText(text)).toThrow(RangeError);
    },
  );

  // Seven bytes are enough for a but leave b one byte short.
  it.each([null, '', '01 02 03 04 05 06 07'])('fails on a reply of %j', (bytes) => {
    expect(() => SerialModel.fromUint8List(bytesOrNone(bytes))).toThrow(/byteOffset/);
  });
});

describe('FwVersionModel', () => {
  // 0F loses its leading zero and 00 reads as 0, while byte 10 keeps both digits.
  it.each([
    ['02 00 0F', '2.0.F'],
    ['01 02 0A', '1.2.A'],
    ['01 06 00', '1.6.0'],
    ['10 FF', '10.FF'],
    ['07', '7'],
  ])('%s reads %s', (bytes, version) => {
    const model = FwVersionModel.fromUint8List(hex(bytes));
    expect(model.version).toBe(version);
    expect(FwVersionModel.fromVersionText(version)).toEqual(model);
    expectRoundTrip(model, FwVersionModel.fromUint8List, bytes, FwVersionModel.char);
  });

  it.each([null, ''])('fails on a reply of %j', (bytes) => {
    expect(() => FwVersionModel.fromUint8List(bytesOrNone(bytes))).toThrow(RangeError);
  });

  // The last row has a three-digit part, which is more than one byte can spell.
  it.each(['', '1..2', '1.02', '1.2.g', '1.100'])('refuses the version text %j', (text) => {
    expect(() => FwVersionModel.fromVersionText(text)).toThrow(RangeError);
  });
});

describe('LockStatusModel', () => {
  // 02 and FF read as open but would be encoded as 00, so these rows check decoding alone. The
  // last row shows that a second byte is ignored.
  it.each([
    ['01', false],
    ['00', true],
    ['02', true],
    ['FF', true],
    ['01 00', false],
  ])('byte %s reads open: %s', (bytes, open) => {
    expect(LockStatusModel.fromUint8List(hex(bytes)).open).toBe(open);
  });

  // Null and undefined return before a read is tried, whereas the empty array in the next test
  // reaches `getUint8` and throws.
  it('reads no reply at all as closed', () => {
    expect(LockStatusModel.fromUint8List(null).open).toBe(false);
    expect(LockStatusModel.fromUint8List(undefined).open).toBe(false);
  });

  it('fails on an empty reply', () => {
    expect(() => LockStatusModel.fromUint8List(new Uint8Array(0))).toThrow(/byteOffset/);
  });

  it.each([
    [true, '00'],
    [false, '01'],
  ])('encodes open %s as %s', (open, bytes) => {
    expectRoundTrip(new LockStatusModel(open), LockStatusModel.fromUint8List, bytes, LockStatusModel.char);
  });
});

describe('BatteryModel', () => {
  // 64 is hexadecimal for 100; FF checks that the top bit is not taken for a sign.
  it.each([
    ['00', 0],
    ['64', 100],
    ['FF', 255],
  ])('byte %s is level %d', (bytes, level) => {
    const model = BatteryModel.fromUint8List(hex(bytes));
    expect(model.level).toBe(level);
    expectRoundTrip(model, BatteryModel.fromUint8List, bytes, BatteryModel.char);
  });

  it.each([null, ''])('fails on a reply of %j', (bytes) => {
    expect(() => BatteryModel.fromUint8List(bytesOrNone(bytes))).toThrow(RangeError);
  });
});

describe('DatabaseModel', () => {
  // The three counts differ from one another, so reading them in the wrong order would show.
  it('reads the three counts in order and keeps the fixed maxima', () => {
    const model = DatabaseModel.fromUint8List(hex('2C 01 6E 00 10 27'));
    expect(model).toMatchObject({
      passwordCount: 300,
      fingerprintCount: 110,
      accessLogCount: 10000,
      maxPasswords: 500,
      maxFingerprints: 110,
      maxAccessLogs: 10000,
    });
    expectRoundTrip(model, DatabaseModel.fromUint8List, '2C 01 6E 00 10 27', DatabaseModel.char);
  });

  // Five bytes hold two full counts and half of the third.
  it.each([null, '', '01 00 02 00 03'])('fails on a reply of %j', (bytes) => {
    expect(() => DatabaseModel.fromUint8List(bytesOrNone(bytes))).toThrow(/byteOffset/);
  });
});
