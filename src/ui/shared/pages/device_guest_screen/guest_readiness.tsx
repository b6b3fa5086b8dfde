/*
 * Follows Bluetooth and location readiness while the page is active and uses each status twice: to
 * choose what to render, and to tell the parent whether everything is granted. The effect returns
 * what subscribing gave it, so the subscription ends when the page becomes inactive or unmounts.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { DeviceBloc } from '../../../../blocs/device_bloc/device_bloc';
import { useAppLocalizations } from '../../../../l10n/localizations_context';
import { BLEPermissionStatus } from '../../../../services/ble/ble_permission_status';
import { usePageActive } from '../../../kit/use_live';
import { useProvided } from '../../../provider/app_provider';

export interface GuestReadinessProps {
  okBuilder: () => ReactNode;
  onReady: (ready: boolean) => void;
}

/** Bluetooth and location readiness while the page is shown: the page's controls when ready, the request otherwise. */
export function GuestReadiness({ okBuilder, onReady }: GuestReadinessProps) {
  const deviceBloc = useProvided(DeviceBloc);
  const texts = useAppLocalizations();
  const active = usePageActive();
  // Undefined until the first status arrives, and nothing is rendered until then.
  const [status, setStatus] = useState<BLEPermissionStatus | undefined>(undefined);
  // Holds the newest callback so that a parent passing a new inline function on each render does
  // not cause a new subscription.
  const told = useRef(onReady);
  told.current = onReady;

  useEffect(() => {
    if (!active) return;
    return deviceBloc.bleHandler.getBLEPermissions().subscribe({
      next: (next) => {
        setStatus(next);
        told.current(next === BLEPermissionStatus.GRANTED);
      },
      error: (error) => console.warn('Bluetooth and location readiness could not be read:', error),
    });
  }, [active, deviceBloc]);

  if (status === BLEPermissionStatus.GRANTED) return <>{okBuilder()}</>;
  if (status === BLEPermissionStatus.NO_LOCATION)
    return <p className="nv-text-headline1 nv-guest-hint">{texts.msgEnableGPS}</p>;
  if (status === BLEPermissionStatus.NO_BT)
    return <p className="nv-text-headline1 nv-guest-hint">{texts.msgEnableBluetooth}</p>;
  return null;
}
