/*
 * Holds the state and actions of the form that names a lock, either a new one or the one being
 * edited. `AppBloc.deviceEditMode` decides whether continuing renames the current lock or adds
 * another. A new lock is either stored here without a paired device, or left to the pairing page,
 * which picks up the draft and the typed name from `AppBloc`. Removal is offered in edit mode
 * only. Each cloud write runs before the shared state or the page moves on, so a failed one leaves
 * the user on the form.
 */
import { useMemo, useState } from 'react';
import { AppBloc } from '../../../../blocs/app_bloc';
import { DeviceBloc } from '../../../../blocs/device_bloc/device_bloc';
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
import { useOnlineStep } from '../../../kit/cloud_online';
import { useCloudWait } from '../../../kit/cloud_write';
import { useDialogs } from '../../../kit/dialog_host';
import { useProvided, useWatched } from '../../../provider/app_provider';
import { clearToDashboard } from '../to_dashboard';
import { removeLock } from './lock_removal_flow';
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
  // Created once and kept across redraws, because the `form` handed out in the view must be the
  // same controller that `rename` and `add` validate.
  const [form] = useState(() => new FormController());
  const validators = useMemo(() => new Validators(texts), [texts]);
  const editMode = appBloc.deviceEditMode;
  // One draft per visit: a redraw must not put a new one in place of the one the pairing page gets.
  const [draft] = useState(() => {
    const made = new FirestoreDevices();
    appBloc.newDevice = made;
    return made;
  });
  // Fixed at the first render, so a later change of `appBloc.device` does not alter it. `name`
  // starts from the same value, so continuing without typing keeps the lock's present name.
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
      // Returning here keeps edit mode on and the page open, so the user can press continue again.
      return;
    }
    appBloc.deviceEditMode = false;
    clearToDashboard(navigation);
  };

  const add = async () => {
    // Must be set before the move to the pairing page, which registers the lock under
    // `appBloc.newDeviceName` and never sees this hook's `name`.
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
      // Nothing has been stored at this point; the pairing page writes the draft once it has a
      // paired lock or the user postpones connecting.
      navigation.replace(Routes.addDevicePairing);
      return;
    }
    // An answer that is neither 'yes' nor 'no' stores nothing and leaves the form as it was.
    if (answer !== 'no') return;
    try {
      await dialogs.busy(texts.titleFinishing, async () => {
        const account = await signedInAccount(auth, appBloc);
        // The location chosen for pairing wins over the current one. With neither set, the throw
        // ends in the `catch` below and is told like a failed write.
        const place = appBloc.pairingLocation ?? appBloc.location;
        if (place === null) throw new Error('No location to put the lock in.');
        draft.locationId = place.locationId;
        draft.accountId = account;
        // Null marks a lock stored without a paired device, the same value the pairing page writes
        // when connecting is put off.
        draft.periphMac = null;
        draft.name = name;
        await cloudWait(devices.createDevice(draft), texts.titleLockNotSaved);
      });
    } catch (error) {
      await reportFailure(error);
      return;
    }
    // Only a stored draft becomes the current lock; after a failure `appBloc.device` still points
    // at the earlier one.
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
    const outcome = await removeLock(
      {
        deviceBloc,
        stores: { devices, invites, persons },
        dialogs,
        texts,
        // Passed as a function, so the account is looked up only if the removal asks for it. An
        // account already loaded is used directly; otherwise the login is read again, which throws
        // when nobody is signed in.
        account: async () => appBloc.user?.account ?? (await signedInAccount(auth, appBloc)),
        onlineStep,
        cloudWait,
      },
      device,
    );
    // Any other outcome keeps the page open with the lock still selected.
    if (outcome === 'removed') clearToDashboard(navigation);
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
      // The mode is read at the press, not taken from the `editMode` of the last render.
      onContinue: () => void (appBloc.deviceEditMode ? rename() : add()),
      onRemove: editMode ? () => void remove() : undefined,
    },
  };
}
