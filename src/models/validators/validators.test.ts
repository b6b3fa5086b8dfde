/*
 * Puts the form-field checks through one table of inputs, once with the English texts and once
 * with the Portuguese ones. Each row carries its own check function, so a single test body serves
 * both the one-field checks and the password confirmation, which needs two texts. The expected
 * result is a message key rather than a wording, and the loaded texts turn it into the complaint
 * for the language under test. Two suites stand outside the table: one times the e-mail check on a
 * long domain, the other tries the length limits of the keypad password.
 */
import { describe, expect, it } from 'vitest';
import { type AppLocalizations, lookupAppLocalizations } from '../../l10n/app_localizations';
import { Validators } from './validators';

type Key = keyof AppLocalizations;
/**
 * Takes the validators as an argument because the table is built once, before either language's
 * instance exists.
 */
type Check = (validators: Validators, input: string) => string | undefined;

// Single-field checks are taken off the object, as pages hand them to their inputs.
const single =
  (name: Exclude<keyof Validators, 'validateConfirmPassword'>): Check =>
  (validators, input) => {
    // Reading the function into a variable loses its object, so the call works only while these
    // checks are arrow-function fields. As an ordinary method, `validateEmail('')` would fail here
    // on `this.texts`.
    const detached = validators[name];
    return detached(input);
  };
/**
 * Fixes the password and leaves the row's input as the confirmation. The call stays on the object
 * because `validateConfirmPassword` is an ordinary method and needs its `this`.
 */
const confirmFor =
  (password: string): Check =>
  (validators, confirmation) =>
    validators.validateConfirmPassword(password, confirmation);

/**
 * Wordings written out by hand, since comparing a message with the loaded texts alone would pass
 * whatever those texts said. A key newly used in the table needs an entry here too, or its English
 * case compares with undefined and fails.
 */
const ENGLISH: Partial<Record<Key, string>> = {
  emailBlank: 'Enter a valid email address',
  emailInvalid: 'Invalid email address',
  passwordBlank: 'Enter a password',
  passwordMin6Char: 'Minimum of 6 characters',
  typePasswordConfirmation: 'Confirm your password',
  passwordDontMatch: 'Passwords do not match',
  nameBlank: 'Enter a name',
  typeFullName: 'Please enter the full name',
  locationBlank: 'Enter a location name',
  phoneBlank: 'Enter a phone number',
  invalidPhone: 'Invalid phone number',
};

// [case, check, input, expected message key or null for valid]
const cases: [string, Check, string, Key | null][] = [
  ['empty e-mail', single('validateEmail'), '', 'emailBlank'],
  ['blank e-mail', single('validateEmail'), '   ', 'emailInvalid'],
  ['plain address', single('validateEmail'), 'ana@example.com', null],
  ['upper-case address', single('validateEmail'), 'Ana.Souza@Example.COM', null],
  ['non-ASCII address', single('validateEmail'), 'joão@exemplo.com.br', null],
  ['quoted local part', single('validateEmail'), '"ana souza"@example.com', null],
  ['local part of special characters', single('validateEmail'), "a!#$%&'*+-/=?^_`{|}~@example.com", null],
  ['domain label starting with a digit', single('validateEmail'), 'ana@1example.com', null],
  ['one-letter last label', single('validateEmail'), 'ana@example.a', null],
  ['dots and tildes inside labels', single('validateEmail'), 'ana@ex.a_m~ple.co-m.br', null],
  ['no dot after the at sign', single('validateEmail'), 'ana@example', 'emailInvalid'],
  ['last label ending with a digit', single('validateEmail'), 'ana@example.co1', 'emailInvalid'],
  ['last label starting with a digit', single('validateEmail'), 'ana@example.1com', 'emailInvalid'],
  ['label starting with a hyphen', single('validateEmail'), 'ana@-example.com', 'emailInvalid'],
  ['two dots in the local part', single('validateEmail'), 'ana..souza@example.com', 'emailInvalid'],
  ['leading dot in the local part', single('validateEmail'), '.ana@example.com', 'emailInvalid'],
  ['no at sign', single('validateEmail'), 'ana.example.com', 'emailInvalid'],
  ['two at signs', single('validateEmail'), 'ana@souza@example.com', 'emailInvalid'],
  ['leading blank', single('validateEmail'), ' ana@example.com', 'emailInvalid'],
  ['empty password', single('validatePassword'), '', 'passwordBlank'],
  ['five characters', single('validatePassword'), '12345', 'passwordMin6Char'],
  ['five emoji (ten UTF-16 units)', single('validatePassword'), '😀😀😀😀😀', 'passwordMin6Char'],
  ['six characters', single('validatePassword'), '123456', null],
  ['six blanks', single('validatePassword'), '      ', null],
  ['confirmation equal', confirmFor('abc123'), 'abc123', null],
  ['confirmation empty', confirmFor('abc123'), '', 'typePasswordConfirmation'],
  ['confirmation and password empty', confirmFor(''), '', 'typePasswordConfirmation'],
  ['confirmation different', confirmFor('abc123'), 'abc124', 'passwordDontMatch'],
  ['confirmation without the trailing blank', confirmFor('abc123 '), 'abc123', 'passwordDontMatch'],
  ['empty full name', single('validateFullName'), '', 'nameBlank'],
  ['single word full name', single('validateFullName'), 'Ana', 'typeFullName'],
  ['two words full name', single('validateFullName'), 'Ana Souza', null],
  ['blank full name', single('validateFullName'), '   ', null],
  ['empty name', single('validateName'), '', 'nameBlank'],
  ['blank name', single('validateName'), '   ', null],
  ['empty lock name', single('validateDeviceName'), '', 'nameBlank'],
  ['blank lock name', single('validateDeviceName'), ' ', null],
  ['empty place name', single('validateLocationName'), '', 'locationBlank'],
  ['blank place name', single('validateLocationName'), ' ', null],
  ['empty phone', single('validatePhoneNumber'), '', 'phoneBlank'],
  ['phone of letters and punctuation', single('validatePhoneNumber'), '(+) abc-def', 'invalidPhone'],
  ['blank phone', single('validatePhoneNumber'), '   ', 'invalidPhone'],
  ['one digit among other characters', single('validatePhoneNumber'), 'abc1', null],
  ['formatted phone', single('validatePhoneNumber'), '+55 (11) 98765-4321', null],
];

describe.each(['en', 'pt'] as const)('Validators in %s', (language) => {
  const texts = lookupAppLocalizations(language);
  const validators = new Validators(texts);

  it.each(cases)('%s', (_name, check, input, key) => {
    const message = check(validators, input);
    // Null in the table stands for the undefined that a check returns for valid text. Leaving here
    // also narrows `key` to a real message key for the lookups below.
    if (key === null) {
      expect(message).toBeUndefined();
      return;
    }
    // Shows that the check picked the right key, in either language.
    expect(message).toBe(texts[key]);
    // In Portuguese the same key must give something other than the English wording, so a text
    // left untranslated fails.
    if (language === 'en') expect(message).toBe(ENGLISH[key]);
    else expect(message).not.toBe(ENGLISH[key]);
  });
});

describe('the e-mail check', () => {
  // The domain is "a." 28 times and then "1", 57 characters in all. The last label may not end
  // with a digit, so the match has to fail, and a failing match is the one that would try every
  // way of splitting the dotted part.
  it('refuses a long dotted domain at once instead of backtracking', () => {
    const validators = new Validators(lookupAppLocalizations('en'));
    const started = performance.now();
    expect(validators.validateEmail(`ana@${'a.'.repeat(28)}1`)).toBe('Invalid email address');
    // The limit is loose enough for a slow machine, yet far below what exponential backtracking
    // over 28 dotted parts would take.
    expect(performance.now() - started).toBeLessThan(250);
  });
});

describe('the keypad password of a lock user', () => {
  const en = lookupAppLocalizations('en');
  const validators = new Validators(en);
  // Tries both sides of each limit: 3 and 13 characters are refused, 4 and 12 pass. Empty text has
  // its own message, so it must be tested before the length. `%j` prints the input in quotes,
  // which keeps the empty case readable in the test names.
  it.each([
    ['', en.errorLockUserPwEmpty],
    ['123', en.errorLockUserPwLength],
    ['1234', undefined],
    ['123456789012', undefined],
    ['1234567890123', en.errorLockUserPwLength],
  ])('checks %j', (text, message) => {
    expect(validators.validateLockUserPassword(text)).toBe(message);
  });
});
