import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useState } from 'react';
import { AppBloc } from '../../../../blocs/app_bloc';
import { useWatched } from '../../../provider/app_provider';
import { MyLocksDialog } from './my_locks_dialog';

/** The current lock's name over its place's name; a tap opens the choice of locks. */
export function DeviceScreenSelection() {
  const appBloc = useWatched(AppBloc);
  const [choosing, setChoosing] = useState(false);
  return (
    <>
      <button
        type="button"
        className="nv-device-selection"
        data-testid="device-selection"
        onClick={() => setChoosing(true)}
      >
        <span className="nv-device-selection-name">
          <span data-testid="device-name">{appBloc.device.name ?? ''}</span>
          <IonIcon icon={chevronDown} className="nv-device-selection-arrow" aria-hidden="true" />
        </span>
        <span className="nv-device-selection-location" data-testid="device-location">
          {appBloc.location?.name ?? ''}
        </span>
      </button>
      <MyLocksDialog isOpen={choosing} onClose={() => setChoosing(false)} />
    </>
  );
}
