import type { AppLocalizations } from '../../../../../l10n/app_localizations';
import { hasOwnCallingCode } from '../../../../../models/phone_number/number_text';

/** The fields of the personal-data form, as the draft user record keeps them. */
export type PersonalField = 'name' | 'email' | 'password' | 'phone';

/**
 * What the draft keeps of a typed text, and what its check looks at: the same text. Name, e-mail
 * and number lose their surrounding blanks; the password is kept exactly as typed, so its
 * minimum length counts what the login will get.
 */
export function keptText(field: PersonalField, typed: string): string {
  return field === 'password' ? typed : typed.trim();
}

/** The country the dial-code box starts on: Brazil for a Portuguese sign-up, else the United States. */
export function initialCountry(language: string): 'BR' | 'US' {
  return language === 'pt' ? 'BR' : 'US';
}

/**
 * The number question's text: the chosen dial code, then the number as the field holds it
 * ("+55(21) 94834-6408"); a number typed with a calling code of its own is shown as typed.
 */
export function numberQuestionText(
  l10n: Pick<AppLocalizations, 'contentCelConfirmation'>,
  dialCode: string,
  typed: string,
): string {
  return `${l10n.contentCelConfirmation}${hasOwnCallingCode(typed) ? typed : `${dialCode}${typed}`}`;
}

/** The e-mail check's refusals the page explains; any other failure gets the general text. */
export function emailCheckFailureTexts(
  error: unknown,
  l10n: Pick<
    AppLocalizations,
    | 'errorInvalidEmail'
    | 'errorInvalidEmailDetail'
    | 'errorNoInternet'
    | 'errorNoInternetDetail'
    | 'titleError'
    | 'errorUnknown'
  >,
): { title: string; text: string } {
  const code = (error as { code?: unknown } | null)?.code;
  switch (code) {
    case 'auth/invalid-email':
    case 'ERROR_INVALID_EMAIL':
      return { title: l10n.errorInvalidEmail, text: l10n.errorInvalidEmailDetail };
    case 'auth/network-request-failed':
    case 'ERROR_NETWORK_REQUEST_FAILED':
      return { title: l10n.errorNoInternet, text: l10n.errorNoInternetDetail };
    default:
      return { title: l10n.titleError, text: l10n.errorUnknown };
  }
}
