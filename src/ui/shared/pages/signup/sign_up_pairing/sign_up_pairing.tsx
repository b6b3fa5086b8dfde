import { useAppLocalizations } from '../../../../../l10n/localizations_context';
import { BLEVerification } from '../../../widgets/ble_verification/ble_verification';
import { DevicePair } from '../../../widgets/device_pair/device_pair';
import { ScaffoldAppBase } from '../../scaffold_app_base/scaffold_app_base';
import { signUpForcedStep, useSignUpPairing } from './use_sign_up_pairing';
import '../sign_up_step.css';

/** Sign-up: pairs the first lock or leaves it for later, then writes the first place and lock. */
export function SignUpPairing() {
  const l10n = useAppLocalizations();
  const { view, actions } = useSignUpPairing();
  const body = (
    <div className="nv-sign-up-step" data-testid="sign-up-pairing">
      <h1 className="nv-text-headline4 nv-sign-up-step-title">{l10n.titleConnection}</h1>
      <p className="nv-text-headline2 nv-sign-up-step-text">{l10n.msgConnectLockToApp}</p>
      <BLEVerification
        showHints={false}
        okBuilder={() => (
          <DevicePair
            knownDevices={view.knownDevices}
            onFinish={actions.ready.onFinish}
            onConnectLater={actions.ready.onConnectLater}
          />
        )}
        failBuilder={(status) => (
          <DevicePair
            knownDevices={view.knownDevices}
            forcedStep={signUpForcedStep(status)}
            onFinish={actions.notReady.onFinish}
            onConnectLater={actions.notReady.onConnectLater}
          />
        )}
      />
    </div>
  );
  return <ScaffoldAppBase isDark noWayBack body={body} />;
}
