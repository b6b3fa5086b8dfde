import { describe, expect, it } from 'vitest';
import { type RouterMove, VisitLifeCycle, type VisitState, visitAfter, visitEnds, visitOnMove } from './page_visit';

describe('the visit of a page', () => {
  // [move, visit after it] for the settings page in its visit "3"
  it.each<[string, { id?: string; pathname?: string } | undefined, string]>([
    ['a push of its route', { id: '7', pathname: '/settings' }, '7'],
    ['Back to it, to its own entry', { id: '3', pathname: '/settings' }, '3'],
    ['a move to another route', { id: '8', pathname: '/home' }, '3'],
    ['its route with a trailing slash', { id: '9', pathname: '/settings/' }, '9'],
    ['a longer route', { id: '9', pathname: '/settings/more' }, '3'],
    ['no router', undefined, '3'],
    ['an entry without id', { pathname: '/settings' }, '3'],
  ])('%s', (_, move, visit) => {
    expect(visitAfter('/settings', move, '3')).toBe(visit);
  });
});

describe('a visit that ends', () => {
  const visit: VisitState = { entry: '3', round: 2, ended: false };
  const ended: VisitState = { ...visit, ended: true };

  // [move as the leave transition ends, whether the visit of entry "3" ends]
  it.each<[string, RouterMove | undefined, boolean]>([
    ['Back to the page under it', { id: '2', routeAction: 'pop', routeDirection: 'back' }, true],
    ['a replace', { id: '4', routeAction: 'replace', routeDirection: 'forward' }, true],
    ['a new root', { id: '4', routeAction: 'replace', routeDirection: 'root' }, true],
    ['a push with no direction', { id: '4', routeAction: 'push', routeDirection: 'none' }, true],
    ['a page pushed over it', { id: '4', routeAction: 'push', routeDirection: 'forward' }, false],
    ['the router back at its own entry', { id: '3', routeAction: 'pop', routeDirection: 'back' }, false],
  ])('ends or not after %s', (_, move, ends) => {
    expect(visitEnds(visit, move)).toBe(ends);
    expect(visitEnds(ended, move)).toBe(false);
  });

  // [move after the visit of entry "3" ended, visit after it]
  it.each<[string, RouterMove, VisitState]>([
    ['a move elsewhere', { id: '5', pathname: '/home' }, ended],
    ['a push of its route', { id: '5', pathname: '/settings' }, { entry: '5', round: 3, ended: false }],
    ['its own entry again', { id: '3', pathname: '/settings' }, { entry: '3', round: 3, ended: false }],
  ])('after %s', (_, move, next) => {
    expect(visitOnMove('/settings', move, ended)).toEqual(next);
  });

  it('a visit under way keeps its state on moves that do not open its route anew', () => {
    expect(visitOnMove('/settings', { id: '3', pathname: '/settings' }, visit)).toBe(visit);
    expect(visitOnMove('/settings', { id: '8', pathname: '/home' }, visit)).toBe(visit);
    expect(visitOnMove('/settings', undefined, visit)).toBe(visit);
  });
});

describe('the view events of a visit', () => {
  const viewOf = () => {
    const seen: string[] = [];
    return {
      seen,
      view: {
        onIonViewWillEnter: () => {},
        onIonViewDidEnter: () => {},
        onIonViewWillLeave: () => {},
        onIonViewDidLeave: () => {},
        cleanupIonViewWillEnter: () => {},
        cleanupIonViewDidEnter: () => {},
        cleanupIonViewWillLeave: () => {},
        cleanupIonViewDidLeave: () => {},
        ionViewWillEnter: () => seen.push('view willEnter'),
        ionViewDidEnter: () => seen.push('view didEnter'),
        ionViewWillLeave: () => seen.push('view willLeave'),
        ionViewDidLeave: () => seen.push('view didLeave'),
      },
    };
  };

  it("runs the visit's handlers, then the view's own, and forgets a handler its page let go", () => {
    const { seen, view } = viewOf();
    const events = new VisitLifeCycle(view);
    const enter = Object.assign(() => void seen.push('page enter'), { id: 1 });
    const leave = Object.assign(() => void seen.push('page leave'), { id: 2 });
    events.onIonViewWillEnter(enter);
    events.onIonViewWillLeave(leave);
    events.ionViewWillEnter();
    events.cleanupIonViewWillEnter(enter);
    events.ionViewWillEnter();
    events.ionViewWillLeave();
    events.ionViewDidLeave();
    expect(seen).toEqual([
      'page enter',
      'view willEnter',
      'view willEnter',
      'page leave',
      'view willLeave',
      'view didLeave',
    ]);
  });

  it('tells of each did-leave once the handlers and the view have had it', () => {
    const { seen, view } = viewOf();
    const events = new VisitLifeCycle(view, () => seen.push('left'));
    events.onIonViewDidLeave(Object.assign(() => void seen.push('page did leave'), { id: 3 }));
    events.ionViewWillLeave();
    events.ionViewDidLeave();
    expect(seen).toEqual(['view willLeave', 'page did leave', 'view didLeave', 'left']);
  });

  it('replaces a handler registered again under its id, and undoes what its last run gave back when let go', () => {
    const { seen, view } = viewOf();
    const events = new VisitLifeCycle(view);
    const first = Object.assign(() => void seen.push('first'), { id: 7 });
    const second = Object.assign(
      () => {
        seen.push('second');
        return () => seen.push('undone');
      },
      { id: 7 },
    );
    events.onIonViewDidEnter(first);
    events.onIonViewDidEnter(second);
    events.ionViewDidEnter();
    events.cleanupIonViewDidEnter(second);
    events.ionViewDidEnter();
    expect(seen).toEqual(['second', 'view didEnter', 'undone', 'view didEnter']);
  });
});
