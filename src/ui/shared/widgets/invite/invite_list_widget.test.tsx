/*
 * Drives InviteListWidget through its real hook and grouping, with the clock and the invite stream
 * replaced by hand-driven doubles. SteppedClock runs the polling callback on each tick, and
 * Invites records what was asked for and delivers what a test pushes into its subject. The shared
 * variables are rebuilt before each test. Whether signIn runs before or after show decides if the
 * widget starts with an account or has to wait for one.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { type DocumentReference, Timestamp } from 'firebase/firestore';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppBloc } from '../../../../blocs/app_bloc';
import { Subject } from '../../../../core/observable';
import { FirestoreInvites } from '../../../../models/firestore/firestore_invites';
import { FirestoreUsers } from '../../../../models/firestore/firestore_users';
import { accountRef } from '../../../../models/firestore/test_references';
import { ZorvanModel } from '../../../../models/firestore/zorvan_model';
import type { AppClock } from '../../../../platform/clock/app_clock';
import { FirestoreRepository } from '../../../../repositories/firestore_repository';
import { InvitesRepository } from '../../../../repositories/invites_repository';
import type { LiveList } from '../../../../repositories/live_list';
import { ClockContext } from '../../../provider/clock_context';
import { provided } from '../../../provider/provided_container';
import { renderPage } from '../../../testing/render_page';
import { InviteListWidget } from './invite_list_widget';
import { userRecordWait } from './use_invite_list';

/**
 * Months count from zero here, so this is 5 March 2026, 12:00 UTC.
 */
const now = Date.UTC(2026, 2, 5, 12, 0, 0);
const minute = 60_000;

/** A clock standing at `now` whose repeating timers run when the test says so. */
class SteppedClock implements AppClock {
  /**
   * Holds the callbacks of timers not yet stopped, so a size of 0 proves that the widget released
   * its timer.
   */
  readonly repeating = new Set<() => void>();
  now = () => now;
  after = () => () => {};
  /**
   * The interval is ignored: one tick stands for one elapsed period, whatever its length.
   */
  every(_ms: number, run: () => void) {
    this.repeating.add(run);
    return () => this.repeating.delete(run);
  }
  /**
   * Each round runs over a copy of the set, because a callback may stop its own timer meanwhile
   * and one added during the round must wait for the next.
   */
  tick(times = 1) {
    for (let i = 0; i < times; i++) for (const run of [...this.repeating]) run();
  }
}

class Invites extends InvitesRepository {
  readonly list = new Subject<FirestoreInvites[]>();
  /**
   * One entry for each stream request, in call order: the account, whether received invites were
   * wanted, and the lock filter.
   */
  readonly asked: [DocumentReference, boolean, string | null | undefined][] = [];

  constructor() {
    super(new FirestoreRepository(accountRef().firestore));
  }

  /**
   * Every request is served by the same subject, so a test delivers to the widget through list
   * whichever arguments were used.
   */
  override invitesStream(
    account: DocumentReference,
    received: boolean,
    options: { periphMac?: string | null } = {},
  ): LiveList<FirestoreInvites> {
    this.asked.push([account, received, options.periphMac]);
    return { subscribe: (subscriber) => this.list.subscribe(subscriber), once: async () => [] };
  }
}

/**
 * Start and end are offsets in milliseconds from now, so invite(-minute, minute) is running and
 * invite(-2 * minute, -minute) ended a minute ago.
 */
function invite(start: number, end: number, names: { owner?: string; guest?: string } = {}): FirestoreInvites {
  return new FirestoreInvites({
    modelInfo: ZorvanModel.ZORVAN_BIO,
    ownerName: names.owner ?? null,
    guestName: names.guest ?? null,
    serial: '2002A0/00A1B2',
    startTime: Timestamp.fromMillis(now + start),
    endTime: Timestamp.fromMillis(now + end),
  });
}

let appBloc: AppBloc;
let invites: Invites;
let clock: SteppedClock;
const account = accountRef('owner-account');

beforeEach(() => {
  appBloc = new AppBloc();
  invites = new Invites();
  clock = new SteppedClock();
});

afterEach(cleanup);

/**
 * Called before show, the hook finds the account in its initial state and starts no timer. Called
 * afterwards, the account is noticed only at the next tick.
 */
function signIn() {
  const user = new FirestoreUsers();
  user.account = account;
  appBloc.user = user;
}

/**
 * Tapped invites are appended to the caller's array, which lets a test check identity and order.
 */
function show(props: { isGuest: boolean; periphMac?: string }, taps: FirestoreInvites[] = []) {
  return renderPage(
    <ClockContext.Provider value={clock}>
      <InviteListWidget {...props} onTap={(tapped) => taps.push(tapped)} />
    </ClockContext.Provider>,
    {
      provide: [
        provided('AppBloc', AppBloc, () => appBloc),
        provided('InvitesRepository', InvitesRepository, () => invites),
      ],
    },
  );
}

describe('InviteListWidget', () => {
  it('waits for the user record every 150 ms, then follows the received invites', async () => {
    show({ isGuest: true });
    // Three ticks are 450 ms of waiting without a user, so no stream may have been requested yet.
    act(() => clock.tick(3));
    expect(invites.asked).toEqual([]);
    signIn();
    act(() => clock.tick());
    // The guest's request carries null as its lock filter, since the hook applies periphMac only
    // for the owner.
    expect(invites.asked).toEqual([[account, true, null]]);
    expect(clock.repeating.size).toBe(0);
    // The account is known but nothing has been delivered, which is the loading state.
    expect(document.querySelector('ion-spinner')).not.toBeNull();
  });

  it('gives up waiting after its limit and shows the connection failure', () => {
    show({ isGuest: true });
    // 15000 / 150 makes 100 ticks, and the hundredth reaches the limit exactly, which is enough to
    // give up.
    act(() => clock.tick(userRecordWait.limitMs / userRecordWait.everyMs));
    expect(screen.getByText('Connection failed')).toBeInTheDocument();
    expect(clock.repeating.size).toBe(0);
  });

  it('stops waiting when it goes away', () => {
    const { unmount } = show({ isGuest: true });
    unmount();
    expect(clock.repeating.size).toBe(0);
  });

  it('shows only the groups that have invites, the guest the owner first name, and hands a tap over', async () => {
    signIn();
    const taps: FirestoreInvites[] = [];
    show({ isGuest: true }, taps);
    const old = invite(-2 * minute, -minute, { owner: 'Ana Maria' });
    // Starts in a minute but ended a minute ago. The end is checked first, so it counts as expired
    // and not as pending.
    const backwards = invite(minute, -minute, { owner: 'Caio' });
    await act(async () => invites.list.next([old, backwards]));
    expect(screen.getByText('EXPIRED')).toBeInTheDocument();
    expect(screen.queryByText('ACTIVE')).toBeNull();
    expect(screen.queryByText('PENDING')).toBeNull();
    // Both cards keep their delivery order, and "Ana Maria" is cut at the first blank.
    expect(
      screen.getAllByRole('button').map((card) => card.querySelector('.nv-invite-card-name')?.textContent),
    ).toEqual(['Ana', 'Caio']);
    // The invite's modelInfo says ZORVAN_BIO, yet the picture follows the model derived from the
    // serial.
    expect(document.querySelector('[data-model="senha"]')).not.toBeNull();
    fireEvent.click(screen.getAllByRole('button')[1]!);
    expect(taps).toEqual([backwards]);
  });

  it("lists the owner's sent invites of one lock with the guest's whole name", async () => {
    signIn();
    show({ isGuest: false, periphMac: '02:00:5A:00:00:02' });
    await act(async () => invites.list.next([invite(-minute, minute, { guest: 'Bruno Costa' })]));
    // For the owner the request asks for sent invites and passes the lock's address through.
    expect(invites.asked).toEqual([[account, false, '02:00:5A:00:00:02']]);
    expect(screen.getByText('ACTIVE')).toBeInTheDocument();
    expect(screen.getByText('Bruno Costa')).toBeInTheDocument();
  });

  // Each row supplies the delivery to make and the text expected, as an empty list and a stream
  // error end in different placeholders.
  it.each([
    ['an empty list', (list: Subject<FirestoreInvites[]>) => list.next([]), 'No invitation found'],
    ['a failing list', (list: Subject<FirestoreInvites[]>) => list.error(new Error('denied')), 'Connection failed'],
  ])('shows %s as its placeholder', async (_case, deliver, text) => {
    signIn();
    show({ isGuest: true });
    await act(async () => deliver(invites.list));
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});
