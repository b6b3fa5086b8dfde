/*
 * Drives the pairing page: it loads the account's locks, follows the phone's Bluetooth readiness
 * while the page is active, and registers the new lock at the end. Loading and readiness are
 * independent effects that feed the view. Both ways to finish, with a paired lock or without, go
 * through `registerDevice`, which fills the draft that the add page left in `AppBloc`. That page
 * must therefore have set `newDevice` and `newDeviceName` first, and `pairingLocation` must be set
 * too.
 */
import { useCallback, useEffect, useState } from 'react';
import { AppBloc } from '../../../../blocs/app_bloc';
import { DeviceBloc } from '../../../../blocs/device_bloc/device_bloc';
import { useAppLocalizations } from '../../../../l10n/localizations_context';
import type { FirestoreDevices } from '../../../../models/firestore/firestore_devices';
import { DeviceRepository } from '../../../../repositories/device_repository';
import type { AuthBase } from '../../../../services/authentication/auth_base';
import { BLEPermissionStatus } from '../../../../services/ble/ble_permission_status';
import { useRouteNavigation } from '../../../app_base/route_navigation';
import { Routes } from '../../../app_base/routes';
import { useCloudWait } from '../../../kit/cloud_write';
import { useDialogs } from '../../../kit/dialog_host';
import { usePageActive } from '../../../kit/use_live';
import { useProvided } from '../../../provider/app_provider';
import { signedInAccount } from './signed_in_account';

/** The step the phone's readiness forces: location, Bluetooth, or none while ready. */
export function forcedStepOf(status: BLEPermissionStatus | undefined): number | undefined {
  // NO_LOCATION gives step 0 and NO_BT step 1. Any other status, and the undefined before the
  // first reading, forces no step.
  if (status === BLEPermissionStatus.NO_LOCATION) return 0;
  if (status === BLEPermissionStatus.NO_BT) return 1;
  return undefined;
}

export function useAddDevicePairing(auth: AuthBase) {
  const texts = useAppLocalizations();
  const appBloc = useProvided(AppBloc);
  const deviceBloc = useProvided(DeviceBloc);
  const devices = useProvided(DeviceRepository);
  const dialogs = useDialogs();
  const cloudWait = useCloudWait();
  const navigation = useRouteNavigation();
  const active = usePageActive();
  // Undefined means not loaded yet, which differs from an empty list, an account without locks.
  const [known, setKnown] = useState<FirestoreDevices[] | undefined>(undefined);
  const [loadFailure, setLoadFailure] = useState<string | undefined>(undefined);
  const [loads, setLoads] = useState(0);
  const [readiness, setReadiness] = useState<BLEPermissionStatus | undefined>(undefined);

  // The account's locks, once per visit and per "Try again" (`loads`).
  // biome-ignore lint/correctness/useExhaustiveDependencies: `loads` is what reads them again
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it, so an answer that arrives
    // after a reload or after leaving the page cannot overwrite newer state.
    let live = true;
    setLoadFailure(undefined);
    void (async () => {
      try {
        const account = await signedInAccount(auth, appBloc);
        const list = await devices.devicesStream(account).once();
        if (live) setKnown(list);
      } catch (error) {
        console.warn('Reading the account locks failed:', error);
        if (live) setLoadFailure(error instanceof Error ? error.message : String(error));
      }
    })();
    return () => {
      live = false;
    };
  }, [auth, appBloc, devices, loads]);

  useEffect(() => {
    // An inactive page holds no subscription. What `subscribe` returns serves as the effect's
    // cleanup, so the readings stop when the page goes inactive and start again, after another
    // `initBLE`, when it comes back.
    if (!active) return;
    deviceBloc.initBLE();
    return deviceBloc.bleHandler.getBLEPermissions().subscribe({
      next: setReadiness,
      error: (error) => console.warn('Bluetooth readiness could not be read:', error),
    });
  }, [active, deviceBloc]);

  const registerDevice = useCallback(
    async (paired: FirestoreDevices | undefined) => {
      try {
        await dialogs.busy(texts.titleFinishing, async () => {
          const account = await signedInAccount(auth, appBloc);
          const draft = appBloc.newDevice;
          const place = appBloc.pairingLocation;
          // There is no fallback to `appBloc.location` here, unlike in the add page: without a
          // pairing location nothing is written and the failure is reported.
          if (draft === null || place === null) throw new Error('No lock or place to register.');
          draft.locationId = place.locationId;
          draft.accountId = account;
          draft.name = appBloc.newDeviceName;
          // A paired lock with an address gives that address and a list holding just it.
          // Connecting later passes undefined, which gives null, an empty list and a null key.
          draft.periphMac = paired?.periphMac ?? null;
          draft.periphMacList = paired?.periphMac ? [paired.periphMac] : [];
          draft.authKey = paired?.authKey ?? null;
          // Awaited (on the phone at least): a paired lock whose key is stored nowhere could not be opened again.
          await cloudWait(devices.createDevice(draft), texts.titleLockNotSaved);
          // Reached only after the write, so a lock that was not stored never becomes the current
          // one.
          appBloc.device = draft;
          appBloc.location = place;
        });
      } catch (error) {
        console.error('Registering the lock failed:', error);
        await dialogs.report({ title: texts.titleError, text: texts.contentAddDeviceError });
        // Leaves before the disconnect and the move below, so the page stays and the user can
        // finish again with the same draft.
        return;
      }
      // Not awaited: the move to the home page does not wait for the link to close.
      void deviceBloc.disconnect();
      navigation.replace(Routes.home);
    },
    [appBloc, auth, cloudWait, deviceBloc, devices, dialogs, navigation, texts],
  );

  return {
    view: { known, loadFailure, forcedStep: forcedStepOf(readiness) },
    actions: {
      onFinish: (device: FirestoreDevices) => void registerDevice(device),
      onConnectLater: () => void registerDevice(undefined),
      reload: () => {
        // Clearing the list returns the view to its loading state. The raised count, say from 0 to
        // 1, is what makes the effect run again, and that run clears the old failure text.
        setKnown(undefined);
        setLoads((count) => count + 1);
      },
    },
  };
}
