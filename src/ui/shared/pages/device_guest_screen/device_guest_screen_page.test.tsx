import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Timestamp } from 'firebase/firestore';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBloc } from '../../../../blocs/app_bloc';
import { DeviceBloc } from '../../../../blocs/device_bloc/device_bloc';
import { ValueSubject } from '../../../../core/observable';
import { FirestoreDevices } from '../../../../models/firestore/firestore_devices';
import { FirestoreInvites } from '../../../../models/firestore/firestore_invites';
import { ZorvanModel } from '../../../../models/firestore/zorvan_model';
import { AppLifecycleState } from '../../../../platform/app_lifecycle/app_lifecycle';
import { ShiftedClock } from '../../../../platform/clock/shifted_clock';
import { LocalLocationAccess } from '../../../../platform/location/local_location_access';
import type { PlatformServices } from '../../../../platform/platform_services';
import { DeviceAuth } from '../../../../services/ble/device_auth';
import { AccessLogType } from '../../../../services/ble/models/list/access_log_type';
import { LoggedInStatus } from '../../../../services/ble/models/logged_in_model';
import { SimulatedBleCentral } from '../../../../services/ble/simulated/simulated_ble_central';
import { SimulatedLock } from '../../../../services/ble/simulated/simulated_lock';
import { ClockContext } from '../../../provider/clock_context';
import { PlatformServicesContext } from '../../../provider/platform_services_context';
import { provided } from '../../../provider/provided_container';
import { renderPage } from '../../../testing/render_page';
import { DeviceGuestScreen } from './device_guest_screen_page';
import { slotIndex } from './guest_slot';

const minute = 60_000;
const slot = 5 * minute;
const key = new Uint8Array(32).map((_, i) => 100 + i);
const lockId = '02:00:5A:00:00:07';
const serial = '2001A0/00C0DE';

let clock: ShiftedClock;
let lock: SimulatedLock;
let deviceBloc: DeviceBloc;
let appBloc: AppBloc;

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  clock = new ShiftedClock();
  lock = new SimulatedLock({ id: lockId, serial, key, paired: true, hostNow: () => clock.now() });
  const central = new SimulatedBleCentral();
  central.addPeripheral(lock);
  deviceBloc = new DeviceBloc({
    central,
    location: new LocalLocationAccess(),
    devices: { createDevice: async () => undefined },
    scannerTimings: { readinessPeriodMs: 50 },
  });
  appBloc = new AppBloc();
});

afterEach(async () => {
  cleanup();
  await deviceBloc.disconnect();
  await deviceBloc.dispose();
  lock.dispose();
  vi.restoreAllMocks();
});

/** An invite for this lock from the slot boundary at or before now, `slots` slots long. */
function openInvite(options: { slots?: number; startOffset?: number; codes?: number[] } = {}): FirestoreInvites {
  const start = Math.floor(clock.now() / slot) * slot + (options.startOffset ?? 0);
  const end = start + (options.slots ?? 3) * slot;
  const invite = new FirestoreInvites({
    modelInfo: ZorvanModel.ZORVAN_BIO,
    ownerName: 'Ana Maria',
    periphMac: lockId,
    serial,
    startTime: Timestamp.fromMillis(start),
    endTime: Timestamp.fromMillis(end),
    keyList: options.codes ?? DeviceAuth.generateOTPGuestKeys(key, new Date(start), new Date(end)),
  });
  appBloc.guestInvite = invite;
  const record = new FirestoreDevices({ periphMac: invite.periphMac, name: invite.ownerName });
  record.serial = invite.serial;
  appBloc.device = record;
  return invite;
}

function show(services?: PlatformServices) {
  return renderPage(
    <PlatformServicesContext.Provider value={services ?? null}>
      <ClockContext.Provider value={clock}>
        <DeviceGuestScreen />
      </ClockContext.Provider>
    </PlatformServicesContext.Provider>,
    {
      provide: [provided('AppBloc', AppBloc, () => appBloc), provided('DeviceBloc', DeviceBloc, () => deviceBloc)],
    },
  );
}

const openButton = () => screen.getByText('Open').closest('ion-fab-button') as HTMLElement;
// A button without an action takes no pointer events.
const enabled = (button: HTMLElement) => button.style.pointerEvents !== 'none';

async function loggedIn() {
  await waitFor(() => expect(screen.getByTestId('connection-status').textContent).toBe('Connected'));
  expect(lock.snapshot().login).toBe(LoggedInStatus.GUEST_LOGGED_IN);
}

describe('DeviceGuestScreen', () => {
  it('logs in with the slot code, opens the lock with user id 0 and shows the keypad code of the present slot', async () => {
    const invite = openInvite();
    const { dialogs } = show();
    expect(screen.getByText('Ana')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText('Open')).toBeInTheDocument());
    expect(enabled(openButton())).toBe(false);
    await loggedIn();
    await waitFor(() => expect(enabled(openButton())).toBe(true));
    fireEvent.click(openButton());
    await waitFor(() => expect(lock.snapshot().doorOpen).toBe(true));
    expect(lock.snapshot().lastLogEntry).toMatchObject({ lockUserId: 0, event: AccessLogType.GRANTED_BLE });

    fireEvent.click(screen.getByText('Password').closest('ion-fab-button') as HTMLElement);
    const index = slotIndex(clock.now(), invite.startTime!.toMillis());
    const code = String(invite.keyList![index - 1]).padStart(6, '0');
    await waitFor(() =>
      expect(dialogs.shown?.kind === 'report' && dialogs.shown.report).toMatchObject({
        title: 'Password',
        text: `The temporary lock password is ${code}`,
      }),
    );
    expect(lock.typeOnKeypad(code)).toBe('granted');
  });

  it('closes as expired once the clock passes the end, and drops the link first', async () => {
    openInvite({ slots: 2 });
    const { dialogs, navigation } = show();
    await loggedIn();
    act(() => clock.setOffset(2 * slot + minute));
    await waitFor(() => expect(navigation.moves).toEqual([{ kind: 'pop' }]));
    expect(dialogs.shown?.kind === 'report' && dialogs.shown.report.title).toBe('Invitation expired');
    await waitFor(() => expect(lock.snapshot().connected).toBe(false));
    expect(deviceBloc.connection).toBeUndefined();
  });

  it('stays open through the last slot of an invite that starts on a boundary', async () => {
    openInvite({ slots: 2 });
    const { navigation } = show();
    await loggedIn();
    // Into the last slot: the index is the list length, yet the invite runs another minute or more.
    act(() => clock.setOffset(slot + minute - (clock.now() % slot)));
    await deviceBloc.disconnect();
    await waitFor(() => expect(screen.getByTestId('connection-status').textContent).not.toBe('Connected'));
    await loggedIn();
    expect(navigation.moves).toEqual([]);
  });

  it('logs in just after a slot boundary at a lock whose clock runs a minute late', async () => {
    // Past the boundary the page sends the code of the slot after its new one; the lock is still
    // in the slot before.
    const at = Date.now();
    clock.setOffset(Math.ceil(at / slot) * slot + 200 - at);
    lock.setClock(new Date(clock.now() - minute));
    openInvite();
    const { navigation } = show();
    await loggedIn();
    expect(navigation.moves).toEqual([]);
  });

  it('closes as not yet available seven minutes before the start, without a link', async () => {
    openInvite({ startOffset: 2 * slot });
    const { dialogs, navigation } = show();
    await waitFor(() => expect(navigation.moves).toEqual([{ kind: 'pop' }]));
    expect(dialogs.shown?.kind === 'report' && dialogs.shown.report.title).toBe('Invitation unavailable');
    expect(lock.snapshot().connected).toBe(false);
  });

  it('closes with the connection failure when the lock refuses the codes, and drops the link', async () => {
    openInvite({ codes: [1, 2, 3] });
    const { dialogs, navigation } = show();
    await waitFor(() => expect(navigation.moves).toEqual([{ kind: 'pop' }]));
    expect(dialogs.shown?.kind === 'report' && dialogs.shown.report.title).toBe('Connection failure');
    await waitFor(() => expect(lock.snapshot().connected).toBe(false));
  });

  it('disables Open after the link drops, until the guest is logged in again', async () => {
    openInvite();
    show();
    await loggedIn();
    act(() => lock.moveOutOfRange());
    await waitFor(() => expect(enabled(openButton())).toBe(false));
    act(() => lock.moveIntoRange());
    await loggedIn();
    await waitFor(() => expect(enabled(openButton())).toBe(true));
  });

  it('drops the link in the background and logs in again when the app is back (Android, by address)', async () => {
    openInvite();
    const lifecycle = new ValueSubject(AppLifecycleState.RESUMED);
    show({ lifecycle, platformName: { value: 'android' } } as unknown as PlatformServices);
    await loggedIn();
    act(() => lifecycle.set(AppLifecycleState.PAUSED));
    await waitFor(() => expect(lock.snapshot().connected).toBe(false));
    // Stays down while in the background.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(lock.snapshot().connected).toBe(false);
    act(() => lifecycle.set(AppLifecycleState.RESUMED));
    await loggedIn();
  });

  it('never offers the owner Connect button, also for an invite without an address', async () => {
    openInvite();
    appBloc.device.periphMac = '';
    show();
    expect(screen.queryByText('Connect')).toBeNull();
    await loggedIn();
  });

  it('drops the link when the page is left', async () => {
    openInvite();
    const { unmount } = show();
    await loggedIn();
    unmount();
    await waitFor(() => expect(lock.snapshot().connected).toBe(false));
  });
});
