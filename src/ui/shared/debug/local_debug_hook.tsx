import { useContext, useEffect } from 'react';
import { AppBloc } from '../../../blocs/app_bloc';
import { DeviceBloc } from '../../../blocs/device_bloc/device_bloc';
import { FirestoreDevices } from '../../../models/firestore/firestore_devices';
import type { AppClock } from '../../../platform/clock/app_clock';
import { ShiftedClock } from '../../../platform/clock/shifted_clock';
import { DeviceRepository } from '../../../repositories/device_repository';
import { LocationsRepository } from '../../../repositories/locations_repository';
import { PersonsRepository } from '../../../repositories/persons_repository';
import type { LocalLockSpec } from '../../../services/ble/simulated/local_lock_spec';
import { useAppBase } from '../../app_base/app_base_state';
import { useRouteNavigation } from '../../app_base/route_navigation';
import { type AnyRouteName, Routes } from '../../app_base/routes';
import { AuthBaseKey } from '../../provider/app_wide_objects';
import { PlatformServicesContext } from '../../provider/platform_services_context';
import type { ProvidedContainer } from '../../provider/provided_container';
import { GlobalLogger } from './global_logger';
import { type LocalInviteHooks, localInviteHooks } from './local_invite_hooks';
import { type LocalPersonHooks, localPersonHooks } from './local_person_hooks';

function movableClock(clock: AppClock): ShiftedClock {
  if (!(clock instanceof ShiftedClock)) throw new Error('The clock of this run cannot be moved.');
  return clock;
}

/** What the local run offers browser tests and a developer's console as `window.__nuvela`. */
export interface NuvelaDebugHook extends LocalPersonHooks, LocalInviteHooks {
  /** The app-wide objects in their order, and which have been made. */
  provided(): { names: string[]; created: string[] };
  /** Looks each object up twice and tells whether both look-ups gave the same instance. */
  lookUpEach(): { name: string; once: boolean }[];
  setLocale(locale: string): Promise<void>;
  locale(): string | null;
  log(): string[];
  /** Signs in with e-mail and password as the sign-in page would (journeys that start signed in). */
  signIn(email: string, password: string): Promise<void>;
  /** Opens a route's page on top, as a page of the app would (journeys reach pages no page links to). */
  open(path: string): void;
  /** Moves the app's clock, and with it the simulated locks' clocks, this far from the phone's (ms). */
  setClockOffset(offsetMs: number): void;
  clockOffset(): number;
  /** The signed-in login's uid, or null when nobody is signed in. */
  signedInUid(): Promise<string | null>;
  /** What each simulated lock shows (door, battery, users, log, settings, firmware); no key, password or code. */
  locks(): Promise<LockView[]>;
  /** Puts a lock of the journey's own within reach (e.g. one matching its seeded lock record). */
  addLock(spec: LocalLockSpec): Promise<LockView>;
  /**
   * Makes one of the signed-in user's locks the current one, as the landing page does (user
   * record, lock, its place and the user's own person on it), and opens the lock screen.
   */
  openLockScreen(lockId: string): Promise<void>;
  /** Opens the add-lock page for one of the signed-in user's places, as the dashboard's lock grid does. */
  openAddLock(placeId: string): Promise<void>;
  /** Opens the rename/remove page for one of the signed-in user's locks, as the locks page does. */
  openEditLock(lockId: string): Promise<void>;
}

type LockView = import('./local_panel/local_phone').LockView;

/** The signed-in user's account, its user record refreshed in `AppBloc`. */
async function signedInAccountOf(container: ProvidedContainer) {
  const login = await container.get(AuthBaseKey).currentUser();
  if (login === null) throw new Error('Sign in first: no user is signed in.');
  const user = await container.get(AppBloc).getLoggedUser(login.uid);
  if (user.account === null) throw new Error('The signed-in user has no account.');
  return user.account;
}

/** The local phone's module, loaded on first use (it is local-only). */
async function localPhone(container: ProvidedContainer, clock: AppClock) {
  const module = await import('./local_panel/local_phone');
  return { module, phone: module.localPhoneOf(container.get(DeviceBloc), null, clock) };
}

declare global {
  interface Window {
    __nuvela?: NuvelaDebugHook;
  }
}

/** Exposes the hook while mounted; the app mounts it in the local run only. */
export function LocalDebugHook({ container, clock }: { container: ProvidedContainer; clock: AppClock }) {
  const shell = useAppBase();
  const navigation = useRouteNavigation();
  const platform = useContext(PlatformServicesContext);
  useEffect(() => {
    if (shell === null) return;
    window.__nuvela = {
      provided: () => ({ names: container.names, created: container.createdNames }),
      lookUpEach: () =>
        container.names.map((name) => {
          const first = container.getByName(name);
          return { name, once: container.getByName(name) === first };
        }),
      setLocale: (locale) => shell.setLocale(locale),
      locale: () => shell.locale,
      log: () => [...GlobalLogger.stringBuffer],
      signIn: async (email, password) => {
        await container.get(AuthBaseKey).signInWithEmailAndPassword(email, password);
      },
      open: (path) => navigation.push(path as AnyRouteName),
      setClockOffset: (offsetMs) => movableClock(clock).setOffset(offsetMs),
      clockOffset: () => movableClock(clock).offsetMs,
      signedInUid: async () => (await container.get(AuthBaseKey).currentUser())?.uid ?? null,
      locks: async () => {
        const { module, phone } = await localPhone(container, clock);
        return module.locksOf(phone).map((lock) => module.lockView(lock, phone));
      },
      addLock: async (spec) => {
        const { module, phone } = await localPhone(container, clock);
        return module.lockView(module.addLock(phone, spec), phone);
      },
      openLockScreen: async (lockId) => {
        const login = await container.get(AuthBaseKey).currentUser();
        if (login === null) throw new Error('Sign in first: no user is signed in.');
        const appBloc = container.get(AppBloc);
        const user = await appBloc.getLoggedUser(login.uid);
        const account = user.account;
        if (account === null) throw new Error('The signed-in user has no account.');
        const gateway = container.get(DeviceRepository).gateway;
        const snapshot = await gateway.getByDocumentId('devices', lockId);
        const data = snapshot.data();
        if (data === undefined) throw new Error(`There is no lock ${lockId}.`);
        const device = FirestoreDevices.fromJson(data, lockId);
        const places = await container.get(LocationsRepository).locationsStream(account).once();
        const persons = await container
          .get(PersonsRepository)
          .getAdminPerson(account, user.phone ?? '', lockId)
          .once();
        appBloc.userPerson = persons[0] ?? null;
        appBloc.setLocation(places.find((place) => place.locationId === device.locationId) ?? null);
        appBloc.setDevice(device);
        navigation.push(Routes.home);
      },
      openAddLock: async (placeId) => {
        const appBloc = container.get(AppBloc);
        const account = await signedInAccountOf(container);
        const places = await container.get(LocationsRepository).locationsStream(account).once();
        const place = places.find((entry) => entry.locationId === placeId);
        if (place === undefined) throw new Error(`There is no place ${placeId}.`);
        appBloc.pairingLocation = place;
        appBloc.deviceEditMode = false;
        appBloc.setLocation(place);
        navigation.push(Routes.addDevice);
      },
      openEditLock: async (lockId) => {
        await signedInAccountOf(container);
        const snapshot = await container.get(DeviceRepository).gateway.getByDocumentId('devices', lockId);
        const data = snapshot.data();
        if (data === undefined) throw new Error(`There is no lock ${lockId}.`);
        const appBloc = container.get(AppBloc);
        appBloc.deviceEditMode = true;
        appBloc.setDevice(FirestoreDevices.fromJson(data, lockId));
        navigation.push(Routes.addDevice);
      },
      ...localPersonHooks(),
      ...localInviteHooks(platform),
    };
    return () => {
      delete window.__nuvela;
    };
  }, [container, shell, navigation, clock, platform]);
  return null;
}
