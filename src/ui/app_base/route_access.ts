import { type AnyRouteName, HOME_PATH, LocalRoutes, type RouteName, Routes } from './routes';

/**
 * Who may see a route's page: anybody; a sign-up begun from the sign-in page in this run (before
 * its login exists, and not ended by a sign-out); or only a signed-in user.
 */
export type RouteAccess = 'open' | 'signUp' | 'signedIn';

const openRoutes = new Set<AnyRouteName>([
  HOME_PATH,
  Routes.landingPage,
  Routes.newSignInPage,
  Routes.forgotPassword,
  Routes.about,
  LocalRoutes.gallery,
]);

// Reached again by back after a sign-out, the sign-up's pages would show its forgotten drafts.
const signUpRoutes = new Set<RouteName>([Routes.personalInformationPage, Routes.smsPage]);

export function routeAccess(name: AnyRouteName): RouteAccess {
  if (openRoutes.has(name)) return 'open';
  return signUpRoutes.has(name as RouteName) ? 'signUp' : 'signedIn';
}

/** Whether the page may show; a page that may not leads to the sign-in page instead. */
export function mayShow(access: RouteAccess, signedIn: boolean, signUpBegun: () => boolean): boolean {
  if (access === 'open' || signedIn) return true;
  return access === 'signUp' && signUpBegun();
}
