import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { AppBloc } from '../../../../blocs/app_bloc';
import { useWatched } from '../../../provider/app_provider';

/** The current lock's name over its place's name; a tap opens the choice of locks. */
export function DeviceScreenSelection({ onTap }: { onTap: () => void }) {
  const appBloc = useWatched(AppBloc);
  return (
    <button type="button" className="nv-device-selection" data-testid="device-selection" onClick={onTap}>
      <span className="nv-device-selection-name">
        <span data-testid="device-name">{appBloc.device.name ?? ''}</span>
        <IonIcon icon={chevronDown} className="nv-device-selection-arrow" aria-hidden="true" />
      </span>
      <span className="nv-device-selection-location" data-testid="device-location">
        {appBloc.location?.name ?? ''}
      </span>
    </button>
  );
}
