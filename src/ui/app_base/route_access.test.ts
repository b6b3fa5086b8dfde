import { describe, expect, it } from 'vitest';
import { mayShow, routeAccess } from './route_access';
import { type AnyRouteName, HOME_PATH, Routes } from './routes';

describe('who may see a page', () => {
  // [route, signed in, sign-up begun, shown]
  it.each<[AnyRouteName, boolean, boolean, boolean]>([
    [HOME_PATH, false, false, true],
    [Routes.newSignInPage, false, false, true],
    [Routes.forgotPassword, false, false, true],
    [Routes.personalInformationPage, false, false, false],
    [Routes.personalInformationPage, false, true, true],
    [Routes.smsPage, false, false, false],
    [Routes.smsPage, false, true, true],
    [Routes.signUpLocation, false, true, false],
    [Routes.signUpPairing, false, false, false],
    [Routes.signUpLocation, true, false, true],
    [Routes.dashboard, false, false, false],
    [Routes.dashboard, true, false, true],
    [Routes.profilePage, false, true, false],
    [Routes.changeEmail, false, false, false],
    [Routes.home, false, false, false],
    [Routes.myInvites, true, false, true],
  ])('%s, signed in %s, sign-up begun %s → shown %s', (route, signedIn, begun, shown) => {
    expect(mayShow(routeAccess(route), signedIn, () => begun)).toBe(shown);
  });
});
