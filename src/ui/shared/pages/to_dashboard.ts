import type { RouteNavigation } from '../../app_base/route_navigation';
import { hasRoute } from '../../app_base/route_table';
import { HOME_PATH, Routes } from '../../app_base/routes';

/** The dashboard as the only page; a build without it starts over from the first screen. */
export function clearToDashboard(navigation: Pick<RouteNavigation, 'clearTo'>): void {
  navigation.clearTo(hasRoute(Routes.dashboard) ? Routes.dashboard : HOME_PATH);
}
