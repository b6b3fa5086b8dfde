import type { IonLifeCycleContextInterface } from '@ionic/react';
import { matchPath } from 'react-router-dom';

/** What the router tells of its newest move: the entry it made or went back to, and how. */
export interface RouterMove {
  id?: string;
  pathname?: string;
  routeAction?: string;
  routeDirection?: string;
}

/** How the router moved away from a page: only a forward push keeps the page under the new one. */
export function leavesStack(move: Pick<RouterMove, 'routeAction' | 'routeDirection'> | undefined): boolean {
  return !(move?.routeAction === 'push' && move.routeDirection === 'forward');
}

/**
 * The visit of the page of `path` after a move. The router gives every push, replace and new root
 * an entry of its own, and Back (or the swipe) returns to the covered page's entry: a move to the
 * route under an entry other than the page's is a new visit; any other move keeps `visit`.
 */
export function visitAfter(path: string, move: RouterMove | undefined, visit: string): string {
  if (move?.id === undefined || move.pathname === undefined || move.id === visit) return visit;
  return matchPath({ path, end: true }, move.pathname) === null ? visit : move.id;
}

/**
 * A visit of a page: the router entry that opened it, its count among the page's visits, and
 * whether the page has left the stack since.
 */
export interface VisitState {
  entry: string;
  round: number;
  ended: boolean;
}

/**
 * The visit after a move: a new entry of the route starts a new visit, and so does any move to the
 * route once its visit has ended.
 */
export function visitOnMove(path: string, move: RouterMove | undefined, visit: VisitState): VisitState {
  const entry = visitAfter(path, move, visit.entry);
  const again = visit.ended && move?.pathname !== undefined && matchPath({ path, end: true }, move.pathname) !== null;
  return entry !== visit.entry || again ? { entry, round: visit.round + 1, ended: false } : visit;
}

/**
 * Whether the page's visit ends as its leave transition finishes, the router's newest move being
 * `move`: it ends when that move took the page off the stack (back, replace, a new root), not
 * when a page was pushed over it or the router has come back to the visit's own entry meanwhile.
 */
export function visitEnds(visit: VisitState, move: RouterMove | undefined): boolean {
  return !visit.ended && leavesStack(move) && move?.id !== visit.entry;
}

type LifeCycleEvent = 'willEnter' | 'didEnter' | 'willLeave' | 'didLeave';
type Callback = (() => unknown) & { id?: number };
/** A handler is known by its hook's id: registering it again replaces the one before. */
type Key = number | Callback;
const keyOf = (callback: Callback): Key => callback.id ?? callback;
const events = (): Record<LifeCycleEvent, Map<Key, Callback>> => ({
  willEnter: new Map(),
  didEnter: new Map(),
  willLeave: new Map(),
  didLeave: new Map(),
});

/**
 * The view events of one visit of a page. Ionic's own (one per route view) keeps every handler
 * ever registered, so the handlers of an earlier visit's page would still run; this one forgets a
 * handler when its page lets it go, and hands each event on to the view's, which ends the view.
 * `left` runs last on each did-leave, once the page's own handlers and the view's have run.
 */
export class VisitLifeCycle implements IonLifeCycleContextInterface {
  private readonly handlers = events();
  /** What each handler's last run gave back, to run when its page lets it go. */
  private readonly endings = new Map<Callback, unknown>();

  constructor(
    private readonly view: IonLifeCycleContextInterface,
    private readonly left: () => void = () => {},
  ) {}

  onIonViewWillEnter = (callback: Callback) => this.add('willEnter', callback);
  onIonViewDidEnter = (callback: Callback) => this.add('didEnter', callback);
  onIonViewWillLeave = (callback: Callback) => this.add('willLeave', callback);
  onIonViewDidLeave = (callback: Callback) => this.add('didLeave', callback);
  cleanupIonViewWillEnter = (callback: Callback) => this.remove('willEnter', callback);
  cleanupIonViewDidEnter = (callback: Callback) => this.remove('didEnter', callback);
  cleanupIonViewWillLeave = (callback: Callback) => this.remove('willLeave', callback);
  cleanupIonViewDidLeave = (callback: Callback) => this.remove('didLeave', callback);

  ionViewWillEnter = () => {
    this.run('willEnter');
    this.view.ionViewWillEnter();
  };
  ionViewDidEnter = () => {
    this.run('didEnter');
    this.view.ionViewDidEnter();
  };
  ionViewWillLeave = () => {
    this.run('willLeave');
    this.view.ionViewWillLeave();
  };
  ionViewDidLeave = () => {
    this.run('didLeave');
    this.view.ionViewDidLeave();
    this.left();
  };

  private add(event: LifeCycleEvent, callback: Callback): void {
    this.handlers[event].set(keyOf(callback), callback);
  }

  private remove(event: LifeCycleEvent, callback: Callback): void {
    const known = this.handlers[event].get(keyOf(callback));
    if (known === undefined) return;
    this.handlers[event].delete(keyOf(callback));
    const ending = this.endings.get(known);
    this.endings.delete(known);
    if (typeof ending === 'function') ending();
  }

  private run(event: LifeCycleEvent): void {
    for (const callback of [...this.handlers[event].values()]) {
      const ending = callback();
      if (ending !== undefined) this.endings.set(callback, ending);
    }
  }
}
