import { act, cleanup, configure, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnexpectedStores } from '../../../../../test/device_bloc/support/lock_world';
import { AppBloc } from '../../../../blocs/app_bloc';
import { DeviceBloc } from '../../../../blocs/device_bloc/device_bloc';
import { firmwarePackagePath } from '../../../../blocs/device_bloc/firmware_prompt';
import { FirmwareUpdateBloc } from '../../../../blocs/firmware_update_bloc';
import { SettingsBloc } from '../../../../blocs/settings_bloc';
import { makeFixtureDfuPackage } from '../../../../local/dfu_fixture';
import { FirestoreDevices } from '../../../../models/firestore/firestore_devices';
import { LocalFirmwareUpdate } from '../../../../platform/dfu/local_firmware_update';
import { MemoryFiles } from '../../../../platform/files/memory_files';
import { FetchHttpGet } from '../../../../platform/http/fetch_http_get';
import { LocalLocationAccess } from '../../../../platform/location/local_location_access';
import { DeviceRepository } from '../../../../repositories/device_repository';
import type { FirestoreRepository } from '../../../../repositories/firestore_repository';
import { InvitesRepository } from '../../../../repositories/invites_repository';
import { PersonsRepository } from '../../../../repositories/persons_repository';
import { SimulatedBleCentral } from '../../../../services/ble/simulated/simulated_ble_central';
import { SimulatedLock } from '../../../../services/ble/simulated/simulated_lock';
import { provided } from '../../../provider/provided_container';
import { renderPage } from '../../../testing/render_page';
import { FirmwareUpdateProvider } from '../../widgets/device_dfu_dialog/firmware_update_context';
import { Settings } from './settings';

// The lock answers over a simulated link: on a loaded machine its answers take a while.
configure({ asyncUtilTimeout: 10_000 });

const key = Uint8Array.from({ length: 32 }, (_, i) => i + 1);
let lock: SimulatedLock;
let bloc: DeviceBloc;

// Never reached: the cases here write nothing to the cloud.
const noCloud = {} as FirestoreRepository;

/** The identifiers each update was started for. */
let updated: string[];

async function open(serial: string, latest = '1.6.0\n', firmwareVersion = '1.6.0', ids = ['L']) {
  lock = new SimulatedLock({
    id: 'L',
    serial,
    key,
    paired: true,
    battery: 77,
    firmwareVersion,
    settings: { doNotDisturb: false, buzzerVolume: 3, proximity: 1 },
    users: [{ lockUserId: 1, admin: true, password: '1234', fingerprintSlots: serial.startsWith('2002') ? [] : [1] }],
  });
  const central = new SimulatedBleCentral();
  central.addPeripheral(lock);
  bloc = new DeviceBloc({ central, location: new LocalLocationAccess(), devices: new UnexpectedStores() });
  bloc.initBLE();
  const device = new FirestoreDevices({ name: 'Door', periphMac: ids[0] ?? null, periphMacList: ids, authKey: key });
  device.serial = serial;
  await waitFor(() => expect(bloc.bleHandler.peripheralScan).toHaveLength(1));
  expect(await bloc.connectTo(device)).toBeDefined();
  const appBloc = new AppBloc();
  appBloc.device = device;
  const files = new MemoryFiles();
  const dfu = new LocalFirmwareUpdate(central, files);
  updated = [];
  const updates = new FirmwareUpdateBloc({
    dfu: {
      start: (request) => {
        updated.push(request.deviceAddress);
        return dfu.start(request);
      },
    },
    files,
    http: new FetchHttpGet({
      httpsOnly: false,
      timeoutMs: 2000,
      fetch: async (url) =>
        String(url).endsWith(firmwarePackagePath)
          ? new Response(makeFixtureDfuPackage('1.7.0', 256) as Uint8Array<ArrayBuffer>)
          : new Response(latest),
    }),
    httpsOnly: false,
    errorLog: () => undefined,
  });
  return renderPage(
    <FirmwareUpdateProvider bloc={updates}>
      <Settings />
    </FirmwareUpdateProvider>,
    {
      provide: [
        provided('AppBloc', AppBloc, () => appBloc),
        provided('DeviceBloc', DeviceBloc, () => bloc),
        provided('SettingsBloc', SettingsBloc, () => new SettingsBloc()),
        provided('DeviceRepository', DeviceRepository, () => new DeviceRepository(noCloud)),
        provided('InvitesRepository', InvitesRepository, () => new InvitesRepository(noCloud)),
        provided('PersonsRepository', PersonsRepository, () => new PersonsRepository(noCloud)),
      ],
    },
  );
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await bloc.disconnect();
  await bloc.bleHandler.dispose();
  lock.dispose();
});

// Real reads over the simulated link; a loaded machine needs more than the default 5 s.
describe('Settings', { timeout: 30_000 }, () => {
  it('shows what the lock reports once read, and writes a switch change to the lock with the rest as read', async () => {
    const page = await open('2001A0/00A1B2');
    await waitFor(() =>
      expect(screen.getByTestId('settings-version').textContent).toBe(`${page.texts.msgVersion}1.6.0`),
    );
    // Serial and battery are reads of their own, answered in their own time.
    await waitFor(() => expect(screen.getByTestId('settings-serial').textContent).toBe('2001A0/00A1B2'));
    await waitFor(() => expect(screen.getByText('77%')).toBeTruthy());
    await waitFor(() => expect(screen.getByTestId('settings-memory').textContent).toContain('1 / 110'));
    expect(screen.getByTestId('settings-memory').textContent).toContain('1 / 500');
    const dnd = screen.getByTestId('settings-dnd');
    expect(dnd).not.toHaveAttribute('disabled');
    await act(async () => screen.getByText(page.texts.titleDoNotDisturb).click());
    await waitFor(() => expect(lock.snapshot().settings.doNotDisturb).toBe(true));
    // The proximity byte goes back as the lock gave it.
    expect(lock.snapshot().settings).toMatchObject({ buzzerVolume: 3, proximity: 1 });
  });

  it('shows a keypad-only lock without the fingerprint count', async () => {
    await open('2002C0/00C3D4');
    await waitFor(() => expect(screen.getByTestId('settings-memory').textContent).toContain('/ 10000'));
    expect(screen.getByTestId('settings-memory').textContent).not.toContain('/ 110');
    expect(screen.getByText('Zorvan Senha')).toBeTruthy();
  });

  // The repository holds no product photographs: the header draws the model.
  it.each([
    ['2001A0/00A1B2', 'Zorvan Bio', 'bio'],
    ['2002C0/00C3D4', 'Zorvan Senha', 'senha'],
  ])('draws the lock of serial %s in its header, named %s', async (serial, name, drawn) => {
    await open(serial);
    const header = await waitFor(() => screen.getByTestId('settings-serial').closest('.nv-settings-header')!);
    const picture = within(header as HTMLElement).getByRole('img', { name });
    expect(picture.tagName.toLowerCase()).toBe('svg');
    expect(picture).toHaveAttribute('data-model', drawn);
  });

  // The lock reports each part in hexadecimal: "1.10.0" is 1.16.0, "1.A.0" is 1.10.0.
  it.each([
    ['1.6.0\n', '1.6.0', 'titleLockUpdated'],
    ['1.7.0', '1.6.0', 'titleUpdateLock'],
    ['1.11.0\n', '1.10.0', 'titleLockUpdated'],
    ['1.11.0\n', '1.A.0', 'titleUpdateLock'],
  ] as const)(
    'with %j on the host and the lock reporting %j, the firmware check shows %s',
    async (latest, reported, title) => {
      const page = await open('2001A0/00A1B2', latest, reported);
      await waitFor(() => expect(screen.getByTestId('settings-version').textContent).toContain(reported));
      await act(async () => screen.getAllByText(page.texts.titleUpdateLock)[0]?.click());
      await waitFor(() => {
        const shown = page.dialogs.shown;
        const text = shown?.kind === 'ask' ? shown.question.title : shown?.report.title;
        expect(text).toBe(page.texts[title]);
      });
    },
  );

  it('updates the lock by the identifier of its link, not the one of the phone that paired it', async () => {
    const pairedOn = '6F9619FF-8B86-D011-B42D-00C04FC964FF';
    const page = await open('2001A0/00A1B2', '1.7.0', '1.6.0', [pairedOn, 'L']);
    await waitFor(() => expect(screen.getByTestId('settings-version').textContent).toContain('1.6.0'));
    await act(async () => screen.getAllByText(page.texts.titleUpdateLock)[0]?.click());
    await waitFor(() => expect(page.dialogs.shown?.kind).toBe('ask'));
    const question = page.dialogs.shown;
    await act(async () => (question?.kind === 'ask' ? question.answer('yes') : undefined));
    await waitFor(() => expect(updated).toEqual(['L']));
    // The lock takes the package and restarts on it; the page leaves without a failure.
    await waitFor(() => expect(lock.snapshot().firmwareVersion).toBe('1.7.0'), { timeout: 20_000 });
    expect(page.dialogs.shown).toBeUndefined();
  });
});
