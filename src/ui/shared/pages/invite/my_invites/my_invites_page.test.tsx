/*
 * Drives the page of received invites through its stages: find the signed-in user's record, claim
 * invites by the verified phone number, show the list, react to a tap. The login and the
 * repository are stubs, and the list arrives only when a test delivers it, so each stage can be
 * checked on its own. beforeEach sets up a guest whose verified number matches the record, and
 * cases change that before calling show. The tables at the end check the number helpers directly.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { type DocumentReference, Timestamp } from 'firebase/firestore';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppBloc } from '../../../../../blocs/app_bloc';
import { Subject } from '../../../../../core/observable';
import { FirestoreInvites } from '../../../../../models/firestore/firestore_invites';
import { FirestoreUsers } from '../../../../../models/firestore/firestore_users';
import { accountRef } from '../../../../../models/firestore/test_references';
import { ZorvanModel } from '../../../../../models/firestore/zorvan_model';
import { claimNumber, phoneDigits } from '../../../../../models/phone_number/claim_number';
import { FirestoreRepository } from '../../../../../repositories/firestore_repository';
import { InvitesRepository } from '../../../../../repositories/invites_repository';
import type { LiveList } from '../../../../../repositories/live_list';
import type { AuthBase } from '../../../../../services/authentication/auth_base';
import { AuthBaseKey } from '../../../../provider/app_wide_objects';
import { provided } from '../../../../provider/provided_container';
import { renderPage } from '../../../../testing/render_page';
import { MyInvitesPage } from './my_invites_page';

const minute = 60_000;

/** The received invites as a list the test delivers, and the claims asked for. */
class ReceivedInvites extends InvitesRepository {
  /**
   * Holds the phone, account and dial code of each call, in argument order; its length tells how
   * often the page claimed.
   */
  readonly claims: [string, DocumentReference, string][] = [];
  readonly list = new Subject<FirestoreInvites[]>();
  /**
   * A case swaps in a pending or rejected promise before mounting, to hold the claim open or make
   * it fail.
   */
  claimOutcome: Promise<boolean> = Promise.resolve(true);

  constructor() {
    // A gateway over a database this test never contacts.
    super(new FirestoreRepository(accountRef().firestore));
  }

  override claimInvites(phone: string, account: DocumentReference, countryCode: string): Promise<boolean> {
    // Recorded before the outcome is known, so a claim that fails or never ends still counts.
    this.claims.push([phone, account, countryCode]);
    return this.claimOutcome;
  }

  override invitesStream(): LiveList<FirestoreInvites> {
    return { subscribe: (subscriber) => this.list.subscribe(subscriber), once: async () => [] };
  }
}

/**
 * Offsets are milliseconds from the present, negative for the past: -minute to 10 * minute is
 * active, minute to 2 * minute is pending, and -2 * minute to -minute has expired.
 */
function invite(startOffset: number, endOffset: number, ownerName: string): FirestoreInvites {
  const made = new FirestoreInvites({
    modelInfo: ZorvanModel.ZORVAN_SENHA,
    ownerName,
    periphMac: '02:00:5A:00:00:02',
    serial: '2002A0/00A1B2',
    startTime: Timestamp.fromMillis(Date.now() + startOffset),
    endTime: Timestamp.fromMillis(Date.now() + endOffset),
  });
  return made;
}

let appBloc: AppBloc;
let invites: ReceivedInvites;
let signedInUid: string | null;
let verifiedPhone: string | null;

/** The login as the page sees it: who is signed in, with which verified number. */
const auth = {
  // Reads both variables at the time of the call, so a case may set them until the page asks. Only
  // currentUser exists behind the cast; a page that called another login method would fail here.
  currentUser: async () => (signedInUid === null ? null : { uid: signedInUid, phoneNumber: verifiedPhone }),
} as unknown as AuthBase;

beforeEach(() => {
  appBloc = new AppBloc();
  const user = new FirestoreUsers();
  user.id = 'guest-1';
  // Formatted as typed, while the verified number is plain. Both come down to the digits
  // 5521912345678.
  user.phone = '+55 (21) 91234-5678';
  user.countryCode = '+55';
  user.account = accountRef('guest-account');
  appBloc.user = user;
  invites = new ReceivedInvites();
  // Signed in with the record's number: the claim runs.
  signedInUid = 'guest-1';
  verifiedPhone = '+5521912345678';
});

afterEach(cleanup);

async function show() {
  const page = renderPage(<MyInvitesPage />, {
    provide: [
      provided('AppBloc', AppBloc, () => appBloc),
      provided('InvitesRepository', InvitesRepository, () => invites),
      provided<AuthBase>('AuthBase', AuthBaseKey, () => auth),
    ],
  });
  await act(async () => undefined);
  return page;
}

async function deliver(list: FirestoreInvites[]) {
  await act(async () => invites.list.next(list));
}

describe('MyInvitesPage', () => {
  it('claims once by the verified number, then lists the invites in their groups', async () => {
    signedInUid = 'guest-1';
    verifiedPhone = '+5521912345678';
    await show();
    // The verified +5521912345678 loses its dial code 55, which leaves 21912345678 as the phone;
    // the code travels separately.
    expect(invites.claims).toEqual([['21912345678', appBloc.user?.account, '+55']]);
    await deliver([invite(-minute, 10 * minute, 'Ana Maria'), invite(minute, 2 * minute, 'Bruno')]);
    expect(screen.getByRole('heading', { name: 'My invitations' })).toBeInTheDocument();
    expect(screen.getByText('ACTIVE')).toBeInTheDocument();
    expect(screen.getByText('PENDING')).toBeInTheDocument();
    expect(screen.queryByText('EXPIRED')).toBeNull();
    // An exact text match, so the row shows "Ana" by itself for the owner "Ana Maria".
    expect(screen.getByText('Ana')).toBeInTheDocument();
    expect(document.querySelector('[data-model="senha"]')).not.toBeNull();
    // Delivering the list renders the page again, and that must not start a second claim.
    expect(invites.claims).toHaveLength(1);
  });

  it('shows nothing of the list until the claim has ended', async () => {
    let finish: (claimed: boolean) => void = () => {};
    // A promise runs its executor at once, so finish is the real resolver before the page mounts.
    invites.claimOutcome = new Promise((resolve) => {
      finish = resolve;
    });
    await show();
    expect(screen.queryByRole('heading', { name: 'My invitations' })).toBeNull();
    await act(async () => finish(true));
    expect(screen.getByRole('heading', { name: 'My invitations' })).toBeInTheDocument();
  });

  it('reports a failed claim and lists the invites already claimed', async () => {
    invites.claimOutcome = Promise.reject(new Error('offline'));
    const { dialogs } = await show();
    expect(dialogs.shown?.kind === 'report' && dialogs.shown.report.title).toBe('Could not look for new invitations');
    // The page still subscribes after the failure, so even an empty delivery gets its own text.
    await deliver([]);
    expect(screen.getByText('No invitation found')).toBeInTheDocument();
  });

  it.each([
    ['a pending invite', minute, 2 * minute, 'Invitation unavailable'],
    ['an expired invite', -2 * minute, -minute, 'Invitation expired'],
  ])('a tap on %s shows its dialog and stays on the list', async (_case, start, end, title) => {
    const { dialogs, navigation } = await show();
    await deliver([invite(start, end, 'Ana')]);
    fireEvent.click(screen.getByRole('button', { name: /Ana/ }));
    expect(dialogs.shown?.kind === 'report' && dialogs.shown.report.title).toBe(title);
    expect(navigation.moves).toEqual([]);
    // An invite outside its time window must not become the guest's current one, so the bloc stays
    // untouched along with the route.
    expect(appBloc.guestInvite).toBeNull();
  });

  it('a tap on an active invite keeps it and a lock record of its own, and opens the guest lock screen', async () => {
    const { navigation, dialogs } = await show();
    const active = invite(-minute, 10 * minute, 'Ana Maria');
    await deliver([active]);
    fireEvent.click(screen.getByRole('button', { name: /Ana/ }));
    expect(dialogs.shown).toBeUndefined();
    expect(navigation.moves).toEqual([{ kind: 'push', to: '/guesthome' }]);
    expect(appBloc.guestInvite).toBe(active);
    // The lock record is built from the invite alone: the owner's name serves as the lock's name,
    // and the account and key stay null because a guest holds neither.
    expect(appBloc.device).toMatchObject({
      periphMac: '02:00:5A:00:00:02',
      name: 'Ana Maria',
      serial: '2002A0/00A1B2',
      accountId: null,
      authKey: null,
    });
  });

  it('reads the record of the signed-in user when the app holds none, then claims', async () => {
    const record = appBloc.user!;
    appBloc.user = null;
    signedInUid = 'guest-1';
    verifiedPhone = '+5521912345678';
    const read: string[] = [];
    // Replaces the method on this instance only; beforeEach builds a new bloc for the next case.
    // Like the lookup it stands for, it leaves the record in the bloc as well as returning it.
    appBloc.getLoggedUser = async (uid) => {
      read.push(uid);
      appBloc.user = record;
      return record;
    };
    await show();
    expect(read).toEqual(['guest-1']);
    expect(invites.claims).toEqual([['21912345678', record.account, '+55']]);
  });

  it('claims nothing when nobody is signed in, and the list waits for a record', async () => {
    appBloc.user = null;
    signedInUid = null;
    await show();
    expect(invites.claims).toEqual([]);
    expect(screen.getByRole('heading', { name: 'My invitations' })).toBeInTheDocument();
    // No empty-list text appears, which tells a list still waiting for a record from one that was
    // delivered with nothing in it.
    expect(screen.queryByText('No invitation found')).toBeNull();
  });
});

// Stands outside the describe block but gets the same fixtures, because beforeEach and afterEach
// are registered for the whole file.
it('claims nothing for an e-mail login without a verified number, and reports nothing', async () => {
  verifiedPhone = null;
  const { dialogs } = await show();
  expect(invites.claims).toEqual([]);
  expect(dialogs.shown).toBeUndefined();
  expect(screen.getByRole('heading', { name: 'My invitations' })).toBeInTheDocument();
});

describe('claimNumber', () => {
  const record = { phone: '+55 (21) 91234-5678', countryCode: '+55' };
  it.each([
    [
      'the verified number, split at the dial code',
      '+5521900001111',
      record,
      { phone: '21900001111', countryCode: '+55' },
    ],
    // The rules refuse any other number's invites to this login: nothing to claim.
    ['none when nothing is verified', null, record, null],
    ['none when the verified number has another dial code', '+3519123', record, null],
    ['none without digits', '+55', { phone: '', countryCode: '+55' }, null],
  ])('%s', (_case, verified, user, expected) => {
    // The result is built from the verified number, not from the record's phone: +5521900001111
    // gives 21900001111 although the record says 21912345678. A number starting with 351 does not
    // fit dial code 55, and a bare +55 leaves no digits, so both give null.
    expect(claimNumber(verified, user)).toEqual(expected);
  });
});

describe('phoneDigits', () => {
  it.each([
    ['+55 (21) 91234-5678', '5521912345678'],
    ['21912345678', '21912345678'],
    [null, ''],
  ])('%s gives %s', (phone, digits) => {
    // Only formatting is dropped. A dial code inside the text keeps its digits, and null becomes
    // an empty string.
    expect(phoneDigits(phone)).toBe(digits);
  });
});
