// An authentication service for page tests in jsdom: every call is recorded and answered the
// way the test scripted it (the emulator-backed service is covered by the integration tests).
import { ChangeNotifier } from '../../core/change_notifier';
import type { AuthBase, AuthUser } from '../../services/authentication/auth_base';

type Answer<T> = () => Promise<T>;

export function authRefusal(code: string): Error & { code: string } {
  return Object.assign(new Error(`Firebase: Error (${code}).`), { code });
}

export class ScriptedAuth extends ChangeNotifier implements AuthBase {
  readonly calls: { op: string; args: string[] }[] = [];
  signedIn: AuthUser | null = null;
  signInAnswer: Answer<AuthUser> = async () => ({ uid: 'user-1', email: null, phoneNumber: null });
  resetAnswer: Answer<void> = async () => undefined;
  signOutAnswer: Answer<void> = async () => undefined;

  /** Sign-ins from now on wait until the returned function is called (with a user or a failure). */
  holdSignIns(): (outcome: AuthUser | Error) => void {
    let release: (outcome: AuthUser | Error) => void = () => undefined;
    const held = new Promise<AuthUser | Error>((resolve) => {
      release = resolve;
    });
    this.signInAnswer = async () => {
      const outcome = await held;
      if (outcome instanceof Error) throw outcome;
      return outcome;
    };
    return release;
  }

  calledWith(op: string): string[][] {
    return this.calls.filter((call) => call.op === op).map((call) => call.args);
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    this.calls.push({ op: 'createUserWithEmailAndPassword', args: [email, password] });
    throw authRefusal('auth/operation-not-allowed');
  }

  async signOut(): Promise<void> {
    this.calls.push({ op: 'signOut', args: [] });
    await this.signOutAnswer();
    this.signedIn = null;
  }

  async fetchSignInMethodsForEmail(email: string): Promise<boolean> {
    this.calls.push({ op: 'fetchSignInMethodsForEmail', args: [email] });
    return false;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    this.calls.push({ op: 'signInWithEmailAndPassword', args: [email, password] });
    const user = await this.signInAnswer();
    this.signedIn = user;
    return user;
  }

  async currentUser(): Promise<AuthUser | null> {
    return this.signedIn;
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    this.calls.push({ op: 'sendPasswordResetEmail', args: [email] });
    await this.resetAnswer();
  }

  // Account changes are not what the sign-in pages do: a page test that reaches one fails here.
  async reauthenticate(_email: string, _password: string): Promise<void> {
    throw new Error('A scripted sign-in does not re-authenticate.');
  }

  async verifyBeforeUpdateEmail(_email: string): Promise<void> {
    throw new Error('A scripted sign-in does not change the e-mail.');
  }

  async updatePassword(): Promise<void> {
    throw new Error('A scripted sign-in does not change the password.');
  }
}
