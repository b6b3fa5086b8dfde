import { useIonRouter } from '@ionic/react';
import { useMemo } from 'react';
import { checkRouteName } from './route_table';

export interface RouteNavigation {
  /** Opens the route's page on top. */
  push(name: string): void;
  /** Replaces the current page (a wizard's next step). */
  replace(name: string): void;
  /** Opens the route's page with nothing to go back to. */
  clearTo(name: string): void;
}

/** Navigation by route name; a name outside the route table fails here and the current page stays. */
export function useRouteNavigation(): RouteNavigation {
  const router = useIonRouter();
  return useMemo(
    () => ({
      push: (name) => router.push(checkRouteName(name), 'forward', 'push'),
      replace: (name) => router.push(checkRouteName(name), 'forward', 'replace'),
      clearTo: (name) => router.push(checkRouteName(name), 'root', 'replace'),
    }),
    [router],
  );
}
