/*
 * Runs a password reset from the button to the closing dialog. `sendEmail` lets one run through at
 * a time, `askAndSend` confirms the address, wraps `request` in the busy dialog and reports the
 * outcome. The typed text is kept twice: as typed in local state for the field, and trimmed in
 * `SignInBloc`, which is the copy that gets sent.
 */
import { useRef, useState } from 'react';
import { SignInBloc } from '../../../../blocs/sign_in_bloc';
import { useAppLocalizations } from '../../../../l10n/localizations_context';
import { useRouteNavigation } from '../../../app_base/route_navigation';
import { useDialogs } from '../../../kit/dialog_host';
import { useConnectivity } from '../../../kit/use_connectivity';
import { useProvided } from '../../../provider/app_provider';
import { AuthBaseKey } from '../../../provider/app_wide_objects';
import {
  type PasswordResetOutcome,
  passwordResetDialogs,
  passwordResetFailure,
  resetAddressIsWellFormed,
} from './password_reset_outcome';

export function useForgotPassword() {
  const l10n = useAppLocalizations();
  const auth = useProvided(AuthBaseKey);
  const signInBloc = useProvided(SignInBloc);
  const navigation = useRouteNavigation();
  const dialogs = useDialogs();
  const connectivity = useConnectivity();
  const [email, setEmail] = useState('');
  // From CONTINUE until the result is shown: a second CONTINUE would send a second mail.
  const running = useRef(false);

  const request = async (address: string): Promise<PasswordResetOutcome> => {
    // The syntax check comes before the connection check, so a malformed address gives 'invalid'
    // even when offline.
    if (!resetAddressIsWellFormed(address)) return 'invalid';
    if (!(await connectivity.isConnected())) return 'offline';
    try {
      await auth.sendPasswordResetEmail(address);
      return 'sent';
    } catch (error) {
      const outcome = passwordResetFailure(error);
      // An unknown address has the outcome 'sent', so it leaves no line in the console either.
      if (outcome !== 'sent') console.info('The password-reset mail was not sent:', error);
      return outcome;
    }
  };

  const sendEmail = async () => {
    // A ref changes at once, whereas state would still read false for a second click before the
    // next render.
    if (running.current) return;
    running.current = true;
    try {
      await askAndSend();
    } finally {
      // Also reached after a cancel or an exception; otherwise the button would stay dead until
      // the page is opened again.
      running.current = false;
    }
  };

  const askAndSend = async () => {
    // Read once, so the confirmation, the request and the report name the same address even if the
    // field is edited meanwhile.
    const address = signInBloc.email.trim();
    const answer = await dialogs.ask({
      title: l10n.titleRecoveryEmail,
      text: `${l10n.contentRecoveryEmail}${address}`,
      buttons: [
        { label: l10n.btnCancelUpper, value: 'cancel', role: 'cancel' },
        { label: l10n.btnSendUpper, value: 'send' },
      ],
    });
    if (answer !== 'send') return;
    const dialog = passwordResetDialogs[await dialogs.busy(l10n.titleSendingRecoveryEmail, () => request(address))];
    await dialogs.report({
      title: l10n[dialog.title],
      text: dialog.withAddress ? `${l10n[dialog.text]}${address}` : l10n[dialog.text],
      okLabel: l10n.btnOk,
    });
  };

  return {
    view: { email },
    actions: {
      changeEmail: (text: string) => {
        setEmail(text);
        // Clearing the field stores an empty address here, so the one from the sign-in page does
        // not come back.
        signInBloc.email = text.trim();
      },
      sendEmail: () => void sendEmail(),
      cancel: () => navigation.pop(),
    },
  };
}
