/*
 * Supplies the places of the account, a live lock list for one place, and the actions behind the
 * cards and headers. Data comes in through streams tied to the account. Control goes out through
 * `AppBloc`: each action stores the lock or place there first and then pushes a route without
 * arguments, so the bloc is what carries the choice across.
 */
import { AppBloc } from '../../../../blocs/app_bloc';
import type { FirestoreDevices } from '../../../../models/firestore/firestore_devices';
import type { FirestoreLocations } from '../../../../models/firestore/firestore_locations';
import { DeviceRepository } from '../../../../repositories/device_repository';
import { LocationsRepository } from '../../../../repositories/locations_repository';
import { useRouteNavigation } from '../../../app_base/route_navigation';
import { Routes } from '../../../app_base/routes';
import { useLive } from '../../../kit/use_live';
import { useProvided, useWatched } from '../../../provider/app_provider';
import { listContent } from '../../list_snapshot';

/** Every place of the account with what its lock cards open. */
export function useDevicesPage() {
  const appBloc = useWatched(AppBloc);
  const locations = useProvided(LocationsRepository);
  const navigation = useRouteNavigation();
  const account = appBloc.user?.account ?? null;
  // Without an account there is no stream to open. The account is a dependency, so a sign-in or a
  // change of account opens the stream anew.
  const places = useLive(() => (account ? locations.locationsStream(account) : null), [account]);
  return {
    view: { places: listContent(places) },
    actions: {
      open: (lock: FirestoreDevices) => {
        appBloc.device = lock;
        navigation.push(Routes.home);
      },
      edit: (lock: FirestoreDevices) => {
        // Both ways to `Routes.addDevice` set this flag, true here and false in `add`. If either
        // left it out, the value of the previous visit would decide the mode.
        appBloc.deviceEditMode = true;
        appBloc.device = lock;
        navigation.push(Routes.addDevice);
      },
      // The lock goes to the place whose section was used, not to whichever place is current.
      add: (place: FirestoreLocations) => {
        appBloc.deviceEditMode = false;
        appBloc.pairingLocation = place;
        navigation.push(Routes.addDevice);
      },
    },
  };
}

/** One place's live lock list. */
export function usePlaceLocks(place: FirestoreLocations) {
  const appBloc = useProvided(AppBloc);
  const devices = useProvided(DeviceRepository);
  const account = appBloc.user?.account ?? null;
  return useLive(
    () => (account ? devices.filterDevicesStream(account, place.locationId) : null),
    [account, place.locationId],
  );
}
