import { type ComponentType, type LazyExoticComponent, lazy } from 'react';
import { config } from '../../config';
import type { AuthBase } from '../../services/authentication/auth_base';
import { type AnyRouteName, HOME_PATH, LocalRoutes, type RouteName, Routes } from './routes';

/** What the shell hands to the pages that are built with something. */
export interface RouteContext {
  auth: AuthBase;
}

export interface AppRoute {
  name: AnyRouteName;
  Page: LazyExoticComponent<ComponentType<object>>;
  props: (context: RouteContext) => object;
}

/** One named route: its page is loaded on first opening (a chunk of its own), and built anew each time. */
function route<P extends object>(
  name: AnyRouteName,
  load: () => Promise<ComponentType<P>>,
  props?: (context: RouteContext) => P,
): AppRoute {
  const Page = lazy(async () => ({ default: await load() })) as LazyExoticComponent<ComponentType<object>>;
  return { name, Page, props: props ?? (() => ({})) };
}

const landingPage = async () => (await import('../landing_page/landing_page')).LandingPage;

/** The first screen: the landing page, which puts the first page in its own place. */
export const homeRoute: AppRoute = route(HOME_PATH, landingPage);

/**
 * The named routes, one line a page, e.g.
 * `route(Routes.addDevice, async () => (await import('../shared/pages/add/add_device')).AddDevice, ({ auth }) => ({ auth })),`
 */
const pageRoutes: readonly AppRoute[] = [
  route(Routes.history, async () => (await import('../shared/pages/history/history_page')).HistoryPage),
  route(Routes.landingPage, landingPage),
  route(Routes.devices, async () => (await import('../shared/pages/devices/devices_page')).Devices),
  route(Routes.persons, async () => (await import('../shared/pages/persons/persons_page')).Persons),
  route(
    Routes.dashboard,
    async () => (await import('../shared/pages/dashboard/dashboard_page')).Dashboard,
    () => ({
      delayLoad: false,
    }),
  ),
  route(Routes.addPerson, async () => (await import('../shared/pages/add/add_person/add_person_page')).AddPerson),
  route(
    Routes.addDevice,
    async () => (await import('../shared/pages/add/add_device')).AddDevice,
    ({ auth }) => ({ auth }),
  ),
  route(
    Routes.addDevicePairing,
    async () => (await import('../shared/pages/add/add_device_pairing')).AddDevicePairing,
    ({ auth }) => ({ auth }),
  ),
  route(Routes.settings, async () => (await import('../shared/pages/settings/settings')).Settings),
  route(
    Routes.addLocation,
    async () => (await import('../shared/pages/add/add_location/add_location_page')).AddLocation,
  ),
  route(
    Routes.signUpLocation,
    async () => (await import('../shared/pages/signup/sign_up_location/sign_up_location')).SignUpLocation,
  ),
  route(
    Routes.signUpDevice,
    async () => (await import('../shared/pages/signup/sign_up_device/sign_up_device')).SignUpDevice,
  ),
  route(
    Routes.signUpInstallGuide,
    async () => (await import('../shared/pages/signup/sign_up_install_guide/sign_up_install_guide')).SignUpInstallGuide,
  ),
  route(
    Routes.forgotPassword,
    async () => (await import('../shared/pages/forgot_password/forgot_password')).ForgotPassword,
  ),
  route(Routes.newSignInPage, async () => (await import('../shared/new_sign_in_page/new_sign_in_page')).NewSignInPage),
  route(
    Routes.signUpPairing,
    async () => (await import('../shared/pages/signup/sign_up_pairing/sign_up_pairing')).SignUpPairing,
  ),
  route(Routes.home, async () => (await import('../shared/pages/device_screen/device_screen')).DeviceScreen),
  route(Routes.debug, async () => (await import('../shared/drawer/debug_page/debug_page')).DebugPage),
  route(
    Routes.personWizardName,
    async () => (await import('../shared/pages/add/person_wizard/person_wizard_name')).PersonWizardName,
  ),
  route(
    Routes.personWizardPhoto,
    async () => (await import('../shared/pages/add/person_wizard/person_wizard_photo')).PersonWizardPhoto,
  ),
  route(
    Routes.personWizardFingerprint,
    async () => (await import('../shared/pages/add/person_wizard/person_wizard_fingerprint')).PersonWizardFingerprint,
  ),
  route(
    Routes.personWizardPassword,
    async () => (await import('../shared/pages/add/person_wizard/person_wizard_password')).PersonWizardPassword,
  ),
  route(
    Routes.personWizardSettings,
    async () => (await import('../shared/pages/add/person_wizard/person_wizard_settings')).PersonWizardSettings,
  ),
  route(
    Routes.myInvites,
    async () => (await import('../shared/pages/invite/my_invites/my_invites_page')).MyInvitesPage,
  ),
  route(
    Routes.invitesSent,
    async () => (await import('../shared/pages/invite/invites_sent/invites_sent_page')).InvitesSentPage,
  ),
  route(
    Routes.createInviteContact,
    async () =>
      (await import('../shared/pages/invite/create_invite_contact/create_invite_contact_page')).CreateInviteContactPage,
  ),
  route(
    Routes.createInviteInfo,
    async () =>
      (await import('../shared/pages/invite/create_invite_info/create_invite_info_page')).CreateInviteInfoPage,
  ),
  route(
    Routes.editInvite,
    async () => (await import('../shared/pages/invite/edit_invite/edit_invite_page')).EditInvitePage,
  ),
  route(
    Routes.guestHome,
    async () => (await import('../shared/pages/device_guest_screen/device_guest_screen_page')).DeviceGuestScreen,
  ),
  route(Routes.profilePage, async () => (await import('../shared/pages/profile/profile_page')).ProfilePage),
  route(Routes.changeEmail, async () => (await import('../shared/pages/change_credentials/change_email')).ChangeEmail),
  route(
    Routes.changePassword,
    async () => (await import('../shared/pages/change_credentials/change_password')).ChangePassword,
  ),
  route(
    Routes.personalInformationPage,
    async () =>
      (await import('../shared/pages/signup/personal_information_page/personal_information_page'))
        .PersonalInformationPage,
  ),
  route(Routes.smsPage, async () => (await import('../shared/pages/signup/sms_page/sms_page')).SmsPage),
  route(Routes.about, async () => (await import('../shared/pages/about/about')).AboutPage),
];

export const namedRoutes: readonly AppRoute[] = [
  ...pageRoutes,
  ...(import.meta.env.VITE_APP_MODE !== 'device' && config.mode === 'local'
    ? // A local-run look at the shared components; never part of a device build's routes.
      [route(LocalRoutes.gallery, async () => (await import('../shared/gallery/shared_gallery_page')).default)]
    : []),
];

const routeNames = new Set<string>([homeRoute.name, ...namedRoutes.map((entry) => entry.name)]);

/** The route's entry in this build's table, if it has one. */
export function findRoute(name: AnyRouteName): AppRoute | undefined {
  return namedRoutes.find((entry) => entry.name === name);
}

/** Whether the route has its page in this build. */
export function hasRoute(name: RouteName | AnyRouteName): boolean {
  return routeNames.has(name);
}

/** Fails for a route name outside the table, before anything is opened. */
export function checkRouteName(name: string): string {
  if (!routeNames.has(name.split('?')[0] ?? name))
    throw new Error(`There is no route named "${name}": no page is opened.`);
  return name;
}
