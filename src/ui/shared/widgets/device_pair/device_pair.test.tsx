import { act, cleanup, configure, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnexpectedStores } from '../../../../../test/device_bloc/support/lock_world';
import { DeviceBloc } from '../../../../blocs/device_bloc/device_bloc';
import type { FirestoreDevices } from '../../../../models/firestore/firestore_devices';
import { LocalLocationAccess } from '../../../../platform/location/local_location_access';
import { SimulatedBleCentral } from '../../../../services/ble/simulated/simulated_ble_central';
import { SimulatedLock } from '../../../../services/ble/simulated/simulated_lock';
import { provided } from '../../../provider/provided_container';
import { renderPage } from '../../../testing/render_page';
import { DevicePair } from './device_pair';

// The lock answers over a simulated link: on a loaded machine its answers take a while.
configure({ asyncUtilTimeout: 10_000 });

const waits = {
  cycleMs: 10,
  attemptMs: 5,
  permissionMs: 20,
  pairedMs: 5,
  proofStartMs: 5,
  proofLoginMs: 10,
  proofSerialMs: 5,
};
let lock: SimulatedLock;
let bloc: DeviceBloc;

function setup(paired: boolean, permissionBoundMs = 5000) {
  lock = new SimulatedLock({ id: 'N', serial: '2001C0/00C3D4', paired });
  const central = new SimulatedBleCentral();
  central.addPeripheral(lock);
  bloc = new DeviceBloc({
    central,
    location: new LocalLocationAccess(),
    devices: new UnexpectedStores(),
    pairingWaits: { ...waits, permissionBoundMs },
  });
  bloc.initBLE();
  return [provided('DeviceBloc', DeviceBloc, () => bloc)];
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

function Redrawn({ onFinish }: { onFinish: (device: FirestoreDevices) => void }) {
  const [count, setCount] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setCount(count + 1)}>
        redraw
      </button>
      <DevicePair knownDevices={[]} onFinish={onFinish} onConnectLater={() => undefined} />
    </>
  );
}

// Real pairing runs over the simulated link; a loaded machine needs more than the default 5 s.
describe('DevicePair', { timeout: 30_000 }, () => {
  it('pairs a new lock once, through redraws, and hands the paired record to Finish', async () => {
    const finished: FirestoreDevices[] = [];
    const onFinish = (device: FirestoreDevices) => finished.push(device);
    const starts = vi.spyOn(DeviceBloc.prototype, 'pairDevice');
    const page = renderPage(<Redrawn onFinish={onFinish} />, { provide: setup(false) });
    expect(screen.getByText(page.texts.titleSearching)).toBeTruthy();
    // Each redraw hands a new (equal) list: it must not start another run.
    await act(async () => screen.getByText('redraw').click());
    await act(async () => screen.getByText('redraw').click());
    await waitFor(() => expect(screen.getByText(page.texts.titleConnected)).toBeTruthy());
    expect(screen.queryByText(page.texts.btnConnectLatter)).toBeNull();
    await act(async () => screen.getByText(page.texts.btnFinish).click());
    await waitFor(() => expect(finished).toHaveLength(1));
    expect(starts).toHaveBeenCalledTimes(1);
    expect(finished[0]?.periphMac).toBe('N');
    expect(finished[0]?.authKey).toHaveLength(32);
    expect(lock.snapshot().paired).toBe(true);
  });

  it('asks for the admin at the lock, and ends on the error view with Try again when nobody confirms', async () => {
    const page = renderPage(<DevicePair knownDevices={[]} />, { provide: setup(true, 300) });
    await waitFor(() => expect(screen.getByText(page.texts.msgInsertAdminPassword)).toBeTruthy());
    await waitFor(() => expect(screen.getByRole('alert').textContent).toContain(page.texts.errorPairingNotConfirmed));
    await act(async () => screen.getByText(page.texts.msgTryAgain).click());
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    lock.pressConfirmButton();
    await waitFor(() => expect(screen.getByText(page.texts.titleConnected)).toBeTruthy());
  });
});
