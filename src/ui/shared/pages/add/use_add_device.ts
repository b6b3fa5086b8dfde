import { useMemo, useState } from 'react';
import { AppBloc } from '../../../../blocs/app_bloc';
import { DeviceBloc } from '../../../../blocs/device_bloc/device_bloc';
import { removeLockFromAccount } from '../../../../blocs/lock_removal';
import { useAppLocalizations } from '../../../../l10n/localizations_context';
import { FirestoreDevices } from '../../../../models/firestore/firestore_devices';
import { Validators } from '../../../../models/validators/validators';
import { DeviceRepository } from '../../../../repositories/device_repository';
import { InvitesRepository } from '../../../../repositories/invites_repository';
import { PersonsRepository } from '../../../../repositories/persons_repository';
import type { AuthBase } from '../../../../services/authentication/auth_base';
import { FormController } from '../../../../ui/shared/widgets/form_scope';
import { useRouteNavigation } from '../../../app_base/route_navigation';
import { Routes } from '../../../app_base/routes';
import { isOfflineError, useOnlineStep } from '../../../kit/cloud_online';
import { useCloudWait } from '../../../kit/cloud_write';
import { useDialogs } from '../../../kit/dialog_host';
import { useProvided, useWatched } from '../../../provider/app_provider';
import { clearToDashboard } from '../to_dashboard';
import { signedInAccount } from './signed_in_account';

export const lockNameMaxLength = 20;

export function useAddDevice(auth: AuthBase) {
  const texts = useAppLocalizations();
  const appBloc = useWatched(AppBloc);
  const deviceBloc = useProvided(DeviceBloc);
  const devices = useProvided(DeviceRepository);
  const invites = useProvided(InvitesRepository);
  const persons = useProvided(PersonsRepository);
  const dialogs = useDialogs();
  const cloudWait = useCloudWait();
  const onlineStep = useOnlineStep();
  const navigation = useRouteNavigation();
  const [form] = useState(() => new FormController());
  const validators = useMemo(() => new Validators(texts), [texts]);
  const editMode = appBloc.deviceEditMode;
  // One draft per visit: a redraw must not put a new one in place of the one the pairing page gets.
  const [draft] = useState(() => {
    const made = new FirestoreDevices();
    appBloc.newDevice = made;
    return made;
  });
  const [initialName] = useState(() => (appBloc.deviceEditMode ? (appBloc.device.name ?? '') : ''));
  const [name, setName] = useState(initialName);

  const reportFailure = (error: unknown) => {
    console.error('Storing the lock failed:', error);
    return dialogs.report({ title: texts.titleError, text: texts.contentAddDeviceError });
  };

  const rename = async () => {
    if (!form.validate()) return;
    const device = appBloc.device;
    device.name = name;
    try {
      await dialogs.busy(texts.titleFinishing, () => cloudWait(devices.createDevice(device), texts.titleLockNotSaved));
    } catch (error) {
      await reportFailure(error);
      return;
    }
    appBloc.deviceEditMode = false;
    clearToDashboard(navigation);
  };

  const add = async () => {
    appBloc.newDeviceName = name;
    if (!form.validate()) return;
    const answer = await dialogs.ask({
      title: texts.titleConnectToLock,
      text: texts.contentConnectToLock,
      buttons: [
        { label: texts.btnNoUpper, value: 'no' },
        { label: texts.btnYesUpper, value: 'yes' },
      ],
    });
    if (answer === 'yes') {
      navigation.replace(Routes.addDevicePairing);
      return;
    }
    if (answer !== 'no') return;
    try {
      await dialogs.busy(texts.titleFinishing, async () => {
        const account = await signedInAccount(auth, appBloc);
        const place = appBloc.pairingLocation ?? appBloc.location;
        if (place === null) throw new Error('No location to put the lock in.');
        draft.locationId = place.locationId;
        draft.accountId = account;
        draft.periphMac = null;
        draft.name = name;
        await cloudWait(devices.createDevice(draft), texts.titleLockNotSaved);
      });
    } catch (error) {
      await reportFailure(error);
      return;
    }
    appBloc.device = draft;
    navigation.replace(Routes.home);
  };

  const remove = async () => {
    const device = appBloc.device;
    const yes = await dialogs.confirm({
      title: texts.titleRemoveLock,
      text: `${texts.confirmRemoveLock}${device.name ?? ''}?`,
      no: texts.btnNoUpper,
      yes: texts.btnYesUpper,
    });
    if (!yes) return;
    // The lock's invites and persons are found in the cloud's lists: not from the phone's copy.
    if (!(await onlineStep.online())) return;
    try {
      await dialogs.busy(texts.titleFinishing, async () => {
        const account = appBloc.user?.account ?? (await signedInAccount(auth, appBloc));
        await cloudWait(
          removeLockFromAccount({ devices, invites, persons }, account, device),
          texts.titleLockNotRemoved,
        );
      });
    } catch (error) {
      console.error('Removing the lock failed:', error);
      if (isOfflineError(error)) {
        await onlineStep.reportOffline();
        return;
      }
      await dialogs.report({ title: texts.titleError, text: texts.contentRemoveDeviceError });
      return;
    }
    await offerFactoryReset(device);
    clearToDashboard(navigation);
  };

  /** Removed users and guests keep access until the lock itself forgets them. */
  const offerFactoryReset = async (device: FirestoreDevices) => {
    const connection = deviceBloc.connection;
    if (connection === undefined || !connection.authenticated || connection.device !== device) return;
    const restore = await dialogs.ask({
      title: texts.titleRestoreConfiguration,
      text: texts.contentRestoreConfiguration,
      buttons: [
        { label: texts.btnCancelUpper, value: 'cancel', role: 'cancel' },
        { label: texts.btnRestoreUpper, value: 'restore' },
      ],
    });
    if (restore !== 'restore') return;
    try {
      await dialogs.busy(texts.titleFinishing, async () => {
        await connection.factoryReset();
        await deviceBloc.disconnect();
      });
    } catch (error) {
      console.error('The factory reset of the removed lock failed:', error);
    }
  };

  return {
    view: {
      form,
      editMode,
      title: editMode ? texts.txtEditLock : texts.txtAddLock,
      initialName,
      validator: validators.validateDeviceName,
    },
    actions: {
      setName,
      onContinue: () => void (appBloc.deviceEditMode ? rename() : add()),
      onRemove: editMode ? () => void remove() : undefined,
    },
  };
}
