import {
  IonLifeCycleContext,
  type IonLifeCycleContextInterface,
  IonRouterContext,
  type IonRouterContextState,
  useIonViewDidLeave,
} from '@ionic/react';
import { act, render } from '@testing-library/react';
import { useContext, useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import type { RouterMove } from './page_visit';
import { PageVisit } from './use_page_visit';

/** What a test sees of the page's body: its mounts, its clean-ups and the view events it gets. */
class BodyLog {
  readonly seen: string[] = [];
  view: IonLifeCycleContextInterface | null = null;
  private mounts = 0;

  /** The view's did-leave, as the page element hands it on once the leave transition is over. */
  didLeave(): void {
    act(() => this.view?.ionViewDidLeave());
  }

  mounted(): number {
    this.mounts += 1;
    return this.mounts;
  }
}

function Body({ log }: { log: BodyLog }) {
  log.view = useContext(IonLifeCycleContext);
  useIonViewDidLeave(() => void log.seen.push('did leave'));
  useEffect(() => {
    const mount = log.mounted();
    log.seen.push(`mount ${mount}`);
    return () => void log.seen.push(`clean-up ${mount}`);
  }, [log]);
  return <p>settings body</p>;
}

/** The settings page's visit under a router whose newest move the test sets. */
function renderVisit(first: RouterMove) {
  const log = new BodyLog();
  const tree = (move: RouterMove) => (
    <IonRouterContext.Provider value={{ routeInfo: move } as unknown as IonRouterContextState}>
      <PageVisit path="/settings">
        <Body log={log} />
      </PageVisit>
    </IonRouterContext.Provider>
  );
  const view = render(tree(first));
  return { log, moveTo: (move: RouterMove) => view.rerender(tree(move)) };
}

const opened: RouterMove = { id: '3', pathname: '/settings', routeAction: 'push', routeDirection: 'forward' };

describe('the end of a visit', () => {
  // [the move that took the page off the top, whether its body is taken down at did-leave]
  it.each<[string, RouterMove, boolean]>([
    ['Back to the page under it', { id: '2', pathname: '/home', routeAction: 'pop', routeDirection: 'back' }, true],
    [
      "the browser's back to an address it was not pushed from",
      { id: '7', pathname: '/home', routeAction: 'pop', routeDirection: 'none' },
      true,
    ],
    ['a replace', { id: '4', pathname: '/persons', routeAction: 'replace', routeDirection: 'forward' }, true],
    ['a new root', { id: '4', pathname: '/dashboard', routeAction: 'replace', routeDirection: 'root' }, true],
    ['a page pushed over it', { id: '4', pathname: '/persons', routeAction: 'push', routeDirection: 'forward' }, false],
  ])('after %s', (_, move, ends) => {
    const { log, moveTo } = renderVisit(opened);
    moveTo(move);
    expect(log.seen).toEqual(['mount 1']);
    log.didLeave();
    expect(log.seen).toEqual(ends ? ['mount 1', 'did leave', 'clean-up 1'] : ['mount 1', 'did leave']);
  });

  it('a later opening of the route, a push or the same entry again, mounts a fresh body', () => {
    const { log, moveTo } = renderVisit(opened);
    moveTo({ id: '2', pathname: '/home', routeAction: 'pop', routeDirection: 'back' });
    log.didLeave();
    moveTo({ id: '5', pathname: '/settings', routeAction: 'push', routeDirection: 'forward' });
    moveTo({ id: '2', pathname: '/home', routeAction: 'pop', routeDirection: 'back' });
    log.didLeave();
    moveTo({ id: '5', pathname: '/settings', routeAction: 'push', routeDirection: 'forward' });
    expect(log.seen).toEqual(['mount 1', 'did leave', 'clean-up 1', 'mount 2', 'did leave', 'clean-up 2', 'mount 3']);
  });

  it('keeps the body when the router is back at its entry by the time the leave is over', () => {
    const { log, moveTo } = renderVisit(opened);
    moveTo({ id: '4', pathname: '/persons', routeAction: 'push', routeDirection: 'forward' });
    moveTo({ id: '3', pathname: '/settings', routeAction: 'pop', routeDirection: 'back' });
    log.didLeave();
    expect(log.seen).toEqual(['mount 1', 'did leave']);
  });

  it("an earlier visit's late did-leave does not end the visit opened since", () => {
    const { log, moveTo } = renderVisit(opened);
    const firstView = log.view;
    moveTo({ id: '2', pathname: '/home', routeAction: 'pop', routeDirection: 'back' });
    moveTo({ id: '5', pathname: '/settings', routeAction: 'push', routeDirection: 'forward' });
    moveTo({ id: '6', pathname: '/persons', routeAction: 'push', routeDirection: 'forward' });
    act(() => firstView?.ionViewDidLeave());
    log.didLeave();
    expect(log.seen).toEqual(['mount 1', 'clean-up 1', 'mount 2', 'did leave']);
  });
});
