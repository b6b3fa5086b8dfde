import { act, cleanup, render, screen } from '@testing-library/react';
import { deleteApp, initializeApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import { getFirestore } from 'firebase/firestore';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBloc } from '../../blocs/app_bloc';
import { AuthBloc } from '../../blocs/auth_bloc';
import { DebugBloc } from '../../blocs/debug_bloc';
import { DeviceBloc } from '../../blocs/device_bloc/device_bloc';
import { SignInBloc } from '../../blocs/sign_in_bloc';
import { SignUpBloc } from '../../blocs/sign_up_bloc';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { LocalCrashReporting } from '../../platform/crash_reporting/local_crash_reporting';
import { LocalLocationAccess } from '../../platform/location/local_location_access';
import { LocalOrientation } from '../../platform/orientation/local_orientation';
import { createPlatformServices } from '../../platform/platform_services';
import { ShellSystemBars } from '../../platform/system_bars/shell_system_bars';
import { DeviceRepository } from '../../repositories/device_repository';
import { FirestoreRepository } from '../../repositories/firestore_repository';
import { InvitesRepository } from '../../repositories/invites_repository';
import { LocationsRepository } from '../../repositories/locations_repository';
import { PersonsRepository } from '../../repositories/persons_repository';
import { SimulatedBleCentral } from '../../services/ble/simulated/simulated_ble_central';
import { type Dialogs, useDialogs } from '../kit/dialog_host';
import { AppProvider } from '../provider/app_provider';
import { AuthBaseKey } from '../provider/app_wide_objects';
import { PlatformServicesContext } from '../provider/platform_services_context';
import { ProvidedContainer, provided } from '../provider/provided_container';
import { CrashReportingContext } from '../shared/debug/error_hook_boundary';
import { GlobalLogger } from '../shared/debug/global_logger';
import { AppBase, type ShellPlatform } from './app_base';
import { type AppBaseState, useAppBase } from './app_base_state';
import { type RouteNavigation, useRouteNavigation } from './route_navigation';
import { Routes } from './routes';

// A page that fails to render, for the boundaries' sake; every other page is the app's own.
const failing = vi.hoisted(() => ({ about: false, beside: false }));
vi.mock('../shared/pages/about/about', async (original) => {
  const actual = await original<typeof import('../shared/pages/about/about')>();
  return {
    AboutPage: () => {
      if (failing.about) throw new Error('The about page broke.');
      return actual.AboutPage();
    },
  };
});

// The authentication service is only subscribed to here; it is never called.
const firebaseApp = initializeApp({ projectId: 'demo-shell', apiKey: 'demo-api-key' }, 'app-base-test');
afterAll(() => deleteApp(firebaseApp));

// Nobody is signed in: the first page is the sign-in page, found by its sign-in button's text.
const WELCOME_EN = 'Sign In';
const WELCOME_PT = 'Entrar';

let shell: AppBaseState | null = null;
let dialogs: Dialogs | null = null;
let navigation: RouteNavigation | null = null;
function ShellProbe() {
  shell = useAppBase();
  dialogs = useDialogs();
  navigation = useRouteNavigation();
  if (failing.beside) throw new Error('A part beside the pages broke.');
  return null;
}

let shownContainer: ProvidedContainer | null = null;

function renderShell(platform: Partial<ShellPlatform> = {}) {
  // The first page is the landing page: with nobody signed in it reads no list and shows the start screen.
  const gateway = new FirestoreRepository(getFirestore(firebaseApp));
  const container = new ProvidedContainer([
    provided('AuthBase', AuthBaseKey, () => new AuthBloc(getAuth(firebaseApp))),
    provided('DebugBloc', DebugBloc, () => new DebugBloc()),
    provided('SignUpBloc', SignUpBloc, () => new SignUpBloc()),
    provided('SignInBloc', SignInBloc, () => new SignInBloc()),
    provided('AppBloc', AppBloc, () => new AppBloc()),
    provided('LocationsRepository', LocationsRepository, () => new LocationsRepository(gateway)),
    provided('DeviceRepository', DeviceRepository, () => new DeviceRepository(gateway)),
    provided('InvitesRepository', InvitesRepository, () => new InvitesRepository(gateway)),
    provided('PersonsRepository', PersonsRepository, () => new PersonsRepository(gateway)),
    provided(
      'DeviceBloc',
      DeviceBloc,
      () =>
        new DeviceBloc({
          central: new SimulatedBleCentral(),
          location: new LocalLocationAccess(),
          devices: new DeviceRepository(gateway),
        }),
    ),
  ]);
  shownContainer = container;
  const full: ShellPlatform = {
    orientation: new LocalOrientation(),
    systemBars: new ShellSystemBars(),
    setAuthLanguage: vi.fn(),
    development: true,
    ...platform,
  };
  const crashReporting = new LocalCrashReporting();
  render(
    <CrashReportingContext.Provider value={crashReporting}>
      <AppProvider container={container}>
        <PlatformServicesContext.Provider value={createPlatformServices({ mode: 'local' })}>
          <AppBase platform={full}>
            <ShellProbe />
          </AppBase>
        </PlatformServicesContext.Provider>
      </AppProvider>
    </CrashReportingContext.Provider>,
  );
  return { container, platform: full, crashReporting };
}

function languages(list: string[]) {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(list);
}

beforeEach(() => {
  shell = null;
  dialogs = null;
  navigation = null;
  failing.about = false;
  failing.beside = false;
  // The router follows the address, which a test that moved on would leave behind.
  window.history.replaceState(null, '', '/');
});
afterEach(() => {
  cleanup();
  shownContainer?.get(DeviceBloc).dispose();
  shownContainer = null;
  vi.restoreAllMocks();
});

describe('AppBase', () => {
  it.each([
    [['en-US'], WELCOME_EN],
    [['pt-BR', 'en'], WELCOME_PT],
    [['fr-FR', 'de'], WELCOME_PT],
    [['fr-FR', 'en-GB'], WELCOME_EN],
  ])('before a language is set, follows the device languages %j', async (list, text) => {
    languages(list);
    renderShell();
    expect((await screen.findByText(text)).textContent).toBe(text);
  });

  it('switches the whole app with setLocale, the authentication service language too', async () => {
    languages(['en-US']);
    const { platform } = renderShell();
    const welcome = await screen.findByText(WELCOME_EN);
    await act(() => shell!.setLocale('pt_BR'));
    expect(platform.setAuthLanguage).toHaveBeenCalledWith('pt');
    expect(shell!.locale).toBe('pt');
    expect(welcome.textContent).toBe(WELCOME_PT);
    expect(screen.getByText(WELCOME_PT)).toBe(welcome);
    expect(document.documentElement.lang).toBe('pt');
  });

  it('switches language even when the authentication service refuses its language', async () => {
    languages(['pt-BR']);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    renderShell({ setAuthLanguage: () => Promise.reject(new Error('offline')) });
    await screen.findByText(WELCOME_PT);
    await act(() => shell!.setLocale('en'));
    expect(screen.getByText(WELCOME_EN).textContent).toBe(WELCOME_EN);
  });

  it('follows the OLED switch at once and asks for portrait at every build', async () => {
    languages(['en-US']);
    const orientation = new LocalOrientation();
    const { container } = renderShell({ orientation });
    const page = await screen.findByText(WELCOME_EN);
    const builds = orientation.portraitRequests;
    const root = document.documentElement;
    expect(root.classList.contains('nv-theme-light')).toBe(true);

    act(() => container.get(DebugBloc).setUIOLEDMode(true));
    expect(root.classList.contains('nv-theme-dark')).toBe(true);
    expect(root.style.getPropertyValue('--ion-background-color')).toBe('#000000');
    act(() => container.get(DebugBloc).setUIOLEDMode(false));
    expect(root.classList.contains('nv-theme-light')).toBe(true);

    expect(orientation.portraitRequests).toBe(builds + 2);
    expect(screen.getByText(WELCOME_EN)).toBe(page);
  });

  it('shows the corner ribbon and the semantics overlay as the debug switches say', async () => {
    languages(['en-US']);
    const { container } = renderShell();
    await screen.findByText(WELCOME_EN);
    expect(screen.getByText('DEBUG')).toBeInTheDocument();
    act(() => container.get(DebugBloc).setUIDebugRibbon(false));
    expect(screen.queryByText('DEBUG')).toBeNull();
    act(() => container.get(DebugBloc).setUIDebugSemantics(true));
    expect(document.documentElement.classList.contains('nv-debug-semantics')).toBe(true);
  });
});

describe('a render error', () => {
  const en = lookupAppLocalizations('en');

  /** A report asked for now is on screen: the dialogs still show. */
  async function reported(title: string) {
    act(() => void dialogs!.report({ title, text: 'The rest goes on.' }));
    const shown = await screen.findByText(title);
    await vi.waitFor(() => expect(shown).toBeVisible());
  }

  it.each([
    [
      'in a page empties that page only',
      () => {
        failing.about = true;
        act(() => navigation!.push(Routes.about));
      },
    ],
    [
      'in the dialogs takes down only the dialog that broke',
      () => {
        // A button whose label cannot be read: the host cannot draw the question.
        const broken = {
          value: 'yes',
          get label(): string {
            throw new Error('The button has no label.');
          },
        };
        act(() => void dialogs!.ask({ title: 'Broken', buttons: [broken] }));
      },
    ],
    [
      'beside the pages empties that part only',
      async () => {
        failing.beside = true;
        await act(() => shell!.setLocale('en'));
      },
    ],
  ])('%s: the frame, the other pages and the dialogs go on', async (_, breakPart: () => void | Promise<void>) => {
    languages(['en-US']);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    GlobalLogger.stringBuffer.length = 0;
    const { crashReporting } = renderShell();
    await screen.findByText(WELCOME_EN);

    await breakPart();
    await vi.waitFor(() => expect(crashReporting.reports).toHaveLength(1));
    expect(GlobalLogger.stringBuffer[0]).toMatch(/^> Exception: Error: /);
    expect(screen.getByText('DEBUG')).toBeInTheDocument();

    await reported('Still reported');
    failing.about = false;
    act(() => navigation!.push(Routes.forgotPassword));
    expect(await screen.findByText(en.msgRecoverPasswordTitle)).toBeInTheDocument();
    expect(crashReporting.reports).toHaveLength(1);
  });
});
