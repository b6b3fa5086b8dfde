/*
 * Puts Firebase authentication behind the AuthBase interface, so callers deal in AuthUser and
 * plain promises. The constructor wraps the Auth instance it is given in one
 * FirebaseAuthentication, which then answers every call. Nothing is cached or caught at this
 * level: a rejection from the service reaches the caller as it is.
 */
import type { Auth } from 'firebase/auth';
import { ChangeNotifier } from '../core/change_notifier';
import type { AuthBase, AuthUser } from '../services/authentication/auth_base';
import { FirebaseAuthentication } from '../services/authentication/firebase_authentication';

/**
 * The app's one authentication object, provided to every page as `AuthBase`. It forwards each
 * call unchanged and, like the service under it, never notifies.
 */
export class AuthBloc extends ChangeNotifier implements AuthBase {
  private readonly firebase: FirebaseAuthentication;

  constructor(auth: Auth) {
    super();
    this.firebase = new FirebaseAuthentication(auth);
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.firebase.createUserWithEmailAndPassword(email, password);
  }

  signOut(): Promise<void> {
    return this.firebase.signOut();
  }

  /**
   * Resolves to a single boolean, unlike the Firebase function of the same name, which gives a
   * list of methods.
   */
  fetchSignInMethodsForEmail(email: string): Promise<boolean> {
    return this.firebase.fetchSignInMethodsForEmail(email);
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.firebase.signInWithEmailAndPassword(email, password);
  }

  currentUser(): Promise<AuthUser | null> {
    return this.firebase.currentUser();
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return this.firebase.sendPasswordResetEmail(email);
  }

  reauthenticate(email: string, password: string): Promise<void> {
    return this.firebase.reauthenticate(email, password);
  }

  verifyBeforeUpdateEmail(email: string): Promise<void> {
    return this.firebase.verifyBeforeUpdateEmail(email);
  }

  /**
   * Firebase refuses a password change when the last sign-in is too old, so a caller may have to
   * run reauthenticate first.
   */
  updatePassword(password: string): Promise<void> {
    return this.firebase.updatePassword(password);
  }
}
