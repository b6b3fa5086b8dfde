import type { TextKey } from '../../../../l10n/app_localizations';
import { isEmailAddress } from '../../../../models/validators/email_syntax';
import { authErrorCode, normalisedAuthCode } from '../../new_sign_in_page/sign_in_errors';

/** How a request for the reset mail ended, as the user is told. */
export type PasswordResetOutcome = 'sent' | 'invalid' | 'offline';

/** Whether the address is worth sending at all; a malformed one is refused before any request. */
export function resetAddressIsWellFormed(email: string): boolean {
  return isEmailAddress(email.trim());
}

/**
 * The outcome of a failed request. An address the service does not know gets the same answer as
 * a known one, so the page never tells who has an account.
 */
export function passwordResetFailure(error: unknown): PasswordResetOutcome {
  const code = authErrorCode(error);
  if (code === undefined) return 'invalid';
  switch (normalisedAuthCode(code)) {
    case 'user-not-found':
      return 'sent';
    case 'network-request-failed':
    case 'timeout':
      return 'offline';
    default:
      return 'invalid';
  }
}

/** The dialog of each outcome; the failure's text is followed by the address. */
export const passwordResetDialogs: Readonly<
  Record<PasswordResetOutcome, { title: TextKey; text: TextKey; withAddress: boolean }>
> = {
  sent: { title: 'otherEmailSentTitle', text: 'otherEmailSent', withAddress: false },
  invalid: { title: 'otherEmailFailedTitle', text: 'otherEmailFailed', withAddress: true },
  offline: { title: 'titleNoInternetConnection', text: 'contentNoInternetConnection', withAddress: false },
};
