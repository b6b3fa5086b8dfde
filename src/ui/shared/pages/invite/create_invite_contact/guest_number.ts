import type { PickedContact } from '../../../../../platform/contacts/contact_picker';
import {
  COUNTRY_DIAL_CODES,
  type CountryDialCode,
  FAVOURITE_DIAL_CODES,
} from '../../../widgets/country_code_picker/country_dial_codes';

/** A country of the dial-code picker: ISO 3166 code and calling code ("+55"). */
export type DialCountry = CountryDialCode;

export const dialCountries: readonly DialCountry[] = COUNTRY_DIAL_CODES;

/** Shown first in the picker. */
export const favouriteCountries: readonly string[] = FAVOURITE_DIAL_CODES;

export const brazilDialCode = '+55';

/** The mask of a Brazilian mobile number, area code first; other numbers are typed freely. */
export function phoneMaskFor(dialCode: string | null): string | undefined {
  return dialCode === brazilDialCode ? '(##) #####-####' : undefined;
}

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

/**
 * The calling codes a picked number may start with, tried in this order (longer and more
 * specific first). "44-1624" is 44, an optional separator and the area code 1624.
 */
export const callingCodes: readonly string[] = [
  '998',
  '996',
  '995',
  '994',
  '993',
  '992',
  '977',
  '976',
  '975',
  '974',
  '973',
  '972',
  '971',
  '970',
  '968',
  '967',
  '966',
  '965',
  '964',
  '963',
  '962',
  '961',
  '960',
  '886',
  '880',
  '856',
  '855',
  '853',
  '852',
  '850',
  '692',
  '691',
  '690',
  '689',
  '688',
  '687',
  '686',
  '685',
  '683',
  '682',
  '681',
  '680',
  '679',
  '678',
  '677',
  '676',
  '675',
  '674',
  '673',
  '672',
  '670',
  '599',
  '598',
  '597',
  '595',
  '593',
  '592',
  '591',
  '590',
  '509',
  '508',
  '507',
  '506',
  '505',
  '504',
  '503',
  '502',
  '501',
  '500',
  '423',
  '421',
  '420',
  '389',
  '387',
  '386',
  '385',
  '383',
  '382',
  '381',
  '380',
  '379',
  '378',
  '377',
  '376',
  '375',
  '374',
  '373',
  '372',
  '371',
  '370',
  '359',
  '358',
  '357',
  '356',
  '355',
  '354',
  '353',
  '352',
  '351',
  '350',
  '299',
  '298',
  '297',
  '291',
  '290',
  '269',
  '268',
  '267',
  '266',
  '265',
  '264',
  '263',
  '262',
  '261',
  '260',
  '258',
  '257',
  '256',
  '255',
  '254',
  '253',
  '252',
  '251',
  '250',
  '249',
  '248',
  '246',
  '245',
  '244',
  '243',
  '242',
  '241',
  '240',
  '239',
  '238',
  '237',
  '236',
  '235',
  '234',
  '233',
  '232',
  '231',
  '230',
  '229',
  '228',
  '227',
  '226',
  '225',
  '224',
  '223',
  '222',
  '221',
  '220',
  '218',
  '216',
  '213',
  '212',
  '211',
  '98',
  '95',
  '94',
  '93',
  '92',
  '91',
  '90',
  '86',
  '84',
  '82',
  '81',
  '66',
  '65',
  '64',
  '63',
  '62',
  '61',
  '60',
  '58',
  '57',
  '56',
  '55',
  '54',
  '53',
  '52',
  '51',
  '49',
  '48',
  '47',
  '46',
  '45',
  '44-1624',
  '44-1534',
  '44-1481',
  '44',
  '43',
  '41',
  '40',
  '39',
  '36',
  '34',
  '33',
  '32',
  '31',
  '30',
  '27',
  '20',
  '7',
  '1-939',
  '1-876',
  '1-869',
  '1-868',
  '1-849',
  '1-829',
  '1-809',
  '1-787',
  '1-784',
  '1-767',
  '1-758',
  '1-721',
  '1-684',
  '1-671',
  '1-670',
  '1-664',
  '1-649',
  '1-473',
  '1-441',
  '1-345',
  '1-340',
  '1-284',
  '1-268',
  '1-264',
  '1-246',
  '1-242',
  '1',
];

const prefixPatterns = callingCodes.map((entry) => {
  const [code, area] = entry.split('-') as [string, string | undefined];
  const pattern = new RegExp(`^\\+${code}${area === undefined ? '' : `[^0-9]?${area}`}`);
  return { code, pattern };
});

/** A number split into its international calling code (none when it has no "+") and the rest. */
export interface SplitNumber {
  dialCode: string | null;
  national: string;
}

/**
 * Splits a number as a phone's address book keeps it. A leading "+" and a known calling code
 * give the dial code; the rest keeps its area code (also the 1-xxx and 44-xxxx ones) and its own
 * spaces and dashes, without the one separator after the code. Without "+" the number is national.
 */
export function splitPickedNumber(number: string): SplitNumber {
  const trimmed = number.trim();
  if (!trimmed.startsWith('+')) return { dialCode: null, national: trimmed };
  const match = prefixPatterns.find(({ pattern }) => pattern.test(trimmed));
  if (match === undefined) return { dialCode: null, national: trimmed };
  const rest = trimmed.slice(1 + match.code.length);
  return { dialCode: `+${match.code}`, national: rest.replace(/^[^0-9]/, '').trim() };
}

/** What a picked contact puts in the invite's fields: the name, the number and, when it has one, the dial code. */
export function contactFields(contact: PickedContact): { name: string; phone: string; dialCode: string | null } {
  const { dialCode, national } = splitPickedNumber(contact.phone);
  return { name: contact.name.trim(), phone: national, dialCode };
}

/** The digits of a number as typed or picked, nothing added. */
export function nationalDigits(phone: string | null | undefined): string {
  return (phone ?? '').replace(/[^0-9]/g, '');
}

/** A flag emoji from the country's ISO code. */
export function flagOf(iso: string): string {
  return String.fromCodePoint(...[...iso.toUpperCase()].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));
}
