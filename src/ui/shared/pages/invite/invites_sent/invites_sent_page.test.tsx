/*
 * Drives the rendered page of sent invites through sharing an instant code, a cancelled or failed
 * share, a lock without a key, a tap on an invite and the start of the wizard. A fixed clock makes
 * the code predictable, a replaced navigator.share collects the shared text, and spies on the
 * console catch what is logged. beforeEach rebuilds these fixtures and show mounts the page on
 * them, so a case that needs another lock sets it before calling show.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Timestamp } from 'firebase/firestore';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBloc } from '../../../../../blocs/app_bloc';
import { NewInviteBloc } from '../../../../../blocs/new_invite_bloc';
import { Subject } from '../../../../../core/observable';
import { FirestoreDevices } from '../../../../../models/firestore/firestore_devices';
import { FirestoreInvites } from '../../../../../models/firestore/firestore_invites';
import { FirestoreUsers } from '../../../../../models/firestore/firestore_users';
import { accountRef } from '../../../../../models/firestore/test_references';
import { ZorvanModel } from '../../../../../models/firestore/zorvan_model';
import type { AppClock } from '../../../../../platform/clock/app_clock';
import { FirestoreRepository } from '../../../../../repositories/firestore_repository';
import { InvitesRepository } from '../../../../../repositories/invites_repository';
import type { LiveList } from '../../../../../repositories/live_list';
import { Routes } from '../../../../app_base/routes';
import { ClockContext } from '../../../../provider/clock_context';
import { provided } from '../../../../provider/provided_container';
import { renderPage } from '../../../../testing/render_page';
import { instantCode } from './instant_code';
import { InvitesSentPage } from './invites_sent_page';

const now = new Date(2026, 11, 21, 22, 41, 7).getTime();
/**
 * Time stands still at 22:41:07, inside the slot from 22:40 to 22:45. Callbacks given to after and
 * every are never run; both just return a cancel function that does nothing.
 */
const clock: AppClock = { now: () => now, after: () => () => {}, every: () => () => {} };
const key = Uint8Array.from('the lock key of this test', (char) => char.charCodeAt(0));
const mac = '02:00:5A:00:00:02';

/**
 * Replaces the two repository calls these cases depend on: the list emits only what a test pushes
 * into the subject, and createInvite counts calls instead of storing anything.
 */
class SentInvites extends InvitesRepository {
  readonly list = new Subject<FirestoreInvites[]>();
  writes = 0;

  constructor() {
    // A gateway over a database this test never contacts.
    super(new FirestoreRepository(accountRef().firestore));
  }

  override invitesStream(): LiveList<FirestoreInvites> {
    return { subscribe: (subscriber) => this.list.subscribe(subscriber), once: async () => [] };
  }

  override async createInvite(): Promise<void> {
    this.writes += 1;
  }
}

let appBloc: AppBloc;
let newInvite: NewInviteBloc;
let invites: SentInvites;
let shared: string[];
let logged: string[];

beforeEach(() => {
  appBloc = new AppBloc();
  const user = new FirestoreUsers();
  user.account = accountRef('owner-account');
  appBloc.user = user;
  appBloc.device = new FirestoreDevices({ periphMac: mac, authKey: key, name: 'Front door' });
  newInvite = new NewInviteBloc();
  invites = new SentInvites();
  shared = [];
  // configurable lets a case redefine the property and lets afterEach delete it; defineProperty
  // would otherwise lock it after the first definition.
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async ({ text }: { text: string }) => void shared.push(text),
  });
  logged = [];
  // Silences each of these levels and keeps its arguments as one line of text, so a test can
  // search the output for the code.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')));
  }
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // restoreAllMocks only brings back the spied console methods. The share property was defined by
  // hand and has to be removed by hand.
  Reflect.deleteProperty(navigator, 'share');
});

async function show() {
  const page = renderPage(
    <ClockContext.Provider value={clock}>
      <InvitesSentPage />
    </ClockContext.Provider>,
    {
      provide: [
        provided('AppBloc', AppBloc, () => appBloc),
        provided('NewInviteBloc', NewInviteBloc, () => newInvite),
        provided('InvitesRepository', InvitesRepository, () => invites),
      ],
    },
  );
  // Lets effects and already resolved promises settle before the first query.
  await act(async () => undefined);
  return page;
}

function invite(guestName: string): FirestoreInvites {
  // The window runs from a minute ago to an hour ahead by the system clock, not by the fixed one,
  // so the invite is in force while the test runs.
  return new FirestoreInvites({
    modelInfo: ZorvanModel.ZORVAN_SENHA,
    guestName,
    guestPhone: '11987654321',
    countryCode: '+55',
    periphMac: mac,
    startTime: Timestamp.fromMillis(Date.now() - 60_000),
    endTime: Timestamp.fromMillis(Date.now() + 3_600_000),
  });
}

describe('InvitesSentPage', () => {
  it('shares the six-digit code of the current slot, then closes the choice; nothing logged or stored', async () => {
    const { texts } = await show();
    fireEvent.click(screen.getByText(texts.btnSendInvitation));
    expect(screen.getByRole('dialog', { name: texts.btnSendInvitation })).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByText(texts.btnShareOTP));
    });
    // Recomputed from the same key and instant the page is given, so a match shows that the page
    // used the lock's key and the provided clock.
    const code = instantCode(key, new Date(now));
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(shared).toEqual([`${texts.otherShareContent1}${code}${texts.otherShareContent2}`]);
    expect(screen.queryByRole('dialog', { name: 'Send Invitation' })).toBeNull();
    // The code opens the lock, so it may appear in the shared text but not in the console, on the
    // page or in a stored invite.
    expect(logged.filter((line) => line.includes(code))).toEqual([]);
    expect(document.body.textContent).not.toContain(code);
    expect(invites.writes).toBe(0);
  });

  it('closes the choice when the sheet is cancelled, and reports a sheet that failed', async () => {
    const { texts, dialogs } = await show();
    // Consumed one per pass. An AbortError is how the Web Share API signals that the user closed
    // the sheet, which is not reported. The second error has NotAllowedError only as its message;
    // its name is still Error, and it is reported.
    const reasons = [Object.assign(new Error('closed'), { name: 'AbortError' }), new Error('NotAllowedError')];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async () => Promise.reject(reasons.shift()),
    });
    for (const reported of [false, true]) {
      fireEvent.click(screen.getByText(texts.btnSendInvitation));
      await act(async () => {
        fireEvent.click(screen.getByText(texts.btnShareOTP));
      });
      expect(screen.queryByRole('dialog', { name: 'Send Invitation' })).toBeNull();
      expect(dialogs.shown?.kind === 'report' ? dialogs.shown.report.text : null).toBe(
        reported ? texts.contentShareFailed : null,
      );
    }
  });

  it('without the lock key closes the choice and says why, sharing nothing', async () => {
    // Replaces the lock before mounting with one that has no authKey. The page then stops before
    // it asks for a share sheet, which is why nothing is shared.
    appBloc.device = new FirestoreDevices({ periphMac: mac, name: 'Front door' });
    const { texts, dialogs } = await show();
    fireEvent.click(screen.getByText(texts.btnSendInvitation));
    await act(async () => {
      fireEvent.click(screen.getByText(texts.btnShareOTP));
    });
    expect(shared).toEqual([]);
    expect(screen.queryByRole('dialog', { name: 'Send Invitation' })).toBeNull();
    const shown = dialogs.shown;
    // A dialog of another kind makes the left side false, so the comparison fails instead of
    // reading fields that are not there.
    expect(shown?.kind === 'report' && [shown.report.title, shown.report.text]).toEqual([
      texts.titleInstantCodeFailed,
      texts.contentLockHasNoKey,
    ]);
  });

  it('opens a tapped invite, and the scheduled-invite wizard after closing the choice', async () => {
    const { texts, navigation } = await show();
    const tapped = invite('Ana Maria');
    await act(async () => invites.list.next([tapped]));
    fireEvent.click(screen.getByText('Ana Maria'));
    // The route carries no invite, so the edit page depends on the bloc holding this very object.
    expect(newInvite.editInvite).toBe(tapped);
    expect(navigation.last).toEqual({ kind: 'push', to: Routes.editInvite });

    fireEvent.click(screen.getByText(texts.btnSendInvitation));
    fireEvent.click(screen.getByText(texts.btnShareGuest));
    expect(screen.queryByRole('dialog', { name: 'Send Invitation' })).toBeNull();
    expect(navigation.last).toEqual({ kind: 'push', to: Routes.createInviteContact });
  });
});
