import { type ComponentType, type LazyExoticComponent, lazy } from 'react';
import { findRoute, hasRoute } from '../app_base/route_table';
import { type RouteName, Routes } from '../app_base/routes';
import type { FirstPage } from './first_page_choice';

/** What an in-place first page is built with. */
export interface InPlaceProps {
  /** The dashboard waits a moment before showing its body when it follows the splash. */
  delayLoad: boolean;
}

type InPlacePage = LazyExoticComponent<ComponentType<InPlaceProps>>;

function inPlace<P extends object>(load: () => Promise<ComponentType<P>>): InPlacePage {
  return lazy(async () => ({ default: (await load()) as ComponentType<InPlaceProps> }));
}

/**
 * The pages the landing page builds in its own place, each loaded only when chosen. A first page
 * missing here is taken from the route table (built as its route builds it).
 */
const inPlacePages: Partial<Record<FirstPage, InPlacePage>> = {
  dashboard: inPlace(async () => (await import('../shared/pages/dashboard/dashboard_page')).Dashboard),
};

/** The route of each first page, for its route-table build. */
export const firstPageRoutes: Readonly<Record<FirstPage, RouteName>> = {
  signIn: Routes.newSignInPage,
  dashboard: Routes.dashboard,
  deviceScreen: Routes.home,
  myInvites: Routes.myInvites,
};

export type FirstPageSource = 'inPlace' | 'route';

export interface ResolvedFirstPage {
  Page: LazyExoticComponent<ComponentType<object>>;
  source: FirstPageSource;
  /** Props of a route-table page are the route's; in-place pages get `InPlaceProps`. */
  routeName?: RouteName;
}

export function resolveFirstPage(page: FirstPage): ResolvedFirstPage {
  const own = inPlacePages[page];
  if (own) return { Page: own as LazyExoticComponent<ComponentType<object>>, source: 'inPlace' };
  const routeName = firstPageRoutes[page];
  const route = hasRoute(routeName) ? findRoute(routeName) : undefined;
  if (!route) throw new Error(`The first page "${page}" has no route (${routeName}) in this build.`);
  return { Page: route.Page, source: 'route', routeName };
}
