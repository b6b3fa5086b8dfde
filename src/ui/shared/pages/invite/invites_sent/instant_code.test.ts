/*
 * Checks that the keypad code is a six-digit string that holds for one 5-minute slot, and that the
 * localized sentences carry it unchanged. Codes come from the real DeviceAuth with a fixed key, so
 * a run is repeatable wherever the times are fixed too.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../../../l10n/app_localizations';
import { DeviceAuth } from '../../../../../services/ble/device_auth';
import { instantCode, instantCodeText } from './instant_code';

const key = new TextEncoder().encode('a lock key of sixteen+ bytes');
const slot = 5 * 60_000;

/** The first slot from `from` whose code is below 100000 (about one slot in ten). */
function slotWithShortCode(from: number): Date {
  // The loop has no upper bound and ends only when a short code turns up.
  for (let t = from; ; t += slot) {
    if (DeviceAuth.generateOTPKey(key, new Date(t)) < 100_000) return new Date(t);
  }
}

describe('the instant code', () => {
  it('always has six digits, leading zeros kept', () => {
    const at = slotWithShortCode(Date.UTC(2026, 11, 21, 12));
    const code = instantCode(key, at);
    expect(code).toMatch(/^0\d{5}$/);
    // Number drops the leading zero again, so this compares the padded string with the raw value
    // it was made from.
    expect(Number(code)).toBe(DeviceAuth.generateOTPKey(key, at));
    for (let t = at.getTime(); t < at.getTime() + 50 * slot; t += slot) {
      expect(instantCode(key, new Date(t))).toMatch(/^\d{6}$/);
    }
  });

  it('is the same within one 5-minute slot and changes with the next', () => {
    // The start lies on a 5-minute mark: offsets up to 299 seconds stay in its slot, and n * slot
    // opens the nth one after it.
    const start = new Date(2026, 11, 21, 10, 5, 0);
    const inSlot = [0, 1_000, 150_000, slot - 1_000].map((offset) =>
      instantCode(key, new Date(start.getTime() + offset)),
    );
    expect(new Set(inSlot).size).toBe(1);
    const next = [1, 2, 3].map((n) => instantCode(key, new Date(start.getTime() + n * slot)));
    expect(next).not.toContain(inSlot[0]);
  });

  it.each([
    [
      'en',
      /^Unlock my Zorvan using the code (\d{6}) followed by # on the keypad\. This code will last for 5 minutes\.$/,
    ],
    [
      'pt',
      /^Acesse minha fechadura Zorvan digitando a senha (\d{6}) seguido de # no teclado\. Esta senha é válida por 5 minutos\.$/,
    ],
  ])('is handed over in a %s sentence', (locale, form) => {
    // This is the last second of the slot that began at 23:55.
    const at = new Date(2026, 11, 21, 23, 59, 59);
    const match = form.exec(instantCodeText(lookupAppLocalizations(locale), key, at));
    expect(match?.[1]).toBe(instantCode(key, at));
  });

  it('needs the lock key', () => {
    expect(() => instantCode(new Uint8Array(), new Date())).toThrow(/key is missing/);
  });
});
