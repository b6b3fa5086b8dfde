import { IonLifeCycleContext, IonRouterContext } from '@ionic/react';
import { type ReactNode, useCallback, useContext, useRef, useState } from 'react';
import { type RouterMove, VisitLifeCycle, type VisitState, visitEnds, visitOnMove } from './page_visit';

/**
 * Builds the route's page afresh for each visit: a push, replace or new root of the route mounts
 * it anew (its subject, drafts and reads taken from the app's state as it is now), while Back to a
 * covered page finds it as it was. A page that leaves the stack (back, replaced, a new root) is
 * taken down once its leave transition is over, so that every clean-up of its mount runs: Ionic
 * would keep it mounted, hidden and at work, until the next push. The route table puts every page
 * in one; outside a router (page tests) there is one visit.
 */
export function PageVisit({ path, children }: { path: string; children: ReactNode }) {
  const move: RouterMove | undefined = useContext(IonRouterContext).routeInfo;
  const [visit, setVisit] = useState<VisitState>(() => ({ entry: move?.id ?? '', round: 0, ended: false }));
  const next = visitOnMove(path, move, visit);
  // Taken in the render the move comes with: the fresh page is in place before the transition starts.
  if (next !== visit) setVisit(next);
  // The router's newest move when the leave transition ends.
  const latest = useRef(move);
  latest.current = move;
  const left = useCallback((round: number) => {
    setVisit((current) =>
      current.round === round && visitEnds(current, latest.current) ? { ...current, ended: true } : current,
    );
  }, []);
  if (next.ended) return null;
  return (
    <VisitScope key={next.round} round={next.round} left={left}>
      {children}
    </VisitScope>
  );
}

function VisitScope({ round, left, children }: { round: number; left: (round: number) => void; children: ReactNode }) {
  const view = useContext(IonLifeCycleContext);
  const [events] = useState(() => new VisitLifeCycle(view, () => left(round)));
  return <IonLifeCycleContext.Provider value={events}>{children}</IonLifeCycleContext.Provider>;
}
