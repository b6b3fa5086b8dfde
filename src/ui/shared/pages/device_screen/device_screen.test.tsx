/*
 * Mounts the lock screen with real blocs over a simulated Bluetooth central and checks what it
 * draws and where its presses lead while no connection exists. A case prepares a lock record,
 * hands it to `openPage`, waits for the page to appear, then reads the drawn state or presses a
 * control and inspects the recorded navigation, dialogs or `AppBloc`. The blocs opened on the way
 * gather in one shared list, which is emptied after each case.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppBloc } from '../../../../blocs/app_bloc';
import { DeviceBloc } from '../../../../blocs/device_bloc/device_bloc';
import { FirmwareUpdateBloc } from '../../../../blocs/firmware_update_bloc';
import { FirestoreDevices } from '../../../../models/firestore/firestore_devices';
import { FirestoreLocations } from '../../../../models/firestore/firestore_locations';
import { BrowserAppLifecycle } from '../../../../platform/app_lifecycle/browser_app_lifecycle';
import { BuildAppVersion } from '../../../../platform/app_version/build_app_version';
import { LocalFirmwareUpdate } from '../../../../platform/dfu/local_firmware_update';
import { MemoryFiles } from '../../../../platform/files/memory_files';
import { FetchHttpGet } from '../../../../platform/http/fetch_http_get';
import { LocalLocationAccess } from '../../../../platform/location/local_location_access';
import type { PlatformServices } from '../../../../platform/platform_services';
import { LocalUrlLauncher } from '../../../../platform/url_launcher/local_url_launcher';
import { DeviceRepository } from '../../../../repositories/device_repository';
import type { FirestoreRepository } from '../../../../repositories/firestore_repository';
import { InvitesRepository } from '../../../../repositories/invites_repository';
import { SimulatedBleCentral } from '../../../../services/ble/simulated/simulated_ble_central';
import { PlatformServicesContext } from '../../../provider/platform_services_context';
import { provided } from '../../../provider/provided_container';
import { renderPage } from '../../../testing/render_page';
import { DeviceScreen } from './device_screen';

// No lock is in reach: the page stays disconnected, which is what these cases look at.
let blocs: DeviceBloc[] = [];
// Unmounting comes first, so that no mounted page still uses a bloc while it is being disposed.
afterEach(async () => {
  cleanup();
  for (const bloc of blocs) await bloc.dispose();
  // Without this reset the next case would dispose the same blocs a second time.
  blocs = [];
});

// The cloud is never reached in these cases.
const unreachedGateway = {} as FirestoreRepository;

/**
 * Fills `AppBloc` before mounting, because the screen reads the current record on its first
 * render. The bloc is returned beside the render result so that a case can check what a press
 * wrote to it.
 */
function openPage(record: FirestoreDevices, locale: 'en' | 'pt' = 'en') {
  const appBloc = new AppBloc();
  appBloc.device = record;
  appBloc.location = new FirestoreLocations({ name: 'Casa' });
  const deviceBloc = new DeviceBloc({
    central: new SimulatedBleCentral(),
    location: new LocalLocationAccess(),
    devices: { createDevice: async () => undefined },
  });
  blocs.push(deviceBloc);
  // With `android` as the platform the page never arms its delayed connection check, which `start`
  // sets up for `ios` only; no dialog from it can disturb a case.
  const platform: PlatformServices = {
    lifecycle: new BrowserAppLifecycle(undefined),
    platformName: { value: 'android' },
    http: new FetchHttpGet({ httpsOnly: true, timeoutMs: 10 }),
    urlLauncher: new LocalUrlLauncher(),
    appVersion: new BuildAppVersion('0.0.0'),
  };
  // One file store serves both the update bloc and its DFU service, so they work on the same
  // files.
  const files = new MemoryFiles();
  const firmwareUpdates = new FirmwareUpdateBloc({
    dfu: new LocalFirmwareUpdate(deviceBloc.bleHandler.bleManager, files),
    files,
    http: platform.http,
    httpsOnly: true,
    errorLog: () => {},
  });
  // The factories hand out the instances built above, so the page and the case share one
  // `AppBloc`. No metrics repository is provided: the page's hook builds it from the device
  // repository's gateway.
  const page = renderPage(
    <PlatformServicesContext.Provider value={platform}>
      <DeviceScreen />
    </PlatformServicesContext.Provider>,
    {
      locale,
      firmwareUpdates,
      provide: [
        provided('AppBloc', AppBloc, () => appBloc),
        provided('DeviceBloc', DeviceBloc, () => deviceBloc),
        provided('DeviceRepository', DeviceRepository, () => new DeviceRepository(unreachedGateway)),
        provided('InvitesRepository', InvitesRepository, () => new InvitesRepository(unreachedGateway)),
      ],
    },
  );
  return { ...page, appBloc };
}

/**
 * The address makes the page count the lock as paired and the 32-byte key makes `hasKey` true, so
 * the firmware version alone decides what Invitations does. Null stands for a record with no
 * stored version.
 */
function pairedRecord(fwVersion: string | null): FirestoreDevices {
  const record = new FirestoreDevices({
    name: 'Front door',
    periphMac: '02:00:5A:00:09:01',
    authKey: new Uint8Array(32).fill(3),
  });
  record.fwVersion = fwVersion;
  return record;
}

const button = (id: string) => screen.getByTestId(`device-button-${id}`);
const press = (id: string) => {
  // The test id sits on a wrapper, while the click has to reach the `ion-fab-button` inside it.
  const fab = button(id).querySelector('ion-fab-button');
  if (fab === null) throw new Error(`No button ${id}`);
  fireEvent.click(fab);
};

describe('the owner’s lock screen, not connected', () => {
  it('shows the lock and its place, searching, with only Invitations and Reports to press', async () => {
    const { container } = openPage(pairedRecord('1.6.0'));
    await screen.findByTestId('device-buttons');
    // The first page of the stack: its own bar with the maker logo.
    expect(container.querySelector('[data-bar="device-screen"] svg[aria-label="Kestovar"]')).not.toBeNull();
    expect(screen.getByTestId('device-name').textContent).toBe('Front door');
    expect(screen.getByTestId('device-location').textContent).toBe('Casa');
    expect(screen.getByTestId('connection-status').textContent).toBe('Searching');
    // Data attributes are strings, hence 'false' and not false. The results follow the order of
    // the ids: lock, users and settings are off without a connection, invitations and reports stay
    // on.
    expect(['lock', 'users', 'invitations', 'reports', 'settings'].map((id) => button(id).dataset.enabled)).toEqual([
      'false',
      'false',
      'true',
      'true',
      'false',
    ]);
  });

  it('opens the history without the lock-log copy', async () => {
    const { navigation } = openPage(pairedRecord('1.6.0'));
    await screen.findByTestId('device-buttons');
    press('reports');
    // `copyLog` carries the page's connected flag, which is false here.
    expect(navigation.last).toEqual({ kind: 'push', to: '/history?copyLog=false' });
  });

  it.each([
    [null, 'dialog'],
    ['1.5.9', 'dialog'],
    ['not a version', 'dialog'],
    ['1.6.0', '/invitessent'],
    ['1.A.0', '/invitessent'],
  ])('with firmware %j on record, Invitations gives %s', async (fwVersion, outcome) => {
    // The limit is 1.6.0: 1.5.9 falls below it and 1.6.0 meets it. A missing or unreadable version
    // counts as too old, while 1.A.0 must pass as new enough.
    const { navigation, dialogs, texts } = openPage(pairedRecord(fwVersion));
    await screen.findByTestId('device-buttons');
    press('invitations');
    if (outcome === 'dialog') {
      await waitFor(() => expect(dialogs.shown?.kind).toBe('report'));
      const shown = dialogs.shown;
      // A dialog of another kind makes the left side false, which then fails against the title.
      expect(shown?.kind === 'report' && shown.report.title).toBe(texts.titleUpdateAvailable);
      // The press handler returns right after the report, so nothing may be pushed as well.
      expect(navigation.moves).toEqual([]);
    } else {
      expect(navigation.last).toEqual({ kind: 'push', to: outcome });
    }
  });

  it('keeps Invitations off for a record without key', async () => {
    const record = pairedRecord('1.6.0');
    // Only the key is removed; the version stays at 1.6.0, so it cannot be the reason for the
    // disabled button.
    record.authKey = null;
    openPage(record);
    await screen.findByTestId('device-buttons');
    expect(button('invitations').dataset.enabled).toBe('false');
  });

  it('offers to pair a lock record that never was, with the same record as the pairing draft', async () => {
    const record = new FirestoreDevices({ name: 'New lock' });
    const { navigation, appBloc } = openPage(record, 'pt');
    // This record has no address, so the page offers pairing; the label is looked up in
    // Portuguese.
    const pair = await screen.findByRole('button', { name: 'Conectar' });
    await act(async () => fireEvent.click(pair));
    expect(navigation.last).toEqual({ kind: 'replace', to: '/adddevicepairing' });
    // Identity matters here: pairing has to work on this very record, not on a copy.
    expect(appBloc.newDevice).toBe(record);
    expect(appBloc.newDeviceName).toBe('New lock');
    expect(appBloc.pairingLocation).toBe(appBloc.location);
  });
});
