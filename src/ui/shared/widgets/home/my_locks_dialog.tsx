import { IonItem, IonLabel, IonList, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { AppBloc } from '../../../../blocs/app_bloc';
import { DeviceBloc } from '../../../../blocs/device_bloc/device_bloc';
import { useAppLocalizations } from '../../../../l10n/localizations_context';
import type { FirestoreDevices } from '../../../../models/firestore/firestore_devices';
import type { FirestoreLocations } from '../../../../models/firestore/firestore_locations';
import { DeviceRepository } from '../../../../repositories/device_repository';
import { LocationsRepository } from '../../../../repositories/locations_repository';
import { useLive } from '../../../kit/use_live';
import { useProvided } from '../../../provider/app_provider';
import { listContent } from '../../list_snapshot';
import { EmptyContent } from '../empty_content';
import { ProgressSpinner } from '../progress_spinner';

/** "My locks": every lock of the account, with its place; a tap makes it the current lock. */
export function MyLocksDialog({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const texts = useAppLocalizations();
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      className="nv-my-locks"
      data-testid="my-locks"
      aria-label={texts.titleMyLocks}
    >
      <IonToolbar>
        <IonTitle>{texts.titleMyLocks}</IonTitle>
      </IonToolbar>
      {/* Mounted only while open, so the two lists are followed only then. */}
      {isOpen && <MyLocksContent onClose={onClose} />}
    </IonModal>
  );
}

function MyLocksContent({ onClose }: { onClose: () => void }) {
  const appBloc = useProvided(AppBloc);
  const deviceBloc = useProvided(DeviceBloc);
  const locationsRepository = useProvided(LocationsRepository);
  const deviceRepository = useProvided(DeviceRepository);
  const account = appBloc.user?.account ?? null;
  const locations = useLive(() => (account ? locationsRepository.locationsStream(account) : null), [account]);
  const haveLocations = locations.data !== undefined;
  const devices = useLive(
    () => (account && haveLocations ? deviceRepository.devicesStream(account) : null),
    [account, haveLocations],
  );

  const places = listContent(locations);
  const locks = listContent(devices);
  if (places.kind !== 'items') return <EmptyContent title="" message="" />;
  if (locks.kind !== 'items') return <ProgressSpinner centred />;
  const choose = (device: FirestoreDevices, place: FirestoreLocations | undefined) => {
    void deviceBloc.disconnect();
    appBloc.setDevice(device);
    appBloc.setLocation(place ?? null);
    onClose();
  };
  return (
    <IonList>
      {locks.items.map((device) => {
        const place = places.items.find((entry) => entry.locationId === device.locationId);
        return (
          <IonItem key={device.deviceId} button detail={false} onClick={() => choose(device, place)}>
            <IonLabel>
              <h2>{device.name ?? ''}</h2>
              <p>{place?.name ?? ''}</p>
            </IonLabel>
          </IonItem>
        );
      })}
    </IonList>
  );
}
