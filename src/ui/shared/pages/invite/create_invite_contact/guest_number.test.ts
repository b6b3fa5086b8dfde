import { describe, expect, it } from 'vitest';
import { countryForDialCode, dialCountries, initialDialCode, nationalDigits } from './guest_number';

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

describe('the number as the invite keeps it', () => {
  it.each([
    ['(11) 98765-4321', '11987654321'],
    [' 415-555 0132 ', '4155550132'],
    [null, ''],
  ])('%j keeps the digits %j', (typed, digits) => {
    expect(nationalDigits(typed)).toBe(digits);
  });
});
