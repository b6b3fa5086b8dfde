/*
 * Shows the pairing step for a lock being added, below a fixed title and introduction. The hook
 * first loads the known devices; until they arrive a spinner stands in, and a failed load gives a
 * message with a retry button. Once the list is there, the pairing widget takes over and reports
 * back through the finish and connect-later actions.
 */
import { useAppLocalizations } from '../../../../l10n/localizations_context';
import type { AuthBase } from '../../../../services/authentication/auth_base';
import { DevicePair } from '../../widgets/device_pair/device_pair';
import { GenericOutlineButton } from '../../widgets/generic_outline_button';
import { ProgressSpinner } from '../../widgets/progress_spinner';
import { ScaffoldAppBase } from '../scaffold_app_base/scaffold_app_base';
import { useAddDevicePairing } from './use_add_device_pairing';
import './add_device.css';

/** Pairs the lock being added and stores its record, then opens its screen. */
export function AddDevicePairing({ auth }: { auth: AuthBase }) {
  const texts = useAppLocalizations();
  const { view, actions } = useAddDevicePairing(auth);
  // Stays in place while neither a failure nor a list has arrived.
  let pairing = <ProgressSpinner centred />;
  // Tested before the list, so a failure hides the pairing widget even if a list is present.
  if (view.loadFailure !== undefined) {
    pairing = (
      <div role="alert" className="nv-add-device">
        <p>{`${texts.msgErrorUnknown} (${view.loadFailure})`}</p>
        <GenericOutlineButton text={texts.msgTryAgain} height={60} onPressed={actions.reload} />
        <p>{texts.errorInCaseErrorPersist}</p>
      </div>
    );
  } else if (view.known !== undefined) {
    // An empty list still counts as loaded, because only `undefined` means that nothing has
    // arrived.
    pairing = (
      <DevicePair
        knownDevices={view.known}
        forcedStep={view.forcedStep}
        onFinish={actions.onFinish}
        onConnectLater={actions.onConnectLater}
      />
    );
  }
  return (
    <ScaffoldAppBase
      isDark
      body={
        <div className="nv-add-device">
          <h1 className="nv-add-device-title">{texts.titleConnection}</h1>
          <p className="nv-add-device-intro">{texts.contentConnection}</p>
          {pairing}
        </div>
      }
    />
  );
}
