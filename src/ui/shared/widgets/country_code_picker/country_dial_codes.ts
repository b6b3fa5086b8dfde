import table from './country_dial_codes.json';

/** A country of the dial-code pickers: its ISO 3166 code and its calling code ("+55"). */
export interface CountryDialCode {
  iso: string;
  dialCode: string;
  /** The country a calling code shared by several stands for (the US for "+1"). */
  preferred?: boolean;
}

/**
 * Every country with its calling code: the one list of the sign-up and the invites, so a number
 * is stored the same way (dial code apart, area code in the number) wherever it was typed.
 */
export const COUNTRY_DIAL_CODES: readonly CountryDialCode[] = table;

/** The countries first in the lists, in this order. */
export const FAVOURITE_DIAL_CODES: readonly string[] = ['BR', 'US'];

export function countryByIso(iso: string): CountryDialCode | undefined {
  return COUNTRY_DIAL_CODES.find((country) => country.iso === iso);
}

function countryNames(language: string): (iso: string) => string {
  try {
    const names = new Intl.DisplayNames([language], { type: 'region' });
    return (iso) => names.of(iso) ?? iso;
  } catch {
    return (iso) => iso;
  }
}

/** The favourites first, then every country by its name in the language (the platform's names). */
export function orderedCountries(language: string): { country: CountryDialCode; name: string }[] {
  const nameOf = countryNames(language);
  const named = COUNTRY_DIAL_CODES.map((country) => ({ country, name: nameOf(country.iso) }));
  const favourites = FAVOURITE_DIAL_CODES.flatMap((iso) => named.filter((entry) => entry.country.iso === iso));
  const others = named
    .filter((entry) => !FAVOURITE_DIAL_CODES.includes(entry.country.iso))
    .sort((a, b) => a.name.localeCompare(b.name, language));
  return [...favourites, ...others];
}

/** The sign-up picker's entries: the ordered countries, each labelled with its name and code. */
export function pickerEntries(language: string): { iso: string; dialCode: string; label: string }[] {
  return orderedCountries(language).map(({ country, name }) => ({
    iso: country.iso,
    dialCode: country.dialCode,
    label: `${name} (${country.dialCode})`,
  }));
}
