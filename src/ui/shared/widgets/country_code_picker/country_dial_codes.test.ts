import { describe, expect, it } from 'vitest';
import { COUNTRY_DIAL_CODES, countryByIso, pickerEntries } from './country_dial_codes';

describe('country dial codes', () => {
  it('lists each country once, with a dialling code of digits', () => {
    const codes = COUNTRY_DIAL_CODES.map((country) => country.iso);
    expect(new Set(codes).size).toBe(codes.length);
    expect(COUNTRY_DIAL_CODES.every((country) => /^\+[0-9]{1,4}$/.test(country.dialCode))).toBe(true);
    expect([countryByIso('BR')?.dialCode, countryByIso('US')?.dialCode, countryByIso('PT')?.dialCode]).toEqual([
      '+55',
      '+1',
      '+351',
    ]);
  });

  it('puts Brazil and the United States first, then the rest by their names in the language', () => {
    const entries = pickerEntries('pt');
    expect(entries.slice(0, 2).map((entry) => entry.label)).toEqual(['Brasil (+55)', 'Estados Unidos (+1)']);
    const rest = entries.slice(2).map((entry) => entry.label);
    expect(rest).toEqual([...rest].sort((a, b) => a.localeCompare(b, 'pt')));
    expect(entries).toHaveLength(COUNTRY_DIAL_CODES.length);
  });
});
