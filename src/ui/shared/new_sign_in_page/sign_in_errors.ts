import type { AppLocalizations, TextKey } from '../../../l10n/app_localizations';

/** The dialog a refused sign-in gets: its title and text, by text key. */
export interface SignInErrorDialog {
  title: TextKey;
  text: TextKey;
}

const mismatch: SignInErrorDialog = { title: 'contentErrorLoginTitle', text: 'contentErrorLoginMismatch' };
const tooMany: SignInErrorDialog = { title: 'contentErrorLoginTitle', text: 'contentErrorLoginTimeout' };
const disabled: SignInErrorDialog = { title: 'contentErrorLoginTitle', text: 'errorUserDisabled' };
const offline: SignInErrorDialog = { title: 'titleNoInternetConnection', text: 'contentNoInternetConnection' };
const unknown: SignInErrorDialog = { title: 'contentErrorLoginTitle', text: 'errorUnknown' };

/**
 * The authentication service's codes, without their "auth/" prefix. With e-mail enumeration
 * protection on, a wrong password and an unknown address both come as "invalid-credential".
 */
const byCode: Readonly<Record<string, SignInErrorDialog>> = {
  'wrong-password': mismatch,
  'user-not-found': mismatch,
  'invalid-credential': mismatch,
  'invalid-login-credentials': mismatch,
  'invalid-email': mismatch,
  'missing-password': mismatch,
  'missing-email': mismatch,
  'user-disabled': disabled,
  'too-many-requests': tooMany,
  'operation-not-allowed': tooMany,
  'network-request-failed': offline,
  timeout: offline,
};

/**
 * The code in the service's own spelling: "auth/wrong-password" and the older native forms
 * "wrong-password" and "ERROR_WRONG_PASSWORD" all give "wrong-password".
 */
export function normalisedAuthCode(code: string): string {
  if (code.startsWith('auth/')) return code.slice('auth/'.length);
  if (code.startsWith('ERROR_')) return code.slice('ERROR_'.length).toLowerCase().replaceAll('_', '-');
  return code;
}

/** The error code a failure carries, if it carries one. */
export function authErrorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * The dialog for any failure of a sign-in: every refusal says something, the ones the table
 * does not know (and failures without a code) the unknown-error text.
 */
export function signInErrorDialog(error: unknown): SignInErrorDialog {
  const code = authErrorCode(error);
  if (code === undefined) return unknown;
  return byCode[normalisedAuthCode(code)] ?? unknown;
}

/** The dialog's texts in the app's language. */
export function signInErrorTexts(error: unknown, texts: AppLocalizations): { title: string; text: string } {
  const dialog = signInErrorDialog(error);
  return { title: texts[dialog.title], text: texts[dialog.text] };
}
