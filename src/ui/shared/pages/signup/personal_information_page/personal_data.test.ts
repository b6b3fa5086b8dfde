import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../../../l10n/app_localizations';
import { emailCheckFailureTexts, initialCountry, keptText, phoneMaskFor } from './personal_data';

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

  it('starts on Brazil for a Portuguese sign-up and masks only "+55" numbers', () => {
    expect([initialCountry('pt'), initialCountry('en')]).toEqual(['BR', 'US']);
    expect([phoneMaskFor('+55'), phoneMaskFor('+1'), phoneMaskFor(null)]).toEqual([
      '(##) #####-####',
      undefined,
      undefined,
    ]);
  });

  it.each([
    ['auth/invalid-email', en.errorInvalidEmail, en.errorInvalidEmailDetail],
    ['ERROR_NETWORK_REQUEST_FAILED', en.errorNoInternet, en.errorNoInternetDetail],
    ['auth/internal-error', en.titleError, en.errorUnknown],
  ])('explains the e-mail check failing with %s', (code, title, text) => {
    expect(emailCheckFailureTexts(Object.assign(new Error(code), { code }), en)).toEqual({ title, text });
  });
});
