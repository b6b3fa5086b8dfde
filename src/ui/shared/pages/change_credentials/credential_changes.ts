import type { AuthBase } from '../../../../services/authentication/auth_base';

export type EmailChangeOutcome =
  | 'unchanged' // the new address is the current one: nothing was sent
  | 'reauthFailed'
  | 'emailRefused' // the address is malformed or another login's
  | 'notAllowed' // the project lets no app change the address this way
  | 'noConnection'
  | 'failed' // any other refusal
  | 'verificationSent'; // the login changes once the link mailed to the new address is opened

export type PasswordChangeOutcome = 'reauthFailed' | 'weakPassword' | 'userDisabled' | 'failed' | 'changed';

export interface EmailChangeInput {
  newEmail: string;
  currentEmail: string;
  currentPassword: string;
}

/** Addresses are compared and sent without surrounding blanks; a password goes as typed. */
export function trimmedEmails(input: EmailChangeInput): { newEmail: string; currentEmail: string } | null {
  const newEmail = input.newEmail.trim();
  const currentEmail = input.currentEmail.trim();
  return newEmail === currentEmail ? null : { newEmail, currentEmail };
}

const emailRefusals: Readonly<Record<string, EmailChangeOutcome>> = {
  'invalid-email': 'emailRefused',
  'invalid-new-email': 'emailRefused',
  'email-already-in-use': 'emailRefused',
  'operation-not-allowed': 'notAllowed',
  'network-request-failed': 'noConnection',
};

/** What a refused e-mail change tells the user, from the service's error code. */
export function emailRefusal(error: unknown): EmailChangeOutcome {
  const code = String((error as { code?: unknown } | null)?.code ?? '').replace(/^auth\//, '');
  return emailRefusals[code] ?? 'failed';
}

/**
 * Re-authenticates, then asks the service to mail a confirmation link to the new address. The
 * user record is not written here: it follows the login's confirmed address at the next start.
 */
export async function changeEmail(
  auth: Pick<AuthBase, 'reauthenticate' | 'verifyBeforeUpdateEmail'>,
  input: EmailChangeInput,
): Promise<EmailChangeOutcome> {
  const emails = trimmedEmails(input);
  if (emails === null) return 'unchanged';
  try {
    await auth.reauthenticate(emails.currentEmail, input.currentPassword);
  } catch {
    return 'reauthFailed';
  }
  try {
    await auth.verifyBeforeUpdateEmail(emails.newEmail);
    return 'verificationSent';
  } catch (error) {
    console.warn('The login e-mail change was refused.', (error as { code?: string }).code);
    return emailRefusal(error);
  }
}

/** Re-authenticates, then changes the password; the record is not touched. */
export async function changePassword(
  auth: Pick<AuthBase, 'reauthenticate' | 'updatePassword'>,
  currentEmail: string,
  currentPassword: string,
  newPassword: string,
): Promise<PasswordChangeOutcome> {
  try {
    await auth.reauthenticate(currentEmail.trim(), currentPassword);
  } catch {
    return 'reauthFailed';
  }
  try {
    await auth.updatePassword(newPassword);
    return 'changed';
  } catch (error) {
    const code = String((error as { code?: string }).code ?? '').replace(/^auth\//, '');
    if (code === 'weak-password') return 'weakPassword';
    if (code === 'user-disabled') return 'userDisabled';
    return 'failed';
  }
}
