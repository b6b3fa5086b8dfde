import { cleanup, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceBloc } from '../../../../blocs/device_bloc/device_bloc';
import { lookupAppLocalizations } from '../../../../l10n/app_localizations';
import { AppLocalizationsContext } from '../../../../l10n/localizations_context';
import { BrowserAppLifecycle } from '../../../../platform/app_lifecycle/browser_app_lifecycle';
import { BuildAppVersion } from '../../../../platform/app_version/build_app_version';
import { FetchHttpGet } from '../../../../platform/http/fetch_http_get';
import { LocalLocationAccess } from '../../../../platform/location/local_location_access';
import type { PlatformName } from '../../../../platform/platform_name/platform_name';
import { LocalUrlLauncher } from '../../../../platform/url_launcher/local_url_launcher';
import { BLEPermissionStatus } from '../../../../services/ble/ble_permission_status';
import { BleAdapterState } from '../../../../services/ble/central/ble_central';
import { SimulatedBleCentral } from '../../../../services/ble/simulated/simulated_ble_central';
import { AppProvider } from '../../../provider/app_provider';
import { PlatformServicesContext } from '../../../provider/platform_services_context';
import { ProvidedContainer, provided } from '../../../provider/provided_container';
import type { Readiness } from './ble_readiness';
import { BLEVerification } from './ble_verification';

const texts = lookupAppLocalizations('en');
let blocs: DeviceBloc[] = [];
afterEach(async () => {
  cleanup();
  for (const bloc of blocs) await bloc.dispose();
  blocs = [];
});

function phone(
  options: { bluetooth?: boolean; adapter?: BleAdapterState; location?: boolean; platform?: PlatformName } = {},
) {
  const central = new SimulatedBleCentral({
    adapterState:
      options.adapter ?? (options.bluetooth === false ? BleAdapterState.POWERED_OFF : BleAdapterState.POWERED_ON),
    platform: options.platform ?? 'ios',
  });
  const bloc = new DeviceBloc({
    central,
    location: new LocalLocationAccess({ serviceEnabled: options.location ?? true }),
    devices: { createDevice: async () => undefined },
  });
  blocs.push(bloc);
  const wrap = (gate: ReactNode) => (
    <AppProvider container={new ProvidedContainer([provided('DeviceBloc', DeviceBloc, () => bloc)])}>
      <AppLocalizationsContext.Provider value={texts}>
        <PlatformServicesContext.Provider
          value={{
            lifecycle: new BrowserAppLifecycle(undefined),
            platformName: { value: options.platform ?? 'ios' },
            http: new FetchHttpGet({ httpsOnly: true, timeoutMs: 10 }),
            urlLauncher: new LocalUrlLauncher(),
            appVersion: new BuildAppVersion('0.0.0'),
          }}
        >
          {gate}
        </PlatformServicesContext.Provider>
      </AppLocalizationsContext.Provider>
    </AppProvider>
  );
  return { central, wrap };
}

describe('the readiness gate', () => {
  it('shows the ready child while Bluetooth and location are on', async () => {
    const { wrap } = phone();
    render(wrap(<BLEVerification showHints okBuilder={() => <p>ready</p>} failBuilder={() => <p>fail</p>} />));
    await screen.findByText('ready');
  });

  it.each([
    [{ bluetooth: false }, texts.msgEnableBluetooth, BLEPermissionStatus.NO_BT],
    [{ adapter: BleAdapterState.UNAUTHORIZED }, texts.msgAllowBluetooth, BLEPermissionStatus.NO_BT_PERMISSION],
    [{ location: false }, texts.msgEnableGPS, BLEPermissionStatus.NO_LOCATION],
    [{ location: false, bluetooth: false }, texts.msgEnableGPS, BLEPermissionStatus.NO_LOCATION],
  ])('with hints on shows the hint for %o, and still builds the fail child', async (options, hint, status) => {
    const { wrap } = phone(options);
    const built: Readiness[] = [];
    render(
      wrap(
        <BLEVerification
          showHints
          okBuilder={() => <p>ready</p>}
          failBuilder={(value) => {
            built.push(value);
            return <p>fail</p>;
          }}
        />,
      ),
    );
    await screen.findByText(hint);
    expect(screen.queryByText('fail')).toBeNull();
    expect(built.at(-1)).toBe(status);
  });

  it('with hints off shows what the fail child builds for the value', async () => {
    const { wrap } = phone({ bluetooth: false });
    render(
      wrap(
        <BLEVerification
          showHints={false}
          okBuilder={() => <p>ready</p>}
          failBuilder={(value) => <p>fail {value}</p>}
        />,
      ),
    );
    await screen.findByText('fail NO_BT');
  });

  it('without a fail child shows the hints whatever the setting, and follows Bluetooth back on', async () => {
    const { wrap, central } = phone({ bluetooth: false });
    const statuses: Readiness[] = [];
    render(
      wrap(
        <BLEVerification
          showHints={false}
          periodMs={20}
          onStatus={(value) => statuses.push(value)}
          okBuilder={() => <p>ready</p>}
        />,
      ),
    );
    await screen.findByText(texts.msgEnableBluetooth);
    central.setAdapterState(BleAdapterState.POWERED_ON);
    await screen.findByText('ready');
    await waitFor(() => expect(statuses.at(-1)).toBe(BLEPermissionStatus.GRANTED));
    expect(statuses[0]).toBe(BLEPermissionStatus.NO_LOCATION);
  });
});
