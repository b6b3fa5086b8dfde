import { useEffect, useRef } from 'react';
import { AppBloc } from '../../../../../blocs/app_bloc';
import { DeviceBloc } from '../../../../../blocs/device_bloc/device_bloc';
import { SignUpBloc } from '../../../../../blocs/sign_up_bloc';
import { useAppLocalizations } from '../../../../../l10n/localizations_context';
import type { FirestoreDevices } from '../../../../../models/firestore/firestore_devices';
import { BLEPermissionStatus } from '../../../../../services/ble/ble_permission_status';
import { type RegisteredRecords, RegisterService } from '../../../../../services/register/register_service';
import { useRouteNavigation } from '../../../../app_base/route_navigation';
import { useCloudWait } from '../../../../kit/cloud_write';
import { useDialogs } from '../../../../kit/dialog_host';
import { useProvided, useWatched } from '../../../../provider/app_provider';
import { AuthBaseKey } from '../../../../provider/app_wide_objects';
import type { Readiness } from '../../../widgets/ble_verification/ble_readiness';
import { leaveSignUp } from '../leave_sign_up';

/** Every lock found is a new one: the account has none yet. */
const noKnownDevices: readonly FirestoreDevices[] = [];

/** The step the pairing view shows while the phone is not ready: location, else Bluetooth. */
export function signUpForcedStep(status: Readiness): number {
  return status === BLEPermissionStatus.NO_LOCATION ? 0 : 1;
}

/**
 * The last sign-up step: pairs the first lock (or skips it), writes the first place and lock from
 * the drafts and hands over to the landing page, which loads the new account.
 */
export function useSignUpPairing() {
  const signUp = useWatched(SignUpBloc);
  const appBloc = useProvided(AppBloc);
  const deviceBloc = useProvided(DeviceBloc);
  const auth = useProvided(AuthBaseKey);
  const dialogs = useDialogs();
  const cloudWait = useCloudWait();
  const navigation = useRouteNavigation();
  const l10n = useAppLocalizations();
  // One registration at a time, whichever button started it.
  const running = useRef(false);

  useEffect(() => {
    deviceBloc.initBLE();
  }, [deviceBloc]);

  /** Writes the records, with the paired lock's address, key and serial, or without a lock link. */
  const registerUser = async (paired: FirestoreDevices | null) => {
    signUp.changeIsLoading(true);
    try {
      const records = await dialogs.busy(l10n.titlePreparingFirstAccess, async (): Promise<RegisteredRecords> => {
        signUp.user.locale = signUp.language;
        const draft = signUp.device;
        draft.periphMac = paired?.periphMac ?? null;
        draft.periphMacList = paired?.periphMac ? [paired.periphMac] : [];
        draft.authKey = paired?.authKey ?? null;
        draft.serial = paired?.serial ?? null;
        const written = RegisterService.ofSignUp(signUp, auth).createUserBase();
        if ((await cloudWait(written, l10n.titleLockNotSaved)) === 'acknowledged') return written;
        // Saved on the phone: the app state takes the records once the cloud has them (the wait reports a refusal).
        written.then(
          (late) => appBloc.keepRegistered(late),
          () => undefined,
        );
        return {};
      });
      appBloc.keepRegistered(records);
    } catch (error) {
      console.error('Writing the first place and lock failed:', error);
      signUp.changeIsLoading(false);
      void dialogs.report({ title: l10n.titleError, text: l10n.contentErrorSignup, okLabel: l10n.btnOk });
      return;
    }
    if (paired !== null) {
      await dialogs.report({ title: l10n.titleWarning, text: l10n.titleWarningPairing, okLabel: l10n.btnOk });
    }
    leaveSignUp(signUp, navigation);
    signUp.changeIsLoading(false);
  };

  /** Starts a registration unless one runs; `before` runs first (closing a lock link), its failure ignored. */
  const start = (paired: FirestoreDevices | null, before?: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    void (async () => {
      try {
        if (before) {
          try {
            await before();
          } catch (error) {
            console.warn('Closing the lock link before registering failed:', error);
          }
        }
        await registerUser(paired);
      } finally {
        running.current = false;
      }
    })();
  };
  const disconnect = () => deviceBloc.disconnect();

  const busy = signUp.isLoading;
  return {
    view: { knownDevices: noKnownDevices },
    actions: {
      /** While ready: the view's buttons, none while a registration runs. */
      ready: {
        onFinish: busy ? undefined : (device: FirestoreDevices) => start(device),
        onConnectLater: busy ? undefined : () => start(null),
      },
      /** While not ready: any lock link is closed first. */
      notReady: {
        onFinish: (device: FirestoreDevices) => start(device, disconnect),
        onConnectLater: () => start(null, disconnect),
      },
    },
  };
}
