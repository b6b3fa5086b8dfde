/*
 * Draws the owner's lock screen from the `view` and `actions` of `useDeviceScreen`, holding no
 * state itself. Readiness reported by `BLEVerification` goes back through `actions.onReadiness`
 * and, once granted, lets the page's connection attempts begin.
 */
import { BLEVerification } from '../../widgets/ble_verification/ble_verification';
import { FadeIn } from '../../widgets/fade_in';
import { DeviceConnectionStatus } from '../../widgets/home/device_connection_status';
import { DeviceScreenBar } from '../../widgets/home/device_screen_bar';
import { DeviceScreenButtons, type DeviceScreenButtonsProps } from '../../widgets/home/device_screen_buttons';
import { DeviceScreenSelection } from '../../widgets/home/device_screen_selection';
import { ScaffoldAppBase } from '../scaffold_app_base/scaffold_app_base';
import { useDeviceScreen } from './use_device_screen';
import './device_screen.css';
import { GenericDrawer } from '../../widgets/generic_drawer/generic_drawer';

/** The owner's lock screen: the current lock, its link, and the buttons to open it and manage it. */
export function DeviceScreen() {
  const { view, actions } = useDeviceScreen();
  // Both outcomes of the Bluetooth check draw the same button group. The failing one passes no
  // lock handler, so the lock cannot be operated there, while the other buttons keep their
  // actions.
  const buttons = (onLockPress?: () => void) => {
    const props: DeviceScreenButtonsProps = {
      isOpen: view.isOpen,
      connected: view.connected,
      busy: view.busy,
      onLockPress,
      model: view.model,
      hasKey: view.hasKey,
      onUsers: actions.onUsers,
      onInvitations: actions.onInvitations,
      onReports: actions.onReports,
      onSettings: actions.onSettings,
    };
    return <DeviceScreenButtons {...props} />;
  };
  // The bar and the drawer depend on the same flag: a page opened on top of another passes
  // neither. The selection and the connection status stand outside the Bluetooth check, so they
  // are drawn whatever its result.
  return (
    <ScaffoldAppBase
      isDark
      appBar={view.isFirstPage ? <DeviceScreenBar /> : undefined}
      drawer={view.isFirstPage ? <GenericDrawer /> : undefined}
      body={
        <FadeIn delay={1} className="nv-device-screen">
          <DeviceScreenSelection />
          <div className="nv-device-screen-gap" />
          <DeviceConnectionStatus
            connectionState={view.connectionState}
            bleReady={view.bleReady}
            connected={view.connected}
            isPaired={view.isPaired}
            onPair={actions.onPair}
          />
          <BLEVerification
            showHints
            onStatus={actions.onReadiness}
            okBuilder={() => buttons(actions.onLockPress)}
            failBuilder={() => buttons(undefined)}
          />
        </FadeIn>
      }
    />
  );
}

export default DeviceScreen;
