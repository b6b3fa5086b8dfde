import { ChangeNotifier } from '../core/change_notifier';
import type { AuthBase, AuthUser } from '../services/authentication/auth_base';

/** The sign-in form. Only `changeIsLoading` notifies. */
export class SignInBloc extends ChangeNotifier {
  isLoading = false;
  /** Trimmed; the forgot-password page shares it. */
  email = '';
  /** As typed; emptied as soon as the sign-in call that uses it returns. */
  password = '';
  /** Names the page's form; the page that shows the form owns its controller. */
  readonly formKey = 'signIn';

  changeIsLoading(isLoading: boolean): void {
    this.isLoading = isLoading;
    this.notifyListeners();
  }

  /**
   * Signs in with the form's e-mail and password. The password is gone once the call returns,
   * whether it succeeded or not, so a typed password never outlives its one use.
   */
  async signIn(auth: Pick<AuthBase, 'signInWithEmailAndPassword'>): Promise<AuthUser> {
    const password = this.password;
    this.password = '';
    return auth.signInWithEmailAndPassword(this.email, password);
  }

  /** Forgets what the last user typed (sign-out). */
  forgetUser(): void {
    this.email = '';
    this.password = '';
    this.isLoading = false;
  }
}
