import type { AppBloc } from '../../blocs/app_bloc';
import type { DeviceRepository } from '../../repositories/device_repository';
import type { InvitesRepository } from '../../repositories/invites_repository';
import type { LocationsRepository } from '../../repositories/locations_repository';
import type { PersonsRepository } from '../../repositories/persons_repository';
import type { AuthBase } from '../../services/authentication/auth_base';
import { withTimeout } from '../../services/ble/delay';
import { chooseFirstPage, type FirstPage, userLanguage } from './first_page_choice';

/** How long the first lists may take before the splash gives way to the error. */
export const landingLoadTimeoutMs = 15_000;

export interface LandingLoadDeps {
  auth: Pick<AuthBase, 'currentUser'>;
  appBloc: AppBloc;
  /** Started alongside the load, never awaited. */
  startBluetooth: () => void;
  devices: Pick<DeviceRepository, 'devicesStream'>;
  locations: Pick<LocationsRepository, 'locationsStream'>;
  invites: Pick<InvitesRepository, 'claimInvites' | 'invitesStream'>;
  persons: Pick<PersonsRepository, 'getAdminPerson'>;
  /** Sets the app's language; a failure is ignored. */
  setLocale?: (language: string) => Promise<void>;
  timeoutMs?: number;
}

/** The account's data did not arrive: the page offers a retry rather than a wrong first page. */
export class LandingLoadError extends Error {
  constructor(cause: unknown) {
    super('The account data could not be loaded', { cause });
    this.name = 'LandingLoadError';
  }
}

// Codes of a cloud that could not be reached, as opposed to a user without a readable record.
const unreachableCodes = new Set(['unavailable', 'deadline-exceeded', 'cancelled', 'resource-exhausted']);

function unreachable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && unreachableCodes.has(code);
}

/**
 * Loads the signed-in user's data and chooses the first page: nobody signed in, or a user
 * without a readable record, is the sign-in page. The invites sent to the verified phone are
 * claimed before the received ones are read. Any list that fails or does not arrive in time
 * rejects with `LandingLoadError`.
 */
export async function loadFirstPage(deps: LandingLoadDeps): Promise<FirstPage> {
  const { auth, appBloc } = deps;
  deps.startBluetooth();
  // A load past its time-out must not write the selection behind a retry's back.
  let abandoned = false;
  const load = async (): Promise<FirstPage> => {
    const current = await auth.currentUser();
    if (current === null) return 'signIn';
    let user: Awaited<ReturnType<AppBloc['getLoggedUser']>>;
    try {
      user = await appBloc.getLoggedUser(current.uid);
    } catch (error) {
      if (unreachable(error)) throw error;
      console.info('No readable user record for the signed-in login; back to sign-in.', error);
      return 'signIn';
    }
    if (abandoned) return 'signIn';
    appBloc.user = user;
    const account = user.account;
    if (account === null) return 'signIn';
    const locks = await deps.devices.devicesStream(account).once();
    const locations = await deps.locations.locationsStream(account).once();
    await deps.invites.claimInvites(user.phone ?? '', account, user.countryCode ?? '');
    const invites = await deps.invites.invitesStream(account, true).once();

    if (deps.setLocale) {
      try {
        await deps.setLocale(userLanguage(user.locale));
      } catch (error) {
        console.info('The app keeps its language:', error);
      }
    }

    const choice = chooseFirstPage(locks, locations, invites);
    // The lock screen opens and closes as the user's own person on the lock, when there is one.
    const ownPerson =
      choice.page === 'deviceScreen' && choice.device
        ? ((await deps.persons.getAdminPerson(account, user.phone ?? '', choice.device.deviceId).once())[0] ?? null)
        : null;
    if (abandoned) return choice.page;
    if (choice.device) appBloc.device = choice.device;
    if (choice.location) appBloc.location = choice.location;
    if (choice.page === 'deviceScreen') appBloc.userPerson = ownPerson;
    return choice.page;
  };
  try {
    return await withTimeout(load(), deps.timeoutMs ?? landingLoadTimeoutMs, 'The account data');
  } catch (error) {
    abandoned = true;
    throw new LandingLoadError(error);
  }
}
