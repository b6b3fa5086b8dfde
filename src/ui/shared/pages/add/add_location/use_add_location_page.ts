import { useMemo, useState } from 'react';
import { AppBloc } from '../../../../../blocs/app_bloc';
import { DeviceBloc } from '../../../../../blocs/device_bloc/device_bloc';
import { config } from '../../../../../config';
import { useAppLocalizations } from '../../../../../l10n/localizations_context';
import type { FirestoreLocations } from '../../../../../models/firestore/firestore_locations';
import { Validators } from '../../../../../models/validators/validators';
import { LocationPermissionStatus } from '../../../../../platform/location/location_access';
import { mapPickerZoom } from '../../../../../platform/map_picker/map_picker';
import { useMapPicker } from '../../../../../platform/map_picker/map_picker_context';
import { DeviceRepository } from '../../../../../repositories/device_repository';
import { LocationsRepository } from '../../../../../repositories/locations_repository';
import { useAppBase } from '../../../../app_base/app_base_state';
import { useRouteNavigation } from '../../../../app_base/route_navigation';
import { isOfflineError, useOnlineStep, withinCloudAnswer } from '../../../../kit/cloud_online';
import { useCloudWait } from '../../../../kit/cloud_write';
import { useDialogs } from '../../../../kit/dialog_host';
import { useProvided, useWatched } from '../../../../provider/app_provider';
import { AuthBaseKey } from '../../../../provider/app_wide_objects';
import { FormController } from '../../../widgets/form_scope';
import { newLocationId, removalAllowed, trimmedName } from './location_rules';

/** Names, places on the map and removes the location held in `AppBloc.location`. */
export function useAddLocationPage() {
  const appBloc = useWatched(AppBloc);
  const deviceBloc = useProvided(DeviceBloc);
  const locations = useProvided(LocationsRepository);
  const devices = useProvided(DeviceRepository);
  const auth = useProvided(AuthBaseKey);
  const picker = useMapPicker();
  const navigation = useRouteNavigation();
  const dialogs = useDialogs();
  const cloudWait = useCloudWait();
  const onlineStep = useOnlineStep();
  const l10n = useAppLocalizations();
  const language = useAppBase()?.locale ?? 'en';
  const [form] = useState(() => new FormController());
  const [name, setName] = useState(() => appBloc.location?.name ?? '');
  const validators = useMemo(() => new Validators(l10n), [l10n]);
  const editMode = appBloc.locationEditMode;

  const reportFailure = (title: string, error: unknown) => {
    console.error(`${title}:`, error);
    return dialogs.report({ title, text: l10n.contentCheckConnection });
  };

  /** Writes the record and waits for it (bounded); false (with the failure shown) when the write failed. */
  const store = async (location: FirestoreLocations): Promise<boolean> => {
    try {
      await dialogs.busy(l10n.txtUpdating, () =>
        cloudWait(locations.createLocation(location), l10n.titleLocationNotSaved),
      );
      return true;
    } catch (error) {
      await reportFailure(l10n.titleLocationNotSaved, error);
      return false;
    }
  };

  const save = async () => {
    if (!form.validate()) return;
    form.save();
    const location = appBloc.location;
    if (!location) return;
    let permission: LocationPermissionStatus;
    try {
      permission = await deviceBloc.bleHandler.location.requestPermission();
    } catch (error) {
      console.error('The location permission could not be asked:', error);
      permission = LocationPermissionStatus.DENIED;
    }
    if (permission !== LocationPermissionStatus.GRANTED) {
      await dialogs.report({ title: l10n.titleErrorFindingLocation, text: l10n.contentErrorFindingLocation });
      return;
    }
    const stored =
      editMode && location.latitude !== null && location.longitude !== null
        ? { lat: location.latitude, lon: location.longitude }
        : config.defaultMapCenter;
    let place: Awaited<ReturnType<typeof picker.pick>>;
    try {
      place = await picker.pick({ center: stored, zoom: mapPickerZoom, language });
    } catch (error) {
      await dialogs.report({ title: l10n.titleErrorFindingLocation, text: l10n.contentMapUnavailable });
      console.error('The map picker could not open:', error);
      return;
    }
    const typed = trimmedName(name);
    if (!place) {
      // Leaving the map keeps a rename of a stored place; a new place is not stored without a position.
      if (editMode && typed !== (location.name ?? '')) {
        location.name = typed;
        if (!(await store(location))) return;
        appBloc.setLocation(location);
      }
      navigation.pop();
      return;
    }
    location.name = typed;
    location.address = place.address;
    location.latitude = place.lat;
    location.longitude = place.lon;
    location.accountId = appBloc.user?.account ?? null;
    if (!editMode) {
      location.devices = {};
      location.locationId = newLocationId();
    }
    if (!(await store(location))) return;
    appBloc.locationEditMode = false;
    appBloc.setLocation(location);
    navigation.pop();
  };

  const remove = async () => {
    const location = appBloc.location;
    if (!location) return;
    const yes = await dialogs.confirm({
      title: l10n.titleConfirmDeleteLocation,
      text: `${l10n.contentConfirmDeleteLocation}${location.name ?? ''}?`,
      no: l10n.btnNoUpper,
      yes: l10n.btnYesUpper,
    });
    if (!yes) return;
    // The check below must see the cloud's lists, not the phone's copy.
    if (!(await onlineStep.online())) return;
    try {
      const current = await auth.currentUser();
      if (current) await appBloc.getLoggedUser(current.uid);
      const account = appBloc.user?.account;
      if (!account) throw new Error('No account is signed in.');
      // The server's lists, not the phone's copy nor the record in memory, decide whether the place may go.
      const [all, locks] = await withinCloudAnswer(
        Promise.all([
          locations.locationsStream(account).once('server'),
          devices.filterDevicesStream(account, location.locationId).once('server'),
        ]),
      );
      const stored = all.find((entry) => entry.locationId === location.locationId) ?? location;
      if (!removalAllowed(stored, locks.length, all.length)) {
        await dialogs.report({ title: l10n.titleCouldNotDeleteLocation, text: l10n.contentCouldNotDeleteLocation });
        return;
      }
      await dialogs.busy(l10n.txtUpdating, () =>
        cloudWait(locations.deleteLocation(location, account.id), l10n.titleLocationNotRemoved),
      );
      appBloc.setLocation(all.find((entry) => entry.locationId !== location.locationId) ?? null);
      navigation.pop();
    } catch (error) {
      if (isOfflineError(error)) await onlineStep.reportOffline();
      else await reportFailure(l10n.titleLocationNotRemoved, error);
    }
  };

  return {
    view: {
      form,
      editMode,
      initialName: appBloc.location?.name ?? '',
      validateName: (text: string) => validators.validateLocationName(trimmedName(text)),
    },
    actions: { setName, save: () => void save(), remove: () => void remove() },
  };
}
