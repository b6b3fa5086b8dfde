import type { ChangeNotifier } from '../../core/change_notifier';

/** The signed-in login as pages see it. `uid` is also the id of the user's record in "users/". */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  /** True once the service knows the person reads mail at `email` (a changed address always is). */
  readonly emailVerified?: boolean;
}

/**
 * The only way pages reach authentication. Keeping it the single door lets a device build serve
 * what the web SDK cannot do there (phone sign-in through the native plugin) behind the same
 * operations, and gives the later account operations (SMS code, reset mail, re-authentication,
 * e-mail and password change, language) one place to land.
 *
 * Nothing is caught or translated: a refused call rejects with the service's own error and code,
 * and the pages turn codes into texts. Listeners hear when the signed-in user changes.
 */
export interface AuthBase extends Pick<ChangeNotifier, 'addListener' | 'removeListener' | 'version'> {
  /** Creates the login and leaves it signed in. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  signOut(): Promise<void>;
  /**
   * True when the service lists a sign-in method for the address. A project with e-mail
   * enumeration protection on lists none, so this alone cannot prove an address is free: sign-up
   * must still handle the create call failing with the address in use.
   */
  fetchSignInMethodsForEmail(email: string): Promise<boolean>;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  /** The signed-in user once the saved sign-in (if any) is restored; never rejects. */
  currentUser(): Promise<AuthUser | null>;
  /** Asks the service to mail its password-reset link to the address. */
  sendPasswordResetEmail(email: string): Promise<void>;
  /**
   * Proves the signed-in user knows the login again (a fresh sign-in the service asks for before
   * an e-mail or password change). Rejects when nobody is signed in or the pair is refused.
   */
  reauthenticate(email: string, password: string): Promise<void>;
  /**
   * Mails a link to `email`; the login's address changes to it once the link is opened (the
   * only way a project with e-mail enumeration protection allows). Rejects with the refusal.
   */
  verifyBeforeUpdateEmail(email: string): Promise<void>;
  /** Changes the signed-in user's password. */
  updatePassword(password: string): Promise<void>;
}
