import type { AppLocalizations } from '../../../../../l10n/app_localizations';
import { PHONE_VERIFIED_WITHOUT_CODE } from '../../../../../platform/phone_verification/phone_verification';

function codeOf(error: unknown): unknown {
  return (error as { code?: unknown } | null)?.code;
}

const INVALID_CODE = new Set([
  'auth/invalid-verification-code',
  'ERROR_INVALID_VERIFICATION_CODE',
  'invalid-verification-code',
]);

/** Whether the service refused the typed code itself (the customer can correct it). */
export function isInvalidCode(error: unknown): boolean {
  return INVALID_CODE.has(String(codeOf(error)));
}

/** The text under the code field when the code could not be sent; each one invites a new try. */
export function sendFailureText(
  error: unknown,
  l10n: Pick<
    AppLocalizations,
    | 'errorSmsNotSent'
    | 'errorSmsInvalidNumber'
    | 'errorSmsTooMany'
    | 'errorNoInternetDetail'
    | 'errorSmsVerifiedWithoutCode'
  >,
): string {
  switch (codeOf(error)) {
    case 'auth/invalid-phone-number':
    case 'auth/missing-phone-number':
      return l10n.errorSmsInvalidNumber;
    case 'auth/too-many-requests':
    case 'auth/quota-exceeded':
      return l10n.errorSmsTooMany;
    case 'auth/network-request-failed':
      return l10n.errorNoInternetDetail;
    case PHONE_VERIFIED_WITHOUT_CODE:
      return l10n.errorSmsVerifiedWithoutCode;
    default:
      return l10n.errorSmsNotSent;
  }
}

/** The number the code goes to: the dial code and the digits of what was typed. */
export function fullPhoneNumber(countryCode: string | null, phoneDigits: string): string {
  return `${countryCode ?? ''}${phoneDigits}`;
}
