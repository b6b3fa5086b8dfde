import { describe, expect, it } from 'vitest';
import { mayShow, refusedRoute, routeAccess } from './route_access';
import { type AnyRouteName, HOME_PATH, Routes } from './routes';

const signUpBeforeLogin = [Routes.personalInformationPage, Routes.smsPage];
const signUpAfterLogin = [Routes.signUpLocation, Routes.signUpDevice, Routes.signUpInstallGuide, Routes.signUpPairing];

describe('who may see a page', () => {
  // [route, signed in, sign-up begun, shown]
  it.each<[AnyRouteName, boolean, boolean, boolean]>([
    [HOME_PATH, false, false, true],
    [Routes.newSignInPage, false, false, true],
    [Routes.forgotPassword, false, false, true],
    [Routes.dashboard, false, false, false],
    [Routes.dashboard, true, false, true],
    [Routes.profilePage, false, true, false],
    [Routes.changeEmail, false, false, false],
    [Routes.home, false, false, false],
    [Routes.myInvites, true, false, true],
    // The steps that make the login: only in a sign-up under way, before its login exists.
    ...signUpBeforeLogin.flatMap((route): [AnyRouteName, boolean, boolean, boolean][] => [
      [route, false, false, false],
      [route, false, true, true],
      [route, true, false, false],
      [route, true, true, false],
    ]),
    // The steps after it: only in a sign-up under way, signed in with its login.
    ...signUpAfterLogin.flatMap((route): [AnyRouteName, boolean, boolean, boolean][] => [
      [route, false, false, false],
      [route, false, true, false],
      [route, true, false, false],
      [route, true, true, true],
    ]),
  ])('%s, signed in %s, sign-up begun %s → shown %s', (route, signedIn, begun, shown) => {
    expect(mayShow(routeAccess(route), signedIn, () => begun)).toBe(shown);
  });

  it('leads a page that may not show to the landing page, or with nobody signed in to the sign-in page', () => {
    expect(refusedRoute(true)).toBe(Routes.landingPage);
    expect(refusedRoute(false)).toBe(Routes.newSignInPage);
  });
});
