import { describe, expect, it } from 'vitest';
import { applyInputMask } from '../../../widgets/input_mask';
import { countryForDialCode, dialCountries, initialDialCode, nationalDigits, phoneMaskFor } from './guest_number';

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
