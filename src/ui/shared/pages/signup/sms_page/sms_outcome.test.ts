import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../../../l10n/app_localizations';
import { PHONE_VERIFIED_WITHOUT_CODE } from '../../../../../platform/phone_verification/phone_verification';
import { isInvalidCode, sendFailureText } from './sms_outcome';

const en = lookupAppLocalizations('en');
const refusal = (code: string) => Object.assign(new Error(code), { code });

describe('SMS code outcomes', () => {
  it.each([
    ['auth/invalid-verification-code', true],
    ['ERROR_INVALID_VERIFICATION_CODE', true],
    ['invalid-verification-code', true],
    ['auth/email-already-in-use', false],
  ])('%s is a wrong code: %s', (code, wrong) => {
    expect(isInvalidCode(refusal(code))).toBe(wrong);
  });

  it.each([
    ['auth/invalid-phone-number', en.errorSmsInvalidNumber],
    ['auth/too-many-requests', en.errorSmsTooMany],
    ['auth/quota-exceeded', en.errorSmsTooMany],
    ['auth/network-request-failed', en.errorNoInternetDetail],
    [PHONE_VERIFIED_WITHOUT_CODE, en.errorSmsVerifiedWithoutCode],
    ['auth/internal-error', en.errorSmsNotSent],
  ])('a code not sent for %s says so', (code, text) => {
    expect(sendFailureText(refusal(code), en)).toBe(text);
  });
});
