import type { FirestoreUsers } from '../../models/firestore/firestore_users';
import { type AnyRouteName, HOME_PATH, LocalRoutes, type RouteName, Routes } from './routes';

/**
 * Who may see a route's page: anybody; a sign-up under way (its personal data typed, before the
 * login exists); or only a signed-in user.
 */
export type RouteAccess = 'open' | 'signUp' | 'signedIn';

const openRoutes = new Set<AnyRouteName>([
  HOME_PATH,
  Routes.landingPage,
  Routes.newSignInPage,
  Routes.forgotPassword,
  // The start of sign-up, opened from the sign-in page.
  Routes.personalInformationPage,
  Routes.about,
  LocalRoutes.gallery,
]);

const signUpRoutes = new Set<RouteName>([Routes.smsPage]);

export function routeAccess(name: AnyRouteName): RouteAccess {
  if (openRoutes.has(name)) return 'open';
  return signUpRoutes.has(name as RouteName) ? 'signUp' : 'signedIn';
}

/** The sign-up's personal data was typed and its login is not made yet (the draft keeps the password till then). */
export function signUpUnderWay(draft: Pick<FirestoreUsers, 'email' | 'password'>): boolean {
  return (draft.email ?? '') !== '' && (draft.password ?? '') !== '';
}

/** Whether the page may show; a page that may not leads to the sign-in page instead. */
export function mayShow(access: RouteAccess, signedIn: boolean, signUpStarted: () => boolean): boolean {
  if (access === 'open' || signedIn) return true;
  return access === 'signUp' && signUpStarted();
}
