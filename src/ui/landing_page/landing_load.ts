import type { DocumentReference } from 'firebase/firestore';
import type { AppBloc } from '../../blocs/app_bloc';
import type { FirestoreUsers } from '../../models/firestore/firestore_users';
import { type ClaimNumber, claimNumber, phoneDigits } from '../../models/phone_number/claim_number';
import type { DeviceRepository } from '../../repositories/device_repository';
import type { InvitesRepository } from '../../repositories/invites_repository';
import type { LocationsRepository } from '../../repositories/locations_repository';
import type { PersonsRepository } from '../../repositories/persons_repository';
import type { UsersRepository } from '../../repositories/users_repository';
import type { AuthBase, AuthUser } from '../../services/authentication/auth_base';
import { TimeoutError, withTimeout } from '../../services/ble/delay';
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
  /** Brings the record's e-mail to the login's verified one; not awaited. */
  users?: Pick<UsersRepository, 'updateUserFields'>;
  /** Sets the app's language; a failure is ignored. */
  setLocale?: (language: string) => Promise<void>;
  timeoutMs?: number;
}

/** What the load was reading when it failed. */
export type LandingStep = 'user' | 'locks' | 'locations' | 'invites' | 'ownPerson';

/** Why it failed: no answer in time, no cloud reached, the rules refused, or anything else. */
export type LandingFailure = 'timeout' | 'unreachable' | 'refused' | 'other';

/** The account's data did not arrive: the page offers a retry rather than a wrong first page. */
export class LandingLoadError extends Error {
  readonly failure: LandingFailure;
  constructor(
    readonly step: LandingStep,
    cause: unknown,
  ) {
    super(`The account data could not be loaded (${step})`, { cause });
    this.name = 'LandingLoadError';
    this.failure = failureOf(cause);
  }
}

function failureOf(error: unknown): LandingFailure {
  if (error instanceof TimeoutError) return 'timeout';
  if (unreachable(error)) return 'unreachable';
  return (error as { code?: unknown } | null)?.code === 'permission-denied' ? 'refused' : 'other';
}

// Codes of a cloud that could not be reached, as opposed to a user without a readable record.
const unreachableCodes = new Set(['unavailable', 'deadline-exceeded', 'cancelled', 'resource-exhausted']);

function unreachable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && unreachableCodes.has(code);
}

/**
 * The number to claim invites by: only the login's verified number, and only when it is the
 * record's (dial code and digits). The rules let nobody else query the invites, so any other
 * login has nothing to claim.
 */
export function landingClaimNumber(
  verified: string | null | undefined,
  user: Pick<FirestoreUsers, 'phone' | 'countryCode'>,
): ClaimNumber | null {
  const number = claimNumber(verified ?? null, user);
  return number !== null && verified === number.countryCode + phoneDigits(user.phone) ? number : null;
}

/** A changed login e-mail (confirmed through the link mailed to it) is written to the record. */
function followLoginEmail(login: AuthUser, user: FirestoreUsers, deps: LandingLoadDeps): void {
  const email = login.email;
  if (!deps.users || !email || login.emailVerified !== true || email === user.email) return;
  user.email = email;
  // Offline the write waits for the connection; the landing does not.
  deps.users.updateUserFields(user.id, { email }).catch((error: unknown) => {
    console.warn('The user record keeps its older e-mail until the next start.', error);
  });
}

/** A claim the cloud refuses must not keep the user out: the received invites are read anyway. */
async function claimQuietly(deps: LandingLoadDeps, login: AuthUser, user: FirestoreUsers, account: DocumentReference) {
  const number = landingClaimNumber(login.phoneNumber, user);
  if (number === null) return;
  try {
    await deps.invites.claimInvites(number.phone, account, number.countryCode);
  } catch (error) {
    console.warn('The invites sent to this number could not be claimed now; the next start tries again.', error);
  }
}

/**
 * Loads the signed-in user's data and chooses the first page: nobody signed in, or a user
 * without a readable record, is the sign-in page. The invites sent to the verified phone are
 * claimed before the received ones are read (a refused claim is logged, not fatal). Any list that
 * fails or does not arrive in time rejects with `LandingLoadError`, naming the step.
 */
export async function loadFirstPage(deps: LandingLoadDeps): Promise<FirstPage> {
  const { auth, appBloc } = deps;
  deps.startBluetooth();
  // A load past its time-out must not write the selection behind a retry's back.
  let abandoned = false;
  let step: LandingStep = 'user';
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
    followLoginEmail(current, user, deps);
    const account = user.account;
    if (account === null) return 'signIn';
    step = 'locks';
    const locks = await deps.devices.devicesStream(account).once();
    step = 'locations';
    const locations = await deps.locations.locationsStream(account).once();
    step = 'invites';
    await claimQuietly(deps, current, user, account);
    const invites = await deps.invites.invitesStream(account, true).once();

    if (deps.setLocale) {
      try {
        await deps.setLocale(userLanguage(user.locale));
      } catch (error) {
        console.info('The app keeps its language:', error);
      }
    }

    const choice = chooseFirstPage(locks, locations, invites);
    step = 'ownPerson';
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
    throw new LandingLoadError(step, error);
  }
}
