import { IonIcon } from '@ionic/react';
import { bluetoothOutline, locationOutline } from 'ionicons/icons';
import { type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { DeviceBloc } from '../../../../blocs/device_bloc/device_bloc';
import { useAppLocalizations } from '../../../../l10n/localizations_context';
import { BLEPermissionStatus } from '../../../../services/ble/ble_permission_status';
import { useProvided } from '../../../provider/app_provider';
import { PlatformServicesContext } from '../../../provider/platform_services_context';
import { bleReadinessStream, type Readiness } from './ble_readiness';
import './ble_verification.css';

export interface BLEVerificationProps {
  /** Shown while Bluetooth and location are available. */
  okBuilder: () => ReactNode;
  /** Built for every other value (none before the first one). */
  failBuilder?: (status: Readiness) => ReactNode;
  /** Show the row of hints in place of what `failBuilder` builds. */
  showHints: boolean;
  /** Told each new value, for pages that keep their own readiness flag. */
  onStatus?: (status: Readiness) => void;
  /** Between two checks; 4 s unless a test says otherwise. */
  periodMs?: number;
}

/**
 * Stands between a page and its Bluetooth work: its own readiness checks, made while it is shown,
 * decide between the page's ready child and its fail child (or the hints to switch on Location or
 * Bluetooth). The builders are called anew at every redraw, so they always see the page's state.
 */
export function BLEVerification({ okBuilder, failBuilder, showHints, onStatus, periodMs }: BLEVerificationProps) {
  const deviceBloc = useProvided(DeviceBloc);
  const platform = useContext(PlatformServicesContext);
  const [status, setStatus] = useState<Readiness>(undefined);
  const reported = useRef(onStatus);
  reported.current = onStatus;

  useEffect(() => {
    const stream = bleReadinessStream({
      central: deviceBloc.bleHandler.bleManager,
      location: deviceBloc.bleHandler.location,
      platform: platform?.platformName.value ?? 'web',
      periodMs,
    });
    return stream.subscribe({
      next: (value) => {
        setStatus(value);
        reported.current?.(value);
      },
      error: (error) => console.warn('The readiness checks stopped:', error),
    });
  }, [deviceBloc, platform, periodMs]);

  if (status === BLEPermissionStatus.GRANTED) return <>{okBuilder()}</>;
  const failed = failBuilder?.(status);
  if (failBuilder !== undefined && !showHints) return <>{failed}</>;
  return <ReadinessHints status={status} />;
}

function ReadinessHints({ status }: { status: Readiness }) {
  const texts = useAppLocalizations();
  return (
    <div className="nv-ble-hints" data-testid="ble-hints">
      {status === BLEPermissionStatus.NO_LOCATION && (
        <EnableRequest icon={locationOutline} message={texts.msgEnableGPS} />
      )}
      {status === BLEPermissionStatus.NO_BT && (
        <EnableRequest icon={bluetoothOutline} message={texts.msgEnableBluetooth} />
      )}
      {status === BLEPermissionStatus.NO_BT_PERMISSION && (
        <EnableRequest icon={bluetoothOutline} message={texts.msgAllowBluetooth} />
      )}
    </div>
  );
}

/** One hint: a red icon over the message. */
export function EnableRequest({ icon, message }: { icon: string; message: string }) {
  return (
    <div className="nv-enable-request">
      <IonIcon icon={icon} className="nv-enable-request-icon" aria-hidden="true" />
      <p className="nv-text-headline1 nv-enable-request-message">{message}</p>
    </div>
  );
}
