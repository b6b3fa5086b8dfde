import { useMemo, useRef, useState } from 'react';
import { SignUpBloc } from '../../../../../blocs/sign_up_bloc';
import { useAppLocalizations } from '../../../../../l10n/localizations_context';
import { Validators } from '../../../../../models/validators/validators';
import { useRouteNavigation } from '../../../../app_base/route_navigation';
import { Routes } from '../../../../app_base/routes';
import { useDialogs } from '../../../../kit/dialog_host';
import { useWatched } from '../../../../provider/app_provider';
import { FormController } from '../../../widgets/form_scope';

/** The lock page's most characters for a name. */
export const lockNameMaxLength = 20;

/** Names the first lock and asks whether it is installed: the guide first, or straight to pairing. */
export function useSignUpDevice() {
  const signUp = useWatched(SignUpBloc);
  const navigation = useRouteNavigation();
  const dialogs = useDialogs();
  const l10n = useAppLocalizations();
  const [form] = useState(() => new FormController());
  const validators = useMemo(() => new Validators(l10n), [l10n]);
  const asking = useRef(false);

  const setName = (text: string) => {
    signUp.device.name = text;
  };

  const confirm = async () => {
    if (asking.current || !form.validate()) return;
    form.save();
    asking.current = true;
    try {
      const installed = await dialogs.ask({
        title: l10n.msgSignUpDeviceAlreadyInstalled,
        text: l10n.msgSignUpDeviceAlreadyInstalledDetails,
        buttons: [
          { label: l10n.btnNoUpper, value: 'no' },
          { label: l10n.btnYesUpper, value: 'yes' },
        ],
      });
      // Closed without an answer: the page stays.
      if (installed === 'yes') navigation.clearTo(Routes.signUpPairing);
      if (installed === 'no') {
        navigation.clearTo(Routes.signUpInstallGuide);
        signUp.changeIsLoading(false);
      }
    } finally {
      asking.current = false;
    }
  };

  return {
    view: {
      form,
      initialName: signUp.device.name ?? '',
      validateName: (text: string) => validators.validateDeviceName(text),
      confirmEnabled: !signUp.isLoading,
    },
    actions: { setName, confirm: () => void confirm() },
  };
}
