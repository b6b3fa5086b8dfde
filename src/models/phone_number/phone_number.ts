// Only the pages that take a number import this module, so the number library and its metadata
// load with their chunks, never with the first screen.
import {
  type CountryCode,
  getCountries,
  getCountryCallingCode,
  isSupportedCountry,
  parsePhoneNumberFromString,
} from 'libphonenumber-js/min';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { Validators } from '../validators/validators';
import { maxNumberDigits } from './number_text';

/** The country a number is typed under: the picker's country, or only its calling code ("+55"). */
export interface NumberCountry {
  iso?: string | null;
  dialCode: string;
}

/**
 * A number as it is stored and sent: the calling code ("+44") and the national significant
 * number ("7700900123", no trunk prefix, no separators). Together they are the number the
 * phone's login verifies, character for character, which is what an invite's claim matches.
 */
export interface StoredNumber {
  dialCode: string;
  national: string;
  /** The country the number belongs to, when its digits tell (a "+1 787" number is Puerto Rico's). */
  iso: string | null;
  /** The number as its country writes it at home ("07700 900123"), for a field to show. */
  shown: string;
}

/**
 * Reads a typed or picked number: under the given country, or under its own calling code when
 * it starts with "+", "00" or the country's international prefix. None when it cannot be a
 * number of its country (too short, too long), or when some of its digits would not be dialled
 * (an extension, more than 15 digits).
 */
export function storedNumber(typed: string, country: NumberCountry): StoredNumber | null {
  const callingCode = country.dialCode.replace(/^\+/, '');
  const iso = country.iso ?? '';
  // A calling code no country has (none to read the number by) is honoured only by a "+" of the number's own.
  const read = (text: string) =>
    isSupportedCountry(iso)
      ? parsePhoneNumberFromString(text, iso)
      : knownCallingCodes().has(callingCode)
        ? parsePhoneNumberFromString(text, { defaultCallingCode: callingCode })
        : parsePhoneNumberFromString(text);
  // "00" dials abroad almost everywhere; where a country's own rules read it otherwise (Brazil's
  // adds a carrier code), those rules are asked only when the plain reading is no number.
  const abroad = /^\s*00/.exec(typed);
  const plain = abroad === null ? undefined : parsePhoneNumberFromString(`+${typed.slice(abroad[0].length)}`);
  const parsed = plain?.isPossible() ? plain : read(typed);
  if (parsed === undefined || !parsed.isPossible() || parsed.ext !== undefined) return null;
  if (parsed.countryCallingCode.length + parsed.nationalNumber.length > maxNumberDigits) return null;
  return {
    dialCode: `+${parsed.countryCallingCode}`,
    national: parsed.nationalNumber,
    iso: parsed.country ?? null,
    shown: parsed.formatNational(),
  };
}

let callingCodes: Set<string> | null = null;

function knownCallingCodes(): Set<string> {
  callingCodes ??= new Set(getCountries().map((iso: CountryCode) => getCountryCallingCode(iso)));
  return callingCodes;
}

/**
 * The number field's check: blank or without digits as for every form, then `invalidPhone` for
 * a number that cannot be one of its country.
 */
export function numberFieldCheck(
  texts: AppLocalizations,
  country: () => NumberCountry,
): (typed: string) => string | undefined {
  const validators = new Validators(texts);
  return (typed) =>
    validators.validatePhoneNumber(typed) ?? (storedNumber(typed, country()) === null ? texts.invalidPhone : undefined);
}
