import { IonIcon } from '@ionic/react';
import { pencil } from 'ionicons/icons';
import { AppBloc } from '../../../../blocs/app_bloc';
import { useAppLocalizations } from '../../../../l10n/localizations_context';
import type { FirestoreDevices } from '../../../../models/firestore/firestore_devices';
import { DeviceRepository } from '../../../../repositories/device_repository';
import { useRouteNavigation } from '../../../app_base/route_navigation';
import { Routes } from '../../../app_base/routes';
import { useLive } from '../../../kit/use_live';
import { useProvided, useWatched } from '../../../provider/app_provider';
import { listContent } from '../../list_snapshot';
import { FadeIn } from '../fade_in';
import { ProgressSpinner } from '../progress_spinner';
import { DeviceTileCard } from './device_tile_card';
import { tileBoxWidth, tileCardSide } from './tile_sizes';

/** The grid's state and actions: the current place's live lock list and what a card opens. */
export function useDeviceListTile() {
  const appBloc = useWatched(AppBloc);
  const devices = useProvided(DeviceRepository);
  const navigation = useRouteNavigation();
  const account = appBloc.user?.account ?? null;
  const location = appBloc.location;
  const locationId = location?.locationId ?? null;
  // A change of place starts over from the spinner; the new list replaces it when it is delivered.
  const snapshot = useLive(
    () => (account && locationId ? devices.filterDevicesStream(account, locationId) : null),
    [account, locationId],
  );
  return {
    view: { hasLocation: location !== null, content: listContent(snapshot) },
    actions: {
      open: (lock: FirestoreDevices) => {
        appBloc.device = lock;
        navigation.push(Routes.home);
      },
      edit: (lock: FirestoreDevices) => {
        appBloc.pairingLocation = appBloc.location;
        appBloc.deviceEditMode = true;
        appBloc.device = lock;
        navigation.push(Routes.addDevice);
      },
      add: () => {
        appBloc.deviceEditMode = false;
        appBloc.pairingLocation = appBloc.location;
        navigation.push(Routes.addDevice);
      },
    },
  };
}

const ignore = () => {};

/** The current place's locks as square cards two a row, then the card that adds a lock. */
export function DashboardDeviceListTile({ screenWidth }: { screenWidth: number }) {
  const l10n = useAppLocalizations();
  const { view, actions } = useDeviceListTile();
  if (!view.hasLocation || view.content.kind !== 'items') {
    return (
      <FadeIn delay={0.15} className="nv-device-grid-wait">
        <ProgressSpinner size={40} />
      </FadeIn>
    );
  }
  const box = tileBoxWidth(screenWidth);
  const side = tileCardSide(screenWidth);
  return (
    <FadeIn delay={0.25}>
      <div className="nv-device-grid" data-testid="device-grid">
        {view.content.items.map((lock) => (
          <div key={lock.deviceId} className="nv-device-grid-box" style={{ width: box }}>
            <DeviceTileCard
              side={side}
              title={lock.name}
              onPressed={() => actions.open(lock)}
              onLongPress={ignore}
              actions={
                <button
                  type="button"
                  className="nv-tile-edit"
                  aria-label={`${l10n.txtEdit} ${lock.name ?? ''}`}
                  onClick={() => actions.edit(lock)}
                >
                  <IonIcon icon={pencil} />
                </button>
              }
            />
          </div>
        ))}
        <div className="nv-device-grid-box" style={{ width: box }}>
          <DeviceTileCard side={side} title={l10n.lblAddLock} isAddTile onPressed={actions.add} onLongPress={ignore} />
        </div>
      </div>
    </FadeIn>
  );
}
