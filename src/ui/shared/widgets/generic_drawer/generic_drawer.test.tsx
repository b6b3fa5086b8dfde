import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBloc } from '../../../../blocs/app_bloc';
import { DeviceBloc } from '../../../../blocs/device_bloc/device_bloc';
import { NewInviteBloc } from '../../../../blocs/new_invite_bloc';
import { NewPersonWizardBloc } from '../../../../blocs/new_person_wizard_bloc';
import { SettingsBloc } from '../../../../blocs/settings_bloc';
import { SignInBloc } from '../../../../blocs/sign_in_bloc';
import { SignUpBloc } from '../../../../blocs/sign_up_bloc';
import { FirestoreLocations } from '../../../../models/firestore/firestore_locations';
import { FirestoreUsers } from '../../../../models/firestore/firestore_users';
import { LocalLocationAccess } from '../../../../platform/location/local_location_access';
import { SimulatedBleCentral } from '../../../../services/ble/simulated/simulated_ble_central';
import { AuthBaseKey } from '../../../provider/app_wide_objects';
import { provided } from '../../../provider/provided_container';
import { renderPage } from '../../../testing/render_page';
import { authRefusal, ScriptedAuth } from '../../../testing/scripted_auth';
import { ScaffoldAppBase } from '../../pages/scaffold_app_base/scaffold_app_base';
import { GenericDrawer } from './generic_drawer';
import { isShownRoute } from './use_generic_drawer';

let auth: ScriptedAuth;
let appBloc: AppBloc;
let deviceBloc: DeviceBloc;
let signInBloc: SignInBloc;

beforeEach(() => {
  auth = new ScriptedAuth();
  appBloc = new AppBloc();
  const user = new FirestoreUsers();
  user.id = 'user-1';
  user.debugLevel = 0;
  appBloc.user = user;
  appBloc.location = new FirestoreLocations();
  deviceBloc = new DeviceBloc({
    central: new SimulatedBleCentral(),
    location: new LocalLocationAccess(),
    devices: { createDevice: async () => undefined },
  });
  signInBloc = new SignInBloc();
  signInBloc.email = 'ana@example.com';
  signInBloc.password = 'secret-pw';
});

afterEach(() => {
  cleanup();
  window.history.replaceState(null, '', '/');
});

function show() {
  return renderPage(<ScaffoldAppBase isDark body={<p>page</p>} drawer={<GenericDrawer />} />, {
    provide: [
      provided('AuthBase', AuthBaseKey, () => auth),
      provided('AppBloc', AppBloc, () => appBloc),
      provided('DeviceBloc', DeviceBloc, () => deviceBloc),
      provided('SignInBloc', SignInBloc, () => signInBloc),
      provided('SignUpBloc', SignUpBloc, () => new SignUpBloc('en_US')),
      provided('SettingsBloc', SettingsBloc, () => new SettingsBloc()),
      provided('NewPersonWizardBloc', NewPersonWizardBloc, () => new NewPersonWizardBloc()),
      provided('NewInviteBloc', NewInviteBloc, () => new NewInviteBloc()),
    ],
  });
}

async function tap(text: string) {
  await act(async () => {
    fireEvent.click(screen.getByText(text));
  });
}

describe('GenericDrawer', () => {
  it('shows the light logo and the five rows in their order', () => {
    const page = show();
    const menu = page.container.querySelector('ion-menu') as HTMLElement;
    expect(menu.querySelector('svg[aria-label="Kestovar"]')?.getAttribute('data-logo')).toBe('light');
    expect([...menu.querySelectorAll('.nv-drawer-title')].map((label) => label.textContent)).toEqual([
      'Dashboard',
      'My invitations',
      'Profile',
      'About',
      'Sign Out',
    ]);
  });

  it('signs out: the lock disconnected, the user forgotten, and the sign-in page as the only page', async () => {
    const disconnect = vi.spyOn(deviceBloc, 'disconnect');
    const page = show();
    // As in the app, where the pages before have made them.
    for (const key of [AppBloc, DeviceBloc, SignInBloc]) page.objects.get(key);
    await tap(page.texts.titleSignout);
    await waitFor(() => expect(page.navigation.last).toEqual({ kind: 'clearTo', to: '/newsigninpage' }));
    expect(auth.calledWith('signOut')).toEqual([[]]);
    expect(disconnect).toHaveBeenCalled();
    expect(appBloc.user).toBeNull();
    expect(appBloc.location).toBeNull();
    expect(signInBloc.password).toBe('');
    expect(page.navigation.moves).toHaveLength(1);
  });

  it('stays where it is and says so when the sign-out fails', async () => {
    auth.signOutAnswer = async () => {
      throw authRefusal('auth/network-request-failed');
    };
    const page = show();
    await tap(page.texts.titleSignout);
    await waitFor(() => expect(page.dialogs.shown?.kind).toBe('report'));
    const shown = page.dialogs.shown;
    expect(shown?.kind === 'report' && shown.report.text).toBe(page.texts.errorUnknown);
    expect(page.navigation.moves).toEqual([]);
  });

  it.each([
    ['Dashboard', '/dashboard'],
    ['My invitations', '/myinvites'],
    ['Profile', '/perfilpage'],
    ['About', '/about'],
  ])('"%s" opens %s as the only page', async (title, route) => {
    const page = show();
    await tap(title);
    expect(page.navigation.moves).toEqual([{ kind: 'clearTo', to: route }]);
  });

  it('only closes itself when the entry is the page already shown', async () => {
    window.history.replaceState(null, '', '/about');
    const page = show();
    await tap('About');
    expect(page.navigation.moves).toEqual([]);
    await tap('Profile');
    expect(page.navigation.moves).toEqual([{ kind: 'clearTo', to: '/perfilpage' }]);
  });

  it.each([
    [2, [{ kind: 'push', to: '/debug' }]],
    [0, []],
  ])('its logo, for a user of debug level %i, leads to %j', async (level, moves) => {
    (appBloc.user as FirestoreUsers).debugLevel = level;
    const page = show();
    const logo = page.container.querySelector('ion-menu [data-testid="kestovar-logo"]') as HTMLElement;
    fireEvent.click(logo);
    expect(page.navigation.moves).toEqual(moves);
  });
});

describe('isShownRoute', () => {
  it.each([
    ['/about', '/about', true],
    ['/about?x=1', '/about', true],
    ['/landingpage', '/dashboard', false],
    [undefined, '/dashboard', false],
  ] as const)('%s against %s: %s', (shown, requested, same) => {
    expect(isShownRoute(shown, requested)).toBe(same);
  });
});
