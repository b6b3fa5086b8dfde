import { type AnyRouteName, HOME_PATH, LocalRoutes, type RouteName, Routes } from './routes';

/**
 * Who may see a route's page: anybody; a sign-up begun from the sign-in page in this run of the
 * app (and not yet finished, abandoned or ended by a sign-out), before its login exists
 * (`signUpLogin`) or once it does (`signUpSetup`); or only a signed-in user.
 */
export type RouteAccess = 'open' | 'signUpLogin' | 'signUpSetup' | 'signedIn';

const openRoutes = new Set<AnyRouteName>([
  HOME_PATH,
  Routes.landingPage,
  Routes.newSignInPage,
  Routes.forgotPassword,
  Routes.about,
  LocalRoutes.gallery,
]);

// The sign-up's pages work on the drafts and ids of the sign-up under way: reached outside it (by
// back, a reload or a typed address) they would make or write records under drafts of nobody's.
const signUpLoginRoutes = new Set<AnyRouteName>([Routes.personalInformationPage, Routes.smsPage]);
const signUpSetupRoutes = new Set<AnyRouteName>([
  Routes.signUpLocation,
  Routes.signUpDevice,
  Routes.signUpInstallGuide,
  Routes.signUpPairing,
]);

export function routeAccess(name: AnyRouteName): RouteAccess {
  if (openRoutes.has(name)) return 'open';
  if (signUpLoginRoutes.has(name)) return 'signUpLogin';
  return signUpSetupRoutes.has(name) ? 'signUpSetup' : 'signedIn';
}

/** Whether the page may show. */
export function mayShow(access: RouteAccess, signedIn: boolean, signUpBegun: () => boolean): boolean {
  switch (access) {
    case 'open':
      return true;
    case 'signedIn':
      return signedIn;
    case 'signUpLogin':
      return !signedIn && signUpBegun();
    case 'signUpSetup':
      return signedIn && signUpBegun();
  }
}

/** Where a page that may not show leads: the landing page chooses for a signed-in user, else the sign-in page. */
export function refusedRoute(signedIn: boolean): RouteName {
  return signedIn ? Routes.landingPage : Routes.newSignInPage;
}
