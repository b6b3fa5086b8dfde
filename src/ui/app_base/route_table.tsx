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

/** The first screen, until the landing page takes its place. */
export const homeRoute: AppRoute = route(HOME_PATH, async () => (await import('../start/start_screen')).StartScreen);

/**
 * The named routes, one line a page, e.g.
 * `route(Routes.addDevice, async () => (await import('../shared/pages/add/add_device')).AddDevice, ({ auth }) => ({ auth })),`
 */
const pageRoutes: readonly AppRoute[] = [
  route(Routes.persons, async () => (await import('../shared/pages/persons/persons_page')).Persons),
  route(Routes.addPerson, async () => (await import('../shared/pages/add/add_person/add_person_page')).AddPerson),
  route(Routes.profilePage, async () => (await import('../shared/pages/profile/profile_page')).ProfilePage),
  route(Routes.changeEmail, async () => (await import('../shared/pages/change_credentials/change_email')).ChangeEmail),
  route(
    Routes.changePassword,
    async () => (await import('../shared/pages/change_credentials/change_password')).ChangePassword,
  ),
  route(Routes.home, async () => (await import('../shared/pages/device_screen/device_screen')).DeviceScreen),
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
