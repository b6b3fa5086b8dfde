import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { numberFieldCheck, storedNumber } from './phone_number';

const en = lookupAppLocalizations('en');

describe('a number as stored and sent', () => {
  it.each([
    // Trunk prefixes, "(0)", spaces and dashes go; the national significant number stays.
    ['GB', '+44', '07700 900123', '+44', '7700900123'],
    ['BR', '+55', '+44 (0) 7700 900123', '+44', '7700900123'],
    ['GB', '+44', '(0) 20-7946-0958', '+44', '2079460958'],
    ['BR', '+55', '(011) 98765-4321', '+55', '11987654321'],
    ['BR', '+55', '(11) 98765-4321', '+55', '11987654321'],
    ['BR', '+55', '+55 (11) 98765-4321', '+55', '11987654321'],
    ['RU', '+7', '8 912 345-67-89', '+7', '9123456789'],
    // An Italian number keeps its leading 0: it is part of the number, not a trunk prefix.
    ['IT', '+39', '06 1234 5678', '+39', '0612345678'],
    // The +1 territories: the calling code apart, the area code in the number.
    ['US', '+1', '(787) 555-1234', '+1', '7875551234'],
    ['PR', '+1', '787 555 1234', '+1', '7875551234'],
    ['US', '+1', '+1 684 733 1234', '+1', '6847331234'],
    ['BR', '+55', '+1 415-555-0132', '+1', '4155550132'],
    // French Guiana and Martinique, by their own code or under the picker's.
    ['BR', '+55', '+594 694 12 34 56', '+594', '694123456'],
    ['GF', '+594', '0694 12 34 56', '+594', '694123456'],
    ['BR', '+55', '+596 696 12 34 56', '+596', '696123456'],
    ['MQ', '+596', '0696 12 34 56', '+596', '696123456'],
    // The international prefix of the country typed under.
    ['GB', '+44', '0049 30 123456', '+49', '30123456'],
    // "00" under Brazil, whose own prefix adds a carrier code: read as dialled abroad.
    ['BR', '+55', '0049 30 123456', '+49', '30123456'],
    ['BR', '+55', '0055 11 98765-4321', '+55', '11987654321'],
    ['BR', '+55', '0021 44 7700 900123', '+44', '7700900123'],
    // Typed with their own calling code under another country's picker.
    ['US', '+1', '+44 7700 900 123', '+44', '7700900123'],
    ['US', '+1', '+39 333 123 4567', '+39', '3331234567'],
    ['US', '+1', '+49 151 2345 6789', '+49', '15123456789'],
    ['BR', '+55', '+44 7700 900123', '+44', '7700900123'],
    ['BR', '+55', '(011) 98765-4321', '+55', '11987654321'],
    // Only a calling code: the number is read by it.
    [null, '+44', '07700 900123', '+44', '7700900123'],
  ])('%s %s %j is %s %s', (iso, dialCode, typed, storedCode, national) => {
    expect(storedNumber(typed, { iso, dialCode })).toMatchObject({ dialCode: storedCode, national });
  });

  it.each([
    ['BR', '+55', '12'],
    ['US', '+1', '555-01'],
    ['GB', '+44', '+44 7700 900123 4443'],
    ['BR', '+55', '1234567890123456'],
    [null, '+379', '123456'],
    ['BR', '+55', 'abc'],
    // Digits that would not be dialled: beyond the mask, or an extension.
    ['BR', '+55', '(11) 98765-43210'],
    ['BR', '+55', '(011) 98765-43210'],
    ['BR', '+55', '(11) 98765-4321 ext 5'],
    ['US', '+1', '+44 7700 900 123 4'],
  ])('%s %s %j cannot be a number of its country', (iso, dialCode, typed) => {
    expect(storedNumber(typed, { iso, dialCode })).toBeNull();
  });
});

describe('the number field check', () => {
  const check = numberFieldCheck(en, () => ({ iso: 'BR', dialCode: '+55' }));
  it.each([
    ['', en.phoneBlank],
    ['(+) abc-def', en.invalidPhone],
    ['12', en.invalidPhone],
    ['(11) 98765-4321', undefined],
    ['+44 (0) 7700 900123', undefined],
  ])('%j gives %s', (typed, message) => {
    expect(check(typed)).toBe(message);
  });
});
