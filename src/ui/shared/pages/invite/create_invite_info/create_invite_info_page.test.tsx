/*
 * Tests the order of events when an invite is sent: store first, then open the messaging app, then
 * leave the page. `WrittenInvites` takes the place of the repository and holds each write open
 * until `answer` is called, which lets a test look at the page while saving is still under way.
 * The launcher records what was opened, and the rendered page records its dialogs and moves. Each
 * test starts with a new repository and launcher, and `open` builds the owner, lock and wizard
 * that the page reads.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppBloc } from '../../../../../blocs/app_bloc';
import { NewInviteBloc } from '../../../../../blocs/new_invite_bloc';
import { FirestoreDevices } from '../../../../../models/firestore/firestore_devices';
import type { FirestoreInvites } from '../../../../../models/firestore/firestore_invites';
import { FirestoreUsers } from '../../../../../models/firestore/firestore_users';
import { accountRef } from '../../../../../models/firestore/test_references';
import type { PlatformServices } from '../../../../../platform/platform_services';
import { LocalUrlLauncher } from '../../../../../platform/url_launcher/local_url_launcher';
import { FirestoreRepository } from '../../../../../repositories/firestore_repository';
import { InvitesRepository } from '../../../../../repositories/invites_repository';
import { PlatformServicesContext } from '../../../../provider/platform_services_context';
import { provided } from '../../../../provider/provided_container';
import { renderPage } from '../../../../testing/render_page';
import { CreateInviteInfoPage } from './create_invite_info_page';
import { codeCount, defaultPeriod } from './invite_period';

/** The invites written, each write answered when the test says. */
class WrittenInvites extends InvitesRepository {
  readonly written: FirestoreInvites[] = [];
  /**
   * One entry per write still waiting; calling it without an error resolves that write, with an
   * error rejects it.
   */
  private answers: ((failure?: Error) => void)[] = [];

  constructor() {
    // A gateway over a database this test never contacts.
    super(new FirestoreRepository(accountRef().firestore));
  }

  /**
   * Records the invite at once but leaves the promise pending, so `written` counts attempts,
   * including those that fail later.
   */
  override createInvite(invite: FirestoreInvites): Promise<void> {
    this.written.push(invite);
    return new Promise((resolve, reject) => {
      this.answers.push((failure) => (failure ? reject(failure) : resolve()));
    });
  }

  answer(failure?: Error): void {
    // `splice(0)` empties the list while handing over its entries, so each write is answered once
    // and a retry waits for its own answer.
    for (const answer of this.answers.splice(0)) answer(failure);
  }
}

let invites: WrittenInvites;
let launcher: LocalUrlLauncher;

beforeEach(() => {
  invites = new WrittenInvites();
  launcher = new LocalUrlLauncher();
});
afterEach(cleanup);

/**
 * Prepares the state in which the contact step hands over: a signed-in owner, a selected lock and
 * a wizard with the guest filled in. The number is given with its punctuation, so the first test
 * can show that it is stored as digits alone.
 */
function open() {
  const appBloc = new AppBloc();
  const owner = new FirestoreUsers();
  owner.name = 'Ana Maria Souza';
  owner.account = accountRef('owner-account');
  appBloc.user = owner;
  const lock = new FirestoreDevices({ name: 'Front door', periphMac: '02:00:5A:00:00:02' });
  lock.serial = '2001A0/00A1B2';
  lock.authKey = new Uint8Array(32).fill(3);
  appBloc.device = lock;
  const wizard = new NewInviteBloc();
  wizard.guestName = 'Carla Menezes';
  wizard.guestPhone = '(11) 98765-4321';
  wizard.countryCode = '+55';
  // Just the two services listed here are provided, hence the cast; a test that reaches another
  // platform service has to add it.
  const platform = { urlLauncher: launcher, platformName: { value: 'android' } } as unknown as PlatformServices;
  const page = renderPage(
    <PlatformServicesContext.Provider value={platform}>
      <CreateInviteInfoPage />
    </PlatformServicesContext.Provider>,
    {
      provide: [
        provided('AppBloc', AppBloc, () => appBloc),
        provided('NewInviteBloc', NewInviteBloc, () => wizard),
        provided('InvitesRepository', InvitesRepository, () => invites),
      ],
    },
  );
  return { page, wizard };
}

const pressSms = () => act(() => fireEvent.click(screen.getByText('Send by SMS')));

describe('sending an invite', () => {
  it('stores it once for a double press, and opens the SMS only after the store answered', async () => {
    const { page, wizard } = open();
    pressSms();
    // The second press comes while the first write is still unanswered, and must not start
    // another.
    pressSms();
    await waitFor(() => expect(invites.written).toHaveLength(1));
    expect(page.dialogs.busyTitle).toBe('Saving');
    // Nothing may be launched yet: a text sent before the store answers could announce an invite
    // that was never saved.
    expect(launcher.launched).toEqual([]);

    await act(async () => invites.answer());
    await waitFor(() => expect(launcher.launched).toHaveLength(1));
    // The address joins the dial code and the digits, +55 and 11987654321, and the message text is
    // percent-encoded, so its spaces appear as %20.
    expect(launcher.launched[0]).toMatch(/^sms:\+5511987654321\?body=Access%20my%20lock/);
    expect(page.navigation.moves).toEqual([{ kind: 'pop' }]);
    const [record] = invites.written;
    expect(record?.toJson()).toMatchObject({
      guestPhone: '11987654321',
      countryCode: '+55',
      guestName: 'Carla Menezes',
    });
    // The number of keys follows from the period. The test leaves the pickers alone, so the
    // default period for today applies.
    expect(record?.keyList).toHaveLength(codeCount(defaultPeriod(new Date())));
    expect(wizard.startTime?.getHours()).toBe(0);
    // The recorded pop does not take the page down, so its button can still be pressed; after a
    // successful send this must not store a second invite.
    pressSms();
    expect(invites.written).toHaveLength(1);
  });

  it('sends nothing and says so when the store fails, and lets the owner try again', async () => {
    const { page } = open();
    pressSms();
    await waitFor(() => expect(invites.written).toHaveLength(1));
    // Rejects the pending write, so the page has to report the failure without launching or
    // leaving.
    await act(async () => invites.answer(new Error('unavailable')));
    await waitFor(() => expect(page.dialogs.shown?.kind).toBe('report'));
    const shown = page.dialogs.shown;
    expect(shown?.kind === 'report' && shown.report.title).toBe('The invitation could not be saved');
    expect(launcher.launched).toEqual([]);
    expect(page.navigation.moves).toEqual([]);

    act(() => {
      if (shown?.kind === 'report') shown.close();
    });
    // A failed save must release the guard against double presses, or the owner could not try
    // again; the second entry in `written` proves that it does.
    pressSms();
    await waitFor(() => expect(invites.written).toHaveLength(2));
  });

  it('closes after storing when the messaging app is missing, and tells that the text did not go', async () => {
    // Makes the local launcher treat WhatsApp as not installed.
    launcher.missingSchemes.add('whatsapp');
    const { page } = open();
    act(() => fireEvent.click(screen.getByText('Send by WhatsApp')));
    await waitFor(() => expect(invites.written).toHaveLength(1));
    await act(async () => invites.answer());
    await waitFor(() => expect(page.dialogs.shown?.kind).toBe('report'));
    const shown = page.dialogs.shown;
    expect(shown?.kind === 'report' && shown.report.title).toBe('The invitation was not sent');
    expect(launcher.launched).toEqual([]);
    // The invite is already stored at this point, so the page closes even though the message
    // failed; staying would invite a second send of the same invite.
    expect(page.navigation.moves).toEqual([{ kind: 'pop' }]);
  });
});
