import type { AuthBase } from '../../../../services/authentication/auth_base';

export type EmailChangeOutcome =
  | 'unchanged' // the new address is the current one: nothing was sent
  | 'reauthFailed'
  | 'emailRefused'
  | 'recordFailed' // the login has the new address, the user record does not
  | 'changed';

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

/** Tries the record write up to `attempts` times; true when one succeeded. */
export async function writeWithRetry(write: () => Promise<void>, attempts = 2): Promise<boolean> {
  for (let attempt = 1; attempt <= attempts; attempt += 1) {
    try {
      await write();
      return true;
    } catch (error) {
      console.warn(`The user record write failed (attempt ${attempt} of ${attempts}).`, error);
    }
  }
  return false;
}

/**
 * Re-authenticates, changes the login's address, then writes it to the user record (retried,
 * since a login and a record that disagree would go unnoticed otherwise).
 */
export async function changeEmail(
  auth: Pick<AuthBase, 'reauthenticate' | 'updateEmail'>,
  input: EmailChangeInput,
  writeRecordEmail: (email: string) => Promise<void>,
): Promise<EmailChangeOutcome> {
  const emails = trimmedEmails(input);
  if (emails === null) return 'unchanged';
  try {
    await auth.reauthenticate(emails.currentEmail, input.currentPassword);
  } catch {
    return 'reauthFailed';
  }
  try {
    await auth.updateEmail(emails.newEmail);
  } catch (error) {
    console.warn('The login e-mail was not changed.', (error as { code?: string }).code);
    return 'emailRefused';
  }
  return (await writeWithRetry(() => writeRecordEmail(emails.newEmail))) ? 'changed' : 'recordFailed';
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
