import { type Auth, type AuthCredential, deleteUser, linkWithCredential } from 'firebase/auth';

/**
 * The two login operations only registration needs: tying the SMS-verified number to the new
 * login, and removing that login again when the registration cannot be completed.
 */
export interface SignUpLogin {
  /**
   * Links the phone credential to the signed-in login `uid` and gives the number the login now
   * carries (E.164). The credential's code is checked here: a wrong one fails with the service's
   * "auth/invalid-verification-code", a number on another login with "auth/credential-already-in-use".
   */
  linkPhone(uid: string, credential: AuthCredential): Promise<string>;
  /** Removes the signed-in login `uid`. */
  deleteLogin(uid: string): Promise<void>;
}

export class FirebaseSignUpLogin implements SignUpLogin {
  constructor(private readonly auth: Auth) {}

  async linkPhone(uid: string, credential: AuthCredential): Promise<string> {
    const linked = await linkWithCredential(this.signedIn(uid), credential);
    // The record's rules read the number from the token: take one that carries it.
    await linked.user.getIdToken(true);
    const phone = linked.user.phoneNumber;
    if (phone === null) throw new Error('The login carries no phone number after linking the verified one.');
    return phone;
  }

  async deleteLogin(uid: string): Promise<void> {
    await deleteUser(this.signedIn(uid));
  }

  private signedIn(uid: string) {
    const user = this.auth.currentUser;
    if (user === null || user.uid !== uid) throw new Error(`The new login ${uid} is no longer the signed-in one.`);
    return user;
  }
}
