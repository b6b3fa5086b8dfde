import type { FirestoreRepository } from '../../repositories/firestore_repository';
import type { AuthBase, AuthUser } from '../authentication/auth_base';

function codeOf(error: unknown): string {
  return String((error as { code?: unknown } | null)?.code ?? '');
}

/**
 * The login of `email`, when an earlier sign-up made it but stopped before its user record was
 * written (and removing it failed), and `password` is its password: it is left signed in for the
 * sign-up to finish. Null, signed out again, for a login that has its record (a finished
 * sign-up), and null for a password that does not open it.
 */
export async function unfinishedLogin(
  auth: Pick<AuthBase, 'signInWithEmailAndPassword' | 'signOut'>,
  gateway: Pick<FirestoreRepository, 'getByDocumentId'>,
  email: string,
  password: string,
): Promise<AuthUser | null> {
  let login: AuthUser;
  try {
    login = await auth.signInWithEmailAndPassword(email, password);
  } catch (error) {
    console.info('The registered address does not open with this password:', codeOf(error));
    return null;
  }
  let hasRecord: boolean;
  try {
    hasRecord = (await gateway.getByDocumentId('users', login.uid)).exists();
  } catch (error) {
    await auth.signOut();
    throw error;
  }
  if (!hasRecord) return login;
  await auth.signOut();
  return null;
}

/**
 * Makes the sign-up's login; an address already taken by an unfinished login (see
 * `unfinishedLogin`) gives that login instead. Any other refusal stays as it was.
 */
export async function createOrResumeLogin(
  auth: Pick<AuthBase, 'createUserWithEmailAndPassword' | 'signInWithEmailAndPassword' | 'signOut'>,
  gateway: Pick<FirestoreRepository, 'getByDocumentId'>,
  email: string,
  password: string,
): Promise<AuthUser> {
  try {
    return await auth.createUserWithEmailAndPassword(email, password);
  } catch (error) {
    if (codeOf(error) !== 'auth/email-already-in-use') throw error;
    const resumed = await unfinishedLogin(auth, gateway, email, password);
    if (resumed === null) throw error;
    console.info('An unfinished sign-up of this address is taken up again.');
    return resumed;
  }
}
