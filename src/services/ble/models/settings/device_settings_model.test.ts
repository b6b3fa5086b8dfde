/*
 * Pins the settings packet: four flags and a volume, then a proximity byte that may be absent from
 * a reply. Most of the cases concern proximity, because the code written for a distance reads back
 * in a different band. The model therefore remembers the byte it read and writes it again while
 * the band is unchanged, and these cases cover both that path and the computed code.
 */
import { describe, expect, it } from 'vitest';
import { BufferReadSpan } from '../../buffer_read_span';
import { expectRoundTrip, hex, toHex } from '../../testing/bytes';
import { DeviceProximity } from './device_proximity';
import { type DeviceSettingsFields, DeviceSettingsModel } from './device_settings_model';

const fields: DeviceSettingsFields = {
  automaticClose: true,
  buzzerVolume: 3,
  doNotDisturb: false,
  randomPassword: true,
  markedForCloud: false,
  proximity: DeviceProximity.DISABLED,
};

/** The band each signed proximity byte reads as, from the lock's table. */
function band(signed: number): DeviceProximity {
  // Both ends mean off: 0 and above, and -80 and below. That leaves -79 to -60 for FAR.
  if (signed >= 0 || signed <= -80) return DeviceProximity.DISABLED;
  if (signed >= -44) return DeviceProximity.CLOSE;
  if (signed >= -59) return DeviceProximity.MEDIUM;
  return DeviceProximity.FAR;
}

describe('DeviceSettingsModel', () => {
  // The codes are two's complement bytes: CLOSE is -45, and 256 - 45 = 211 = D3. A model built
  // from fields holds no read byte, so its code is computed. Decoding D3 then gives MEDIUM, yet
  // encoding that decoded model still gives D3, since the read byte is kept.
  it.each([
    ['DISABLED', DeviceProximity.DISABLED, '01 03 00 01 00 00'],
    ['CLOSE', DeviceProximity.CLOSE, '01 03 00 01 00 D3'],
    ['MEDIUM', DeviceProximity.MEDIUM, '01 03 00 01 00 C4'],
    ['FAR', DeviceProximity.FAR, '01 03 00 01 00 B0'],
  ])('writes a new %s setting with its code', (_name, proximity, bytes) => {
    expectRoundTrip(
      new DeviceSettingsModel({ ...fields, proximity }),
      DeviceSettingsModel.fromUint8List,
      bytes,
      DeviceSettingsModel.char,
    );
  });

  // A flag is true for any nonzero byte, and a volume of 9 is capped at 5. toMatchObject checks
  // just the fields listed, so the last case leaves the flags aside.
  it.each([
    [
      'every flag',
      '01 05 01 01 01 00',
      { automaticClose: true, doNotDisturb: true, randomPassword: true, markedForCloud: true, buzzerVolume: 5 },
    ],
    [
      'no flag',
      '00 00 00 00 00 00',
      { automaticClose: false, doNotDisturb: false, randomPassword: false, markedForCloud: false, buzzerVolume: 0 },
    ],
    [
      'flag bytes other than 1',
      '02 01 FF 07 80 00',
      { automaticClose: true, doNotDisturb: true, randomPassword: true, markedForCloud: true, buzzerVolume: 1 },
    ],
    ['a volume above 5', '00 09 00 00 00 00', { buzzerVolume: 5 }],
  ])('reads %s', (_name, bytes, expected) => {
    expect(DeviceSettingsModel.fromUint8List(hex(bytes))).toMatchObject(expected);
  });

  // The values sit on both sides of the band edges: -44 is the last CLOSE and -45 the first
  // MEDIUM, -59 the last MEDIUM and -60 the first FAR, -79 the last FAR and -80 already off.
  it.each([
    ['a 5-byte reply', '01 03 00 00 00', DeviceProximity.DISABLED],
    ['0xC4 (-60)', '01 03 00 00 00 C4', DeviceProximity.FAR],
    ['0xC5 (-59)', '01 03 00 00 00 C5', DeviceProximity.MEDIUM],
    ['0xD4 (-44)', '01 03 00 00 00 D4', DeviceProximity.CLOSE],
    ['0xD3 (-45)', '01 03 00 00 00 D3', DeviceProximity.MEDIUM],
    ['0xB1 (-79)', '01 03 00 00 00 B1', DeviceProximity.FAR],
    ['0xB0 (-80)', '01 03 00 00 00 B0', DeviceProximity.DISABLED],
    ['0x7F (127)', '01 03 00 00 00 7F', DeviceProximity.DISABLED],
    ['0xFF (-1)', '01 03 00 00 00 FF', DeviceProximity.CLOSE],
  ])('reads proximity of %s', (_name, bytes, proximity) => {
    expect(DeviceSettingsModel.fromUint8List(hex(bytes)).proximity).toBe(proximity);
  });

  it('reads every proximity byte into its band and writes it back as the same byte', () => {
    for (let byte = 0; byte < 256; byte++) {
      const reply = Uint8Array.of(1, 3, 0, 0, 0, byte);
      const model = DeviceSettingsModel.fromUint8List(reply);
      // getInt8 turns the unsigned loop counter into the signed value that band expects, for
      // example 196 into -60.
      expect(model.proximity, `byte ${byte}`).toBe(band(new BufferReadSpan(Uint8Array.of(byte)).getInt8()));
      expect(toHex(model.toUint8List()), `byte ${byte}`).toBe(toHex(reply));
    }
  });

  it('keeps the proximity byte through a change of another setting (marking the lock for the cloud)', () => {
    const model = DeviceSettingsModel.fromUint8List(hex('01 03 00 00 00 C4'));
    model.markedForCloud = true;
    // C4 is -60 and reads as FAR, whose own code is B0. Without the kept byte, changing the cloud
    // mark would also move the threshold from -60 to -80.
    expect(toHex(model.toUint8List())).toBe('01 03 00 00 01 C4');
  });

  it.each([
    ['DISABLED', DeviceProximity.DISABLED, '00'],
    ['CLOSE', DeviceProximity.CLOSE, 'D3'],
    ['MEDIUM', DeviceProximity.MEDIUM, 'C4'],
  ])('writes the code of a proximity changed to %s', (_name, proximity, code) => {
    // B5 is -75, inside FAR but not equal to FAR's code B0, so a kept byte and a computed code can
    // be told apart.
    const model = DeviceSettingsModel.fromUint8List(hex('01 03 00 00 00 B5'));
    model.proximity = proximity;
    expect(toHex(model.toUint8List())).toBe(`01 03 00 00 00 ${code}`);
  });

  it('writes the byte read again once the proximity is changed back', () => {
    const model = DeviceSettingsModel.fromUint8List(hex('01 03 00 00 00 B5'));
    model.proximity = DeviceProximity.DISABLED;
    model.proximity = DeviceProximity.FAR;
    // The comparison is made at writing time between the current and the read band, so passing
    // through DISABLED leaves no trace.
    expect(toHex(model.toUint8List())).toBe('01 03 00 00 00 B5');
  });

  it('writes a 5-byte reply back with proximity 0', () => {
    // With no byte read there is nothing to keep, so the code of DISABLED is written and the
    // packet grows from five bytes to six.
    expect(toHex(DeviceSettingsModel.fromUint8List(hex('01 03 00 00 01')).toUint8List())).toBe('01 03 00 00 01 00');
  });

  it('writes an absent cloud mark as 0', () => {
    expect(toHex(new DeviceSettingsModel({ ...fields, markedForCloud: null }).toUint8List())).toBe('01 03 00 01 00 00');
  });

  it('ignores bytes past the proximity', () => {
    expect(DeviceSettingsModel.fromUint8List(hex('01 03 00 00 00 C5 99')).proximity).toBe(DeviceProximity.MEDIUM);
  });

  // Four bytes end before the cloud mark, which is required; only the proximity byte after it may
  // be absent.
  it.each([null, '', '01 03 00 00'])('fails on a reply of %j', (bytes) => {
    expect(() => DeviceSettingsModel.fromUint8List(bytes === null ? null : hex(bytes))).toThrow(RangeError);
  });
});
