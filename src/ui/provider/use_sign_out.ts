import { useCallback } from 'react';
import { AppBloc } from '../../blocs/app_bloc';
import { DeviceBloc } from '../../blocs/device_bloc/device_bloc';
import { NewInviteBloc } from '../../blocs/new_invite_bloc';
import { NewPersonWizardBloc } from '../../blocs/new_person_wizard_bloc';
import { SettingsBloc } from '../../blocs/settings_bloc';
import { SignInBloc } from '../../blocs/sign_in_bloc';
import { signOutAndForget } from '../../blocs/sign_out';
import { SignUpBloc } from '../../blocs/sign_up_bloc';
import { useProvided } from './app_provider';
import { AuthBaseKey } from './app_wide_objects';

/** The side drawer's sign-out: see `signOutAndForget`. */
export function useSignOut(): () => Promise<void> {
  const auth = useProvided(AuthBaseKey);
  const appBloc = useProvided(AppBloc);
  const deviceBloc = useProvided(DeviceBloc);
  const signInBloc = useProvided(SignInBloc);
  const signUpBloc = useProvided(SignUpBloc);
  const settingsBloc = useProvided(SettingsBloc);
  const newPersonWizardBloc = useProvided(NewPersonWizardBloc);
  const newInviteBloc = useProvided(NewInviteBloc);
  return useCallback(
    () =>
      signOutAndForget({
        auth,
        appBloc,
        deviceBloc,
        signInBloc,
        signUpBloc,
        settingsBloc,
        newPersonWizardBloc,
        newInviteBloc,
      }),
    [auth, appBloc, deviceBloc, signInBloc, signUpBloc, settingsBloc, newPersonWizardBloc, newInviteBloc],
  );
}
