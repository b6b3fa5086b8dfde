import {
  type Auth,
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  fetchSignInMethodsForEmail,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type User,
  updatePassword,
  verifyBeforeUpdateEmail,
} from 'firebase/auth';

import { ChangeNotifier } from '../../core/change_notifier';
import type { AuthBase, AuthUser } from './auth_base';

/**
 * `AuthBase` over the Firebase JS SDK. Passwords go straight to the SDK call: this object never
 * keeps, logs or wraps them, and errors leave as the SDK raised them. It never notifies: pages
 * learn of a sign-in or sign-out from the call they made.
 */
export class FirebaseAuthentication extends ChangeNotifier implements AuthBase {
  constructor(private readonly auth: Auth) {
    super();
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return (await createUserWithEmailAndPassword(this.auth, email, password)).user;
  }

  signOut(): Promise<void> {
    return signOut(this.auth);
  }

  async fetchSignInMethodsForEmail(email: string): Promise<boolean> {
    return (await fetchSignInMethodsForEmail(this.auth, email)).length > 0;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return (await signInWithEmailAndPassword(this.auth, email, password)).user;
  }

  async currentUser(): Promise<AuthUser | null> {
    // In a browser the saved sign-in comes back from storage after start-up; before that the
    // SDK reports nobody, which would send a signed-in user to the sign-in page.
    await this.auth.authStateReady();
    return this.auth.currentUser;
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return sendPasswordResetEmail(this.auth, email);
  }

  async reauthenticate(email: string, password: string): Promise<void> {
    await reauthenticateWithCredential(this.signedIn(), EmailAuthProvider.credential(email, password));
  }

  verifyBeforeUpdateEmail(email: string): Promise<void> {
    return verifyBeforeUpdateEmail(this.signedIn(), email);
  }

  updatePassword(password: string): Promise<void> {
    return updatePassword(this.signedIn(), password);
  }

  private signedIn(): User {
    const user = this.auth.currentUser;
    if (user === null) throw Object.assign(new Error('Nobody is signed in.'), { code: 'auth/no-current-user' });
    return user;
  }
}
