import { act, cleanup, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnexpectedStores } from '../../../../../../test/device_bloc/support/lock_world';
import { AppBloc } from '../../../../../blocs/app_bloc';
import type { AuthBloc } from '../../../../../blocs/auth_bloc';
import { DeviceBloc } from '../../../../../blocs/device_bloc/device_bloc';
import { SignUpBloc } from '../../../../../blocs/sign_up_bloc';
import { FirestoreLocations } from '../../../../../models/firestore/firestore_locations';
import { LocalLocationAccess } from '../../../../../platform/location/local_location_access';
import { BleAdapterState } from '../../../../../services/ble/central/ble_central';
import { SimulatedBleCentral } from '../../../../../services/ble/simulated/simulated_ble_central';
import { SimulatedLock } from '../../../../../services/ble/simulated/simulated_lock';
import { type RegisteredRecords, RegisterService } from '../../../../../services/register/register_service';
import { AuthBaseKey } from '../../../../provider/app_wide_objects';
import { provided } from '../../../../provider/provided_container';
import { renderPage } from '../../../../testing/render_page';
import { SignUpPairing } from './sign_up_pairing';

// The lock answers over a simulated link: on a loaded machine its answers take a while.
configure({ asyncUtilTimeout: 10_000 });

const serial = '2001C0/00C3D4';
let lock: SimulatedLock;
let deviceBloc: DeviceBloc;

beforeEach(() => {
  for (const kind of ['warn', 'info', 'error'] as const) vi.spyOn(console, kind).mockImplementation(() => undefined);
});
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await deviceBloc.disconnect();
  await deviceBloc.dispose();
  lock.dispose();
});

/** What each registration was given, and its end, which the test decides. */
function registrations() {
  const runs: { device: RegisterService['device']; finish: (failure?: Error) => void }[] = [];
  vi.spyOn(RegisterService.prototype, 'createUserBase').mockImplementation(function (this: RegisterService) {
    return new Promise<RegisteredRecords>((resolve, reject) => {
      const location = new FirestoreLocations({ locationId: this.locationId, name: this.location.name });
      runs.push({
        device: this.device,
        finish: (failure) => (failure ? reject(failure) : resolve({ location, device: this.device ?? undefined })),
      });
    });
  });
  return runs;
}

function open(options: { bluetooth: boolean }) {
  lock = new SimulatedLock({ id: 'N', serial, paired: false });
  const central = new SimulatedBleCentral({
    adapterState: options.bluetooth ? BleAdapterState.POWERED_ON : BleAdapterState.POWERED_OFF,
  });
  central.addPeripheral(lock);
  deviceBloc = new DeviceBloc({ central, location: new LocalLocationAccess(), devices: new UnexpectedStores() });
  const signUp = new SignUpBloc('pt_BR');
  signUp.begun = true;
  signUp.device.name = 'Porta';
  signUp.location.name = 'Casa';
  const appBloc = new AppBloc();
  const page = renderPage(<SignUpPairing />, {
    provide: [
      provided('SignUpBloc', SignUpBloc, () => signUp),
      provided('AppBloc', AppBloc, () => appBloc),
      provided('DeviceBloc', DeviceBloc, () => deviceBloc),
      provided('AuthBase', AuthBaseKey, () => ({}) as AuthBloc),
    ],
    locale: 'pt',
  });
  return { page, signUp, appBloc };
}

describe('the sign-up pairing page', { timeout: 30_000 }, () => {
  it('pairs, writes the lock with its address, key and serial, warns about an admin, then opens the landing page', async () => {
    const runs = registrations();
    const { page, signUp, appBloc } = open({ bluetooth: true });
    await waitFor(() => expect(screen.getByText(page.texts.titleConnected)).toBeTruthy());
    act(() => fireEvent.click(screen.getByText(page.texts.btnFinish)));
    await waitFor(() => expect(runs).toHaveLength(1));
    expect(page.dialogs.busyTitle).toBe(page.texts.titlePreparingFirstAccess);
    expect(signUp.isLoading).toBe(true);
    const device = runs[0]?.device;
    expect(device).toMatchObject({ name: 'Porta', periphMac: 'N', periphMacList: ['N'], serial });
    expect(device?.authKey).toHaveLength(32);
    expect(signUp.user.locale).toBe('pt');

    act(() => runs[0]?.finish());
    await waitFor(() => expect(page.dialogs.shown?.kind).toBe('report'));
    const warning = page.dialogs.shown;
    expect(warning?.kind === 'report' && warning.report).toMatchObject({
      title: page.texts.titleWarning,
      text: page.texts.titleWarningPairing,
    });
    expect(page.navigation.moves).toEqual([]);
    act(() => warning?.kind === 'report' && warning.close());
    await waitFor(() => expect(page.navigation.moves).toEqual([{ kind: 'clearTo', to: '/landingpage' }]));
    expect(signUp.isLoading).toBe(false);
    // The sign-up is over: none of its pages shows again.
    expect(signUp.begun).toBe(false);
    expect(appBloc.device.serial).toBe(serial);
    expect(appBloc.location?.name).toBe('Casa');
    expect(lock.snapshot().paired).toBe(true);
  });

  it('without Bluetooth shows its step, runs one registration however often Connect later is tapped, and survives a failed one', async () => {
    const runs = registrations();
    const { page, signUp } = open({ bluetooth: false });
    await screen.findByText(page.texts.contentActivateBluetooth);
    const connectLater = () => act(() => fireEvent.click(screen.getByText(page.texts.btnConnectLatter)));
    connectLater();
    connectLater();
    await waitFor(() => expect(runs).toHaveLength(1));
    connectLater();
    expect(runs).toHaveLength(1);
    expect(runs[0]?.device).toMatchObject({ periphMac: null, periphMacList: [], authKey: null, serial: null });

    act(() => runs[0]?.finish(new Error('permission-denied')));
    await waitFor(() => expect(page.dialogs.shown?.kind).toBe('report'));
    const failure = page.dialogs.shown;
    expect(failure?.kind === 'report' && failure.report).toMatchObject({
      title: page.texts.titleError,
      text: page.texts.contentErrorSignup,
    });
    expect(page.dialogs.busyTitle).toBeUndefined();
    expect(signUp.isLoading).toBe(false);
    expect(page.navigation.moves).toEqual([]);

    // The owner may skip again; the skip road shows no warning.
    act(() => failure?.kind === 'report' && failure.close());
    connectLater();
    await waitFor(() => expect(runs).toHaveLength(2));
    act(() => runs[1]?.finish());
    await waitFor(() => expect(page.navigation.moves).toEqual([{ kind: 'clearTo', to: '/landingpage' }]));
    expect(page.dialogs.shown).toBeUndefined();
  });
});
