/*
 * Renders the debug page with real blocs over a simulated Bluetooth central and a local location,
 * and checks what a user sees at different debug levels. Each test first signs a user in on the
 * shared bloc and fills the global log where it needs entries, then renders through one helper
 * that also waits for the permission read. The checks read the DOM for log entries and status
 * lines, while the switch test also asks the debug bloc whether the click reached it.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppBloc } from '../../../../blocs/app_bloc';
import { DebugBloc } from '../../../../blocs/debug_bloc';
import { DeviceBloc } from '../../../../blocs/device_bloc/device_bloc';
import { FirestoreUsers } from '../../../../models/firestore/firestore_users';
import { LocalLocationAccess } from '../../../../platform/location/local_location_access';
import { LocationPermissionStatus } from '../../../../platform/location/location_access';
import { SimulatedBleCentral } from '../../../../services/ble/simulated/simulated_ble_central';
import { provided } from '../../../provider/provided_container';
import { renderPage } from '../../../testing/render_page';
import { GlobalLogger } from '../../debug/global_logger';
import { DebugPage } from './debug_page';

let appBloc: AppBloc;
let debugBloc: DebugBloc;
let deviceBloc: DeviceBloc;

// The blocs are new for each test, but the log buffer is global and outlives them. Setting its
// length to 0 empties the same array in place, so entries of one test don't show up in the next.
// DENIED differs from the "restricted" the page starts with, so the status test can tell a
// finished read from one that never happened.
beforeEach(() => {
  GlobalLogger.stringBuffer.length = 0;
  appBloc = new AppBloc();
  debugBloc = new DebugBloc();
  deviceBloc = new DeviceBloc({
    central: new SimulatedBleCentral(),
    location: new LocalLocationAccess({ permission: LocationPermissionStatus.DENIED }),
    devices: { createDevice: async () => undefined },
  });
});

afterEach(cleanup);

/**
 * Puts the user on the bloc directly. The tests call it before show(), so the first render already
 * decides by this level.
 */
function signedIn(level: number | null) {
  const user = new FirestoreUsers();
  user.id = 'user-1';
  user.debugLevel = level;
  appBloc.user = user;
}

/**
 * The factories hand out the blocs made in beforeEach, so a test can read or change the very
 * objects the page works with. The empty async act lets the pending permission promise settle and
 * its state update land before the first check.
 */
async function show() {
  const page = renderPage(<DebugPage />, {
    provide: [
      provided('AppBloc', AppBloc, () => appBloc),
      provided('DebugBloc', DebugBloc, () => debugBloc),
      provided('DeviceBloc', DeviceBloc, () => deviceBloc),
    ],
  });
  // The permission read at opening.
  await act(async () => undefined);
  return page;
}

/**
 * Follows document order, so comparing this array also checks the order on the page.
 */
const entries = (container: HTMLElement) =>
  [...container.querySelectorAll('.nv-debug-log-entry')].map((entry) => entry.textContent);
const statusLines = () => screen.getAllByTestId('debug-status-value').map((line) => line.textContent);

describe('DebugPage', () => {
  it.each([
    ['nobody signed in', undefined],
    ['a user of level 0', 0],
    ['a user of level 1', 1],
  ])('shows nothing at all to %s', async (_case, level) => {
    // With undefined no user is set at all, which is a different case from a user of level 0.
    if (level !== undefined) signedIn(level);
    const page = await show();
    expect(page.queryByTestId('debug-page')).toBeNull();
    expect(page.getByTestId('debug-page-empty').textContent).toBe('');
  });

  it('lists the newest ten errors, newest first, and a new one at the top as it is logged', async () => {
    signedIn(2);
    // Fifteen pushes against a limit of ten: the page should show error 15 down to error 6, which
    // is 15 - i for i from 0 to 9.
    for (let i = 1; i <= 15; i += 1) GlobalLogger.push(`error ${i}`);
    const page = await show();
    expect(entries(page.container)).toEqual(Array.from({ length: 10 }, (_, i) => `error ${15 - i}`));
    // The push happens after rendering and reaches the page through its log subscription, hence
    // the act. Error 16 enters at the top and error 6 drops out, so the count stays at ten.
    act(() => GlobalLogger.push('error 16'));
    expect(entries(page.container)[0]).toBe('error 16');
    expect(entries(page.container)).toHaveLength(10);
  });

  it('shows the heading, its caption and one divider for an empty log', async () => {
    signedIn(2);
    const page = await show();
    const logger = page.getByRole('region', { name: 'Logger' });
    expect(logger.querySelector('h2')?.textContent).toBe('Logger');
    // Each log entry brings a divider of its own, so exactly one inside the region means just the
    // one under the caption.
    expect(logger.querySelectorAll('hr')).toHaveLength(1);
    expect(entries(page.container)).toEqual([]);
  });

  it('expands an entry on a tap and collapses it on the next', async () => {
    signedIn(2);
    GlobalLogger.push('TypeError: x is undefined\n  at somewhere');
    const page = await show();
    const entry = page.container.querySelector('.nv-debug-log-entry') as HTMLElement;
    expect(entry.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(entry);
    expect(entry.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(entry);
    expect(entry.getAttribute('aria-expanded')).toBe('false');
  });

  it('shows the permission and scanner state with no connection', async () => {
    signedIn(3);
    await show();
    // The location line comes from the DENIED set in beforeEach. Bluetooth counts as granted for
    // any adapter state other than unauthorized, unknown or unsupported. No scan has run and no
    // lock is connected, hence the zero, the empty list and null.
    expect(statusLines()).toEqual([
      'Permission(location): denied',
      'Permission(bluetooth): granted',
      'BLE init: false',
      'BLE active: false',
      'BLE peripheralScan: 0',
      'peripheralScan: []',
      'currentPeripheral: null',
    ]);
  });

  it('passes each switch to its setter, which the whole app follows', async () => {
    signedIn(2);
    await show();
    // The label wraps title and subtitle, so both are in the accessible name; the pattern matches
    // on the title part.
    const oled = screen.getByRole('checkbox', { name: /Tema OLED/ });
    const ribbon = screen.getByRole('checkbox', { name: /debugShowCheckedModeBanner/ });
    expect(ribbon).toBeChecked();
    expect(oled).not.toBeChecked();
    fireEvent.click(oled);
    expect(debugBloc.getUIOLEDMode()).toBe(true);
    // The checkbox is controlled by the bloc's value, so its being checked shows that the change
    // went to the bloc and came back through a new render.
    expect(screen.getByRole('checkbox', { name: /Tema OLED/ })).toBeChecked();
    fireEvent.click(ribbon);
    expect(debugBloc.getUIDebugRibbon()).toBe(false);
    fireEvent.click(screen.getByRole('checkbox', { name: /Pular limpa de access log/ }));
    expect(debugBloc.getBLESkipAccessLogClear()).toBe(true);
  });
});
