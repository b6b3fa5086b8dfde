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
 * missing here is taken from the route table (built as its route builds it); one the build does not
 * have yet falls back to the nearest page that exists (see `fallbackOf`).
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

/** Until a first page exists: the start screen for sign-in, the dashboard for a lock, an empty page for invites. */
const fallbackPages: Readonly<Record<FirstPage, InPlacePage | null>> = {
  signIn: inPlace(async () => (await import('../start/start_screen')).StartScreen),
  dashboard: null,
  deviceScreen: null,
  myInvites: inPlace(async () => (await import('./no_invites_page')).NoInvitesPage),
};

export type FirstPageSource = 'inPlace' | 'route' | 'fallback';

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
  if (route) return { Page: route.Page, source: 'route', routeName };
  const fallback = fallbackPages[page] ?? inPlacePages.dashboard!;
  return { Page: fallback as LazyExoticComponent<ComponentType<object>>, source: 'fallback' };
}
