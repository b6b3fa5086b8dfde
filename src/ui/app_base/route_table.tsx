import { type ComponentType, type LazyExoticComponent, lazy } from 'react';
import { config } from '../../config';
import type { AuthBase } from '../../services/authentication/auth_base';

/** What the shell hands to the pages that are built with something. */
export interface RouteContext {
  auth: AuthBase;
}

export interface AppRoute {
  name: string;
  Page: LazyExoticComponent<ComponentType<object>>;
  props: (context: RouteContext) => object;
}

/** One named route: its page is loaded on first opening, and built anew each time. */
function route<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  props?: (context: RouteContext) => P,
): AppRoute {
  const Page = lazy(async () => ({ default: await load() })) as LazyExoticComponent<ComponentType<object>>;
  return { name, Page, props: props ?? (() => ({})) };
}

/** The first screen, until the landing page takes its place. */
export const homeRoute: AppRoute = route('/', async () => (await import('../start/start_screen')).StartScreen);

/**
 * The named routes. A page joins with one line, e.g.
 * `route('/adddevice', async () => (await import('../shared/pages/add/add_device')).AddDevice, ({ auth }) => ({ auth })),`
 */
export const namedRoutes: readonly AppRoute[] = [
  ...(config.mode === 'local'
    ? // A local-run look at the shared components; never part of a device build's routes.
      [route('/_gallery', async () => (await import('../shared/gallery/shared_gallery_page')).default)]
    : []),
];

const routeNames = new Set([homeRoute.name, ...namedRoutes.map((entry) => entry.name)]);

/** Fails for a route name outside the table, before anything is opened. */
export function checkRouteName(name: string): string {
  if (!routeNames.has(name.split('?')[0] ?? name))
    throw new Error(`There is no route named "${name}": no page is opened.`);
  return name;
}
