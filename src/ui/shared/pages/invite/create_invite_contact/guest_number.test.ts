import { describe, expect, it } from 'vitest';
import { applyInputMask } from '../../../widgets/input_mask';
import {
  callingCodes,
  contactFields,
  countryForDialCode,
  dialCountries,
  initialDialCode,
  nationalDigits,
  phoneMaskFor,
  splitPickedNumber,
} from './guest_number';

describe('the calling codes a picked number may start with', () => {
  it('are the 233 codes, each once, the 1- and 44- area codes before their plain code', () => {
    expect(callingCodes).toHaveLength(233);
    expect(new Set(callingCodes).size).toBe(233);
    expect(callingCodes.indexOf('44-1624')).toBeLessThan(callingCodes.indexOf('44'));
    expect(callingCodes.indexOf('1-876')).toBeLessThan(callingCodes.indexOf('1'));
    expect(callingCodes.at(-1)).toBe('1');
  });

  it('each have a country in the dial-code list', () => {
    const listed = new Set(dialCountries.map((country) => country.dialCode));
    const missing = callingCodes.map((entry) => `+${entry.split('-')[0]}`).filter((code) => !listed.has(code));
    // Vatican's reserved 379 is the one code no listed country is called by.
    expect(missing).toEqual(['+379']);
  });
});

describe('splitPickedNumber', () => {
  it.each([
    ['+1 415-555-0132', '+1', '415-555-0132'],
    ['+14155550132', '+1', '4155550132'],
    ['+55 11 98765-4321', '+55', '11 98765-4321'],
    ['+55 (21) 99876-5432', '+55', '(21) 99876-5432'],
    ['  +351 912 345 678 ', '+351', '912 345 678'],
    // The area codes that the list names stay with the number.
    ['+1 876-555-0100', '+1', '876-555-0100'],
    ['+44 1624 123456', '+44', '1624 123456'],
    ['+44 20 7946 0958', '+44', '20 7946 0958'],
    ['+7 495 123-45-67', '+7', '495 123-45-67'],
    // Without "+" the number is national: only the white space around it goes.
    ['  (21) 99876-5432 ', null, '(21) 99876-5432'],
    ['55 11 98765-4321', null, '55 11 98765-4321'],
  ])('%j: dial code %j, number %j', (picked, dialCode, national) => {
    expect(splitPickedNumber(picked)).toEqual({ dialCode, national });
  });
});

describe('a picked contact', () => {
  it('gives its trimmed name, its number with the area code, and its calling code', () => {
    expect(contactFields({ name: '  Grace Hopper ', phone: '+1 415-555-0132' })).toEqual({
      name: 'Grace Hopper',
      phone: '415-555-0132',
      dialCode: '+1',
    });
  });
});

describe('dial codes and countries', () => {
  it.each([
    ['pt', '+55'],
    ['', '+55'],
    [null, '+55'],
    [undefined, '+55'],
    ['en', '+1'],
    ['es', '+1'],
  ])('locale %j starts with %s', (locale, dialCode) => {
    expect(initialDialCode(locale)).toBe(dialCode);
  });

  it.each([
    ['+1', null, 'US'],
    ['+1', 'CA', 'CA'],
    ['+44', null, 'GB'],
    ['+55', 'US', 'BR'],
    ['+7', null, 'RU'],
    ['+379', null, null],
  ])('%s (current %s) shows %s', (dialCode, current, iso) => {
    expect(countryForDialCode(dialCode, current)?.iso ?? null).toBe(iso);
  });

  it('lists every country once, each with a calling code', () => {
    expect(new Set(dialCountries.map((country) => country.iso)).size).toBe(dialCountries.length);
    for (const country of dialCountries) expect(country.dialCode).toMatch(/^\+[0-9]{1,4}$/);
  });
});

describe('the number mask', () => {
  it('is the Brazilian mobile form under +55 only: 11 digits in exactly the 15 characters allowed', () => {
    const mask = phoneMaskFor('+55');
    expect(mask).toBe('(##) #####-####');
    const typed = applyInputMask(mask!, '11987654321999');
    expect(typed).toBe('(11) 98765-4321');
    expect(typed).toHaveLength(15);
    expect(nationalDigits(typed)).toBe('11987654321');
    expect(phoneMaskFor('+1')).toBeUndefined();
    expect(phoneMaskFor(null)).toBeUndefined();
  });
});
