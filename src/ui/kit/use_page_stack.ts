import { IonRouterContext, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useContext, useEffect, useRef } from 'react';
import { leavesStack } from './page_visit';

/** What happens to a page in the stack. */
export interface PageStackHandlers {
  /** The page is shown: on opening, and again each time it comes back to the top. */
  shown(): void;
  /** A page opened over it covers it; it stays in the stack and comes back on that page's back. */
  covered(): void;
  /** It left the stack: back, replaced, or the stack started over with another page. */
  left(): void;
}

/**
 * Follows the calling page's place in the stack. A covered page stays mounted, and one that left
 * the stack is taken down only once its leave transition is over (`PageVisit`): the router's move
 * that took the page off the top tells which, as the leave starts. A page is shown when it mounts
 * (its first enter event may come before its handlers are in place); outside a router (page
 * tests) it is shown until it unmounts.
 */
export function usePageStack(handlers: PageStackHandlers): void {
  const latest = useRef(handlers);
  latest.current = handlers;
  const router = useContext(IonRouterContext);
  // The router's newest move; the page renders with it before its leave event comes.
  const move = useRef(router.routeInfo);
  move.current = router.routeInfo;

  useIonViewWillEnter(() => latest.current.shown());
  useIonViewWillLeave(() => {
    if (leavesStack(move.current)) latest.current.left();
    else latest.current.covered();
  });

  useEffect(() => {
    latest.current.shown();
    return () => latest.current.left();
  }, []);
}
