import { IonLifeCycleContext, IonRouterContext } from '@ionic/react';
import { type ReactNode, useContext, useState } from 'react';
import { type RouterMove, VisitLifeCycle, visitAfter } from './page_visit';

/**
 * Which visit of its route the page is in. Ionic keeps a popped page mounted and reuses it for the
 * next push of the route, so a mount is no visit. Outside a router (page tests) there is one visit.
 */
export function usePageVisit(path: string): string {
  const move: RouterMove | undefined = useContext(IonRouterContext).routeInfo;
  const [visit, setVisit] = useState(() => move?.id ?? '');
  const next = visitAfter(path, move, visit);
  // Taken in the render the move comes with: the fresh page is in place before the transition starts.
  if (next !== visit) setVisit(next);
  return next;
}

/**
 * Builds the route's page afresh for each visit: a push, replace or new root of the route mounts
 * it anew (its subject, drafts and reads taken from the app's state as it is now), while Back to a
 * covered page finds it as it was. The route table puts every page in one.
 */
export function PageVisit({ path, children }: { path: string; children: ReactNode }) {
  return <VisitScope key={usePageVisit(path)}>{children}</VisitScope>;
}

function VisitScope({ children }: { children: ReactNode }) {
  const view = useContext(IonLifeCycleContext);
  const [events] = useState(() => new VisitLifeCycle(view));
  return <IonLifeCycleContext.Provider value={events}>{children}</IonLifeCycleContext.Provider>;
}
