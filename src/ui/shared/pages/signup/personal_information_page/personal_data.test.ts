import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../../../l10n/app_localizations';
import { emailCheckFailureTexts, initialCountry, keptText, numberQuestionText } from './personal_data';

const en = lookupAppLocalizations('en');

describe('personal data', () => {
  it.each([
    ['name', ' Ana ', 'Ana'],
    ['email', ' ana@example.com\t', 'ana@example.com'],
    ['phone', ' (21) 98765-4321 ', '(21) 98765-4321'],
    // The login gets the password as typed: blanks are characters of it.
    ['password', ' secret ', ' secret '],
  ] as const)('keeps the %s "%s" as "%s"', (field, typed, kept) => {
    expect(keptText(field, typed)).toBe(kept);
  });

  it('starts on Brazil for a Portuguese sign-up', () => {
    expect([initialCountry('pt'), initialCountry('en')]).toEqual(['BR', 'US']);
  });

  it.each([
    // The dial code, then the number as the field holds it.
    ['+55', '(21) 94834-6408', '+55(21) 94834-6408'],
    ['+55', '(011) 98765-4321', '+55(011) 98765-4321'],
    ['+1', '415 555 0132', '+1415 555 0132'],
    // A number typed with a calling code of its own, as typed.
    ['+55', '+44 7700 900123', '+44 7700 900123'],
    ['+1', '0044 7700 900123', '0044 7700 900123'],
  ])('asks under %s for %j as "%s"', (dialCode, typed, asked) => {
    expect(numberQuestionText(en, dialCode, typed)).toBe(`${en.contentCelConfirmation}${asked}`);
  });

  it.each([
    ['auth/invalid-email', en.errorInvalidEmail, en.errorInvalidEmailDetail],
    ['ERROR_NETWORK_REQUEST_FAILED', en.errorNoInternet, en.errorNoInternetDetail],
    ['auth/internal-error', en.titleError, en.errorUnknown],
  ])('explains the e-mail check failing with %s', (code, title, text) => {
    expect(emailCheckFailureTexts(Object.assign(new Error(code), { code }), en)).toEqual({ title, text });
  });
});
