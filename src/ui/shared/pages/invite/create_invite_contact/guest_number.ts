import {
  COUNTRY_DIAL_CODES,
  type CountryDialCode,
  FAVOURITE_DIAL_CODES,
} from '../../../widgets/country_code_picker/country_dial_codes';
import { brazilDialCode } from '../../../widgets/input_mask';

/** A country of the dial-code picker: ISO 3166 code and calling code ("+55"). */
export type DialCountry = CountryDialCode;

export const dialCountries: readonly DialCountry[] = COUNTRY_DIAL_CODES;

/** Shown first in the picker. */
export const favouriteCountries: readonly string[] = FAVOURITE_DIAL_CODES;

/** The first dial code of a new invite: Brazil's for a Portuguese (or unset) language, else the US's. */
export function initialDialCode(locale: string | null | undefined): string {
  return locale === 'pt' || locale === '' || locale == null ? brazilDialCode : '+1';
}

/** The country the picker shows for a dial code: the current one while it has that code. */
export function countryForDialCode(dialCode: string, current: string | null = null): DialCountry | null {
  const withCode = dialCountries.filter((country) => country.dialCode === dialCode);
  return (
    withCode.find((country) => country.iso === current) ??
    withCode.find((country) => country.preferred) ??
    withCode[0] ??
    null
  );
}

/** The digits of a number as typed or picked, nothing added. */
export function nationalDigits(phone: string | null | undefined): string {
  return (phone ?? '').replace(/[^0-9]/g, '');
}

/** A flag emoji from the country's ISO code. */
export function flagOf(iso: string): string {
  return String.fromCodePoint(...[...iso.toUpperCase()].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));
}
