// E-mail and password changes against the Auth emulator: re-authentication first, then the change.
import { randomUUID } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { AuthBloc } from '../../src/blocs/auth_bloc';
import { changeEmail, changePassword } from '../../src/ui/shared/pages/change_credentials/credential_changes';
import { freshProject, testCloud } from '../support/cloud';
import { openEmailChangeLink } from '../support/email_links';

const projectId = freshProject();
const PASSWORD = 'Secret-4711';
const run = randomUUID().slice(0, 8);
let count = 0;
const newAddress = (label: string) => `${label}-${run}-${++count}@example.com`;

const disposers: (() => Promise<void>)[] = [];
afterAll(async () => {
  for (const dispose of disposers) await dispose();
});

async function signedInLogin() {
  const cloud = testCloud(projectId);
  disposers.push(() => cloud.dispose());
  const auth = new AuthBloc(cloud.auth);
  const email = newAddress('login');
  await auth.createUserWithEmailAndPassword(email, PASSWORD);
  return { auth, email };
}

/** Whether a fresh app instance can sign in with the pair. */
async function signsIn(email: string, password: string): Promise<boolean> {
  const cloud = testCloud(projectId);
  disposers.push(() => cloud.dispose());
  return new AuthBloc(cloud.auth).signInWithEmailAndPassword(email, password).then(
    () => true,
    () => false,
  );
}

describe('changing the password', () => {
  it.each([
    [
      'a wrong current password',
      (email: string): [string, string, string] => [email, 'wrong-one', 'Brand-new-1'],
      'reauthFailed',
    ],
    [
      'a five-character new password',
      (email: string): [string, string, string] => [` ${email} `, PASSWORD, '12345'],
      'weakPassword',
    ],
    ['a good new password', (email: string): [string, string, string] => [email, PASSWORD, 'Brand-new-1'], 'changed'],
  ] as const)('%s → %s', async (_name, args, expected) => {
    const { auth, email } = await signedInLogin();
    const [current, currentPassword, newPassword] = args(email);
    expect(await changePassword(auth, current, currentPassword, newPassword)).toBe(expected);
    expect(await signsIn(email, 'Brand-new-1')).toBe(expected === 'changed');
    expect(await signsIn(email, PASSWORD)).toBe(expected !== 'changed');
  });
});

describe('changing the e-mail', () => {
  it('sends nothing when the new address differs only by blanks', async () => {
    const { auth, email } = await signedInLogin();
    const input = { newEmail: `  ${email} `, currentEmail: email, currentPassword: 'not-checked' };
    expect(await changeEmail(auth, input)).toBe('unchanged');
  });

  it('refuses a wrong current password and keeps the old address', async () => {
    const { auth, email } = await signedInLogin();
    const input = { newEmail: newAddress('new'), currentEmail: email, currentPassword: 'wrong-one' };
    expect(await changeEmail(auth, input)).toBe('reauthFailed');
    expect(await signsIn(email, PASSWORD)).toBe(true);
  });

  it('mails a link to the trimmed new address, and the login changes only once it is opened', async () => {
    const { auth, email } = await signedInLogin();
    const target = newAddress('new');
    const input = { newEmail: ` ${target} `, currentEmail: `${email} `, currentPassword: PASSWORD };
    expect(await changeEmail(auth, input)).toBe('verificationSent');
    expect(await signsIn(email, PASSWORD)).toBe(true);
    expect(await signsIn(target, PASSWORD)).toBe(false);

    await openEmailChangeLink(target);
    expect(await signsIn(target, PASSWORD)).toBe(true);
    expect(await signsIn(email, PASSWORD)).toBe(false);
  });

  it('reports an address already used by another login as refused', async () => {
    const other = await signedInLogin();
    const { auth, email } = await signedInLogin();
    const input = { newEmail: other.email, currentEmail: email, currentPassword: PASSWORD };
    expect(await changeEmail(auth, input)).toBe('emailRefused');
  });
});
