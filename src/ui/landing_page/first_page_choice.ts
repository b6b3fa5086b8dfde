import type { FirestoreDevices } from '../../models/firestore/firestore_devices';
import type { FirestoreInvites } from '../../models/firestore/firestore_invites';
import type { FirestoreLocations } from '../../models/firestore/firestore_locations';

/** The pages the landing page can put in its place. */
export type FirstPage = 'signIn' | 'dashboard' | 'deviceScreen' | 'myInvites';

export interface FirstPageChoice {
  page: FirstPage;
  /** The lock (and its place, when the account still has it) to select, for a single-lock owner. */
  device?: FirestoreDevices;
  location?: FirestoreLocations;
}

/**
 * The first page for an account's locks, places and received invites. An owner of one lock in an
 * existing place goes straight to that lock; a guest with no locks of their own to their invites;
 * everyone else to the dashboard.
 */
export function chooseFirstPage(
  locks: readonly FirestoreDevices[],
  locations: readonly FirestoreLocations[],
  invites: readonly FirestoreInvites[],
): FirstPageChoice {
  if (locks.length === 0) return { page: invites.length > 0 ? 'myInvites' : 'dashboard' };
  if (locks.length === 1 && invites.length === 0) {
    const device = locks[0]!;
    const location = locations.find((entry) => entry.locationId === device.locationId);
    return location ? { page: 'deviceScreen', device, location } : { page: 'dashboard', device };
  }
  return { page: 'dashboard' };
}

/** The language of the user's record; Portuguese when it names none. */
export function userLanguage(locale: string | null | undefined): string {
  return locale === null || locale === undefined || locale.trim() === '' ? 'pt' : locale;
}
