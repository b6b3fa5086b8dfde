/*
 * Checks how a failed sign-in becomes a dialog, from the raw code to the finished texts. The first
 * group goes from error to text keys, including failures with no usable code; the second covers
 * the code spelling alone, and the last the lookup of the keys in a language.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { normalisedAuthCode, signInErrorDialog, signInErrorTexts } from './sign_in_errors';

/**
 * Shaped like an SDK error, but only the code property decides the result; the message is never
 * parsed.
 */
const refusal = (code: string) => Object.assign(new Error(`Firebase: Error (${code}).`), { code });

describe('signInErrorDialog', () => {
  it.each([
    // What the JS SDK gives without enumeration protection
    ['auth/wrong-password', 'contentErrorLoginTitle', 'contentErrorLoginMismatch'],
    ['auth/user-not-found', 'contentErrorLoginTitle', 'contentErrorLoginMismatch'],
    ['auth/invalid-email', 'contentErrorLoginTitle', 'contentErrorLoginMismatch'],
    // ... and with it on, for both of the first two
    ['auth/invalid-credential', 'contentErrorLoginTitle', 'contentErrorLoginMismatch'],
    ['auth/user-disabled', 'contentErrorLoginTitle', 'errorUserDisabled'],
    ['auth/too-many-requests', 'contentErrorLoginTitle', 'contentErrorLoginTimeout'],
    ['auth/operation-not-allowed', 'contentErrorLoginTitle', 'contentErrorLoginTimeout'],
    ['auth/network-request-failed', 'titleNoInternetConnection', 'contentNoInternetConnection'],
    // Not a sign-in refusal at all: it still says something
    ['auth/email-already-in-use', 'contentErrorLoginTitle', 'errorUnknown'],
    ['auth/internal-error', 'contentErrorLoginTitle', 'errorUnknown'],
    // The older native spellings
    ['ERROR_WRONG_PASSWORD', 'contentErrorLoginTitle', 'contentErrorLoginMismatch'],
    ['ERROR_USER_DISABLED', 'contentErrorLoginTitle', 'errorUserDisabled'],
    ['ERROR_NETWORK_REQUEST_FAILED', 'titleNoInternetConnection', 'contentNoInternetConnection'],
    ['too-many-requests', 'contentErrorLoginTitle', 'contentErrorLoginTimeout'],
  ])('%s opens %s / %s', (code, title, text) => {
    expect(signInErrorDialog(refusal(code))).toEqual({ title, text });
  });

  it.each([
    ['an error without a code', new Error('permission-denied')],
    ['a code that is not text', { code: 42 }],
    ['nothing at all', undefined],
  ])('gives the unknown-error text for %s', (_case, error) => {
    expect(signInErrorDialog(error)).toEqual({ title: 'contentErrorLoginTitle', text: 'errorUnknown' });
  });

  it('compares codes exactly: another case is another code', () => {
    // The prefix is cut off, but lower-casing applies to the "ERROR_" form only, so
    // "Wrong-Password" stays as it is and misses the table.
    expect(signInErrorDialog(refusal('auth/Wrong-Password')).text).toBe('errorUnknown');
  });
});

describe('normalisedAuthCode', () => {
  // One row per branch: "auth/" is cut off; "ERROR_TOO_MANY_REQUESTS" loses its prefix, is
  // lower-cased and gets hyphens for underscores; a plain code passes through unchanged.
  it.each([
    ['auth/wrong-password', 'wrong-password'],
    ['ERROR_TOO_MANY_REQUESTS', 'too-many-requests'],
    ['user-disabled', 'user-disabled'],
  ])('%s reads as %s', (code, plain) => {
    expect(normalisedAuthCode(code)).toBe(plain);
  });
});

describe('signInErrorTexts', () => {
  // English is compared with literal texts, Portuguese with its own table, so rewording the
  // Portuguese does not break this test.
  it.each([
    ['en', 'Login error', 'Wrong e-mail/password.'],
    ['pt', lookupAppLocalizations('pt').contentErrorLoginTitle, lookupAppLocalizations('pt').contentErrorLoginMismatch],
  ] as const)('gives the texts of %s', (locale, title, text) => {
    expect(signInErrorTexts(refusal('auth/invalid-credential'), lookupAppLocalizations(locale))).toEqual({
      title,
      text,
    });
  });
});
