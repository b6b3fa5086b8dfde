import { useIonRouter } from '@ionic/react';
import { createContext, useContext, useMemo } from 'react';
import { checkRouteName } from './route_table';
import type { AnyRouteName } from './routes';

/**
 * How pages move between routes. A route is named from `Routes`; `search` is an optional query
 * ("?id=..."). A name outside the route table fails here and the current page stays.
 */
export interface RouteNavigation {
  /** Opens the route's page on top. */
  push(name: AnyRouteName, search?: string): void;
  /** Replaces the current page (a wizard's next step). */
  replace(name: AnyRouteName, search?: string): void;
  /** Opens the route's page as the only page: there is nothing to go back to. */
  clearTo(name: AnyRouteName, search?: string): void;
  /** Closes the current page, back to the one under it. */
  pop(): void;
}

/** Puts another navigation in place of the router's (page tests record the moves with it). */
export const RouteNavigationContext = createContext<RouteNavigation | null>(null);

function target(name: AnyRouteName, search = ''): string {
  return checkRouteName(`${name}${search}`);
}

/** The navigation of the page that calls it. */
export function useRouteNavigation(): RouteNavigation {
  const override = useContext(RouteNavigationContext);
  const router = useIonRouter();
  return useMemo(
    () =>
      override ?? {
        push: (name, search) => router.push(target(name, search), 'forward', 'push'),
        replace: (name, search) => router.push(target(name, search), 'forward', 'replace'),
        clearTo: (name, search) => router.push(target(name, search), 'root', 'replace'),
        pop: () => {
          if (router.canGoBack()) router.goBack();
        },
      },
    [override, router],
  );
}

/**
 * A navigation that only records what it was asked to do, for page tests. It does not check the
 * route table, so a page can be tested before the pages it opens are built.
 */
export class RecordedNavigation implements RouteNavigation {
  readonly moves: { kind: 'push' | 'replace' | 'clearTo' | 'pop'; to?: string }[] = [];

  push(name: AnyRouteName, search = ''): void {
    this.moves.push({ kind: 'push', to: `${name}${search}` });
  }

  replace(name: AnyRouteName, search = ''): void {
    this.moves.push({ kind: 'replace', to: `${name}${search}` });
  }

  clearTo(name: AnyRouteName, search = ''): void {
    this.moves.push({ kind: 'clearTo', to: `${name}${search}` });
  }

  pop(): void {
    this.moves.push({ kind: 'pop' });
  }

  get last(): { kind: string; to?: string } | undefined {
    return this.moves.at(-1);
  }
}
