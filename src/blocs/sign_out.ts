import type { AuthBase } from '../services/authentication/auth_base';
import type { AppBloc } from './app_bloc';
import type { DeviceBloc } from './device_bloc/device_bloc';
import type { NewInviteBloc } from './new_invite_bloc';
import type { NewPersonWizardBloc } from './new_person_wizard_bloc';
import type { SettingsBloc } from './settings_bloc';
import type { SignInBloc } from './sign_in_bloc';
import type { SignUpBloc } from './sign_up_bloc';

/** The app-wide objects that hold something of the signed-in user. */
export interface SignedInState {
  auth: Pick<AuthBase, 'signOut'>;
  appBloc: AppBloc;
  deviceBloc: Pick<DeviceBloc, 'disconnect'>;
  signInBloc: SignInBloc;
  signUpBloc: SignUpBloc;
  settingsBloc: SettingsBloc;
  newPersonWizardBloc: NewPersonWizardBloc;
  newInviteBloc: NewInviteBloc;
}

/**
 * Signs out leaving nothing of the user behind: the lock is disconnected and every record,
 * draft and typed password is dropped before the login ends. Nobody is notified; the caller
 * leaves for the sign-in page. A failed sign-out still leaves the objects empty, and fails.
 */
export async function signOutAndForget(state: SignedInState): Promise<void> {
  state.appBloc.clearUserData();
  state.signInBloc.clear();
  state.signUpBloc.newUser();
  state.signUpBloc.isLoading = false;
  state.settingsBloc.clear();
  state.newPersonWizardBloc.clear();
  state.newInviteBloc.clear();
  state.newInviteBloc.editInvite = null;
  await state.deviceBloc.disconnect();
  await state.auth.signOut();
}
