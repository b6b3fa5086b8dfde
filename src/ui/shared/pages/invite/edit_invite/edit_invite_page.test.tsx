/*
 * Runs the edit page with a recording invites repository and a local URL launcher in place of the
 * real services. The helpers set the shared bloc's invite, render the page, press buttons by their
 * label and read the dialog on show. The tests follow the guest's fields, sending the text again
 * and removing the invite, and look at what was launched, written, deleted or navigated. Fresh
 * fakes are made before each test, because the lists they collect are compared in full.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Timestamp } from 'firebase/firestore';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewInviteBloc } from '../../../../../blocs/new_invite_bloc';
import { config } from '../../../../../config';
import { FirestoreInvites } from '../../../../../models/firestore/firestore_invites';
import { accountRef } from '../../../../../models/firestore/test_references';
import { ZorvanModel } from '../../../../../models/firestore/zorvan_model';
import type { PlatformName } from '../../../../../platform/platform_name/platform_name';
import type { PlatformServices } from '../../../../../platform/platform_services';
import { LocalUrlLauncher } from '../../../../../platform/url_launcher/local_url_launcher';
import { FirestoreRepository } from '../../../../../repositories/firestore_repository';
import { InvitesRepository } from '../../../../../repositories/invites_repository';
import { PlatformServicesContext } from '../../../../provider/platform_services_context';
import { provided } from '../../../../provider/provided_container';
import { renderPage } from '../../../../testing/render_page';
import { encodeQueryComponent, inviteText } from '../invite_message';
import { EditInvitePage } from './edit_invite_page';

/** Records every write; a delete fails while `deleteFails` is set. */
class SentInvites extends InvitesRepository {
  readonly deleted: string[] = [];
  writes = 0;
  deleteFails = false;

  constructor() {
    // A gateway over a database this test never contacts.
    super(new FirestoreRepository(accountRef().firestore));
  }

  /**
   * Counts calls without storing, so the resend test can prove that no invite is created.
   */
  override async createInvite(): Promise<void> {
    this.writes += 1;
  }

  override async deleteInvite(invite: FirestoreInvites): Promise<void> {
    // Thrown before the id is noted, so the list holds successful deletes alone.
    if (this.deleteFails) throw new Error('unavailable');
    this.deleted.push(invite.inviteId);
  }
}

let newInvite: NewInviteBloc;
let invites: SentInvites;
let launcher: LocalUrlLauncher;

/**
 * The period ran from a day ago to an hour ago. The page does not look at it, so an ended invite
 * can be shown, resent and removed like a current one.
 */
function sent(countryCode: string | null): FirestoreInvites {
  return new FirestoreInvites({
    modelInfo: ZorvanModel.ZORVAN_SENHA,
    guestName: 'Bruna Lima',
    guestPhone: '11987654321',
    countryCode,
    periphMac: '02:00:5A:00:00:02',
    startTime: Timestamp.fromMillis(Date.now() - 86_400_000),
    endTime: Timestamp.fromMillis(Date.now() - 3_600_000),
  });
}

beforeEach(() => {
  newInvite = new NewInviteBloc();
  // Leftovers of an earlier wizard run, there to be seen disappearing when the page opens.
  newInvite.guestName = 'left over';
  newInvite.countryCode = '+1';
  invites = new SentInvites();
  launcher = new LocalUrlLauncher();
  vi.spyOn(console, 'info').mockImplementation(() => {});
  // The failure paths log warnings on purpose; they are kept out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounts the page so that the next test's text lookups do not find two copies of a button.
  cleanup();
  vi.restoreAllMocks();
});

async function show(invite: FirestoreInvites | null, platform: PlatformName = 'android', locale: 'en' | 'pt' = 'en') {
  // Must be set before rendering, since the page takes the invite from the bloc on its first
  // render and keeps it.
  newInvite.editInvite = invite;
  // Just the two services that the page's hook reads are given, hence the cast.
  const services = { urlLauncher: launcher, platformName: { value: platform } } as unknown as PlatformServices;
  const page = renderPage(
    <PlatformServicesContext.Provider value={services}>
      <EditInvitePage />
    </PlatformServicesContext.Provider>,
    {
      locale,
      provide: [
        provided('NewInviteBloc', NewInviteBloc, () => newInvite),
        provided('InvitesRepository', InvitesRepository, () => invites),
      ],
    },
  );
  // Lets effects and pending promises settle before the test looks at the page.
  await act(async () => undefined);
  return page;
}

async function press(label: string) {
  // The async act waits for promise steps after the click, so the outcome of a send or delete can
  // be checked right away.
  await act(async () => {
    fireEvent.click(screen.getByText(label));
  });
}

/**
 * Gives null both when no dialog is open and when the open one is a question, so a match proves
 * that a report is shown.
 */
function reported(dialogs: Awaited<ReturnType<typeof show>>['dialogs']): string | null {
  const shown = dialogs.shown;
  return shown?.kind === 'report' ? (shown.report.text ?? null) : null;
}

describe('EditInvitePage', () => {
  it('shows the guest in fields that cannot be edited and clears the wizard, keeping the invite', async () => {
    const invite = sent('+55');
    const { texts } = await show(invite);
    expect(screen.getByText(`${texts.txtEditScheduledInvitation}Bruna Lima`)).toBeInTheDocument();
    const fields = [...document.querySelectorAll('ion-input')];
    expect(fields.map((field) => [(field as HTMLIonInputElement).value, field.hasAttribute('disabled')])).toEqual([
      ['Bruna Lima', true],
      ['11987654321', true],
    ]);
    // Clearing empties the wizard's guest fields but leaves editInvite in place.
    expect([newInvite.guestName, newInvite.countryCode, newInvite.editInvite]).toEqual([null, null, invite]);
  });

  // The number is the dial code followed by the digits, +55 and 11987654321. The link's form
  // depends on the platform, and the two languages change the message text.
  it.each([
    ['android', 'en', 'whatsapp://send?phone=+5511987654321&text='],
    ['ios', 'pt', `whatsapp://${config.messagingShortLinkHost}/+5511987654321/?text=`],
  ] as const)('resends on %s by the chat link and by SMS, writing nothing (%s)', async (platform, locale, chat) => {
    const { texts } = await show(sent('+55'), platform, locale);
    await press(texts.btnSendWhatsApp);
    await press(texts.btnSendSms);
    const message = inviteText(texts, config.downloadPageUrl);
    expect(launcher.launched[0]).toBe(`${chat}${encodeQueryComponent(message)}`);
    const sms = new URL(launcher.launched[1] ?? '');
    expect(sms.protocol).toBe('sms:');
    // Either separator before the body is accepted, as the test does not fix which one a platform
    // gets.
    expect(launcher.launched[1]).toMatch(/^sms:\+5511987654321[?&]body=/);
    expect(decodeURIComponent(launcher.launched[1]?.split('body=')[1] ?? '')).toBe(message);
    expect(launcher.launched).toHaveLength(2);
    expect([invites.writes, invites.deleted]).toEqual([0, []]);
  });

  it('refuses to resend without a dial code, and says when no app took the message', async () => {
    // A null dial code reaches guestNumber as an empty text, which it refuses, so the launcher is
    // not called.
    const { texts, dialogs } = await show(sent(null));
    await press(texts.btnSendSms);
    expect(reported(dialogs)).toBe(texts.contentInviteNumberIncomplete);
    await act(async () => (dialogs.shown?.kind === 'report' ? dialogs.shown.close() : undefined));
    await press(texts.btnSendWhatsApp);
    expect(launcher.launched).toEqual([]);
    // Removes the first page before a second is rendered; otherwise the label lookup would match
    // two buttons.
    cleanup();

    // Makes the launcher behave as if no app handled this scheme, which the page reports in
    // different words from an incomplete number.
    launcher.missingSchemes.add('whatsapp');
    const again = await show(sent('+55'));
    await press(texts.btnSendWhatsApp);
    expect(reported(again.dialogs)).toBe(texts.contentNoAppForMessage);
    expect(launcher.launched).toEqual([]);
  });

  it.each(['en', 'pt'] as const)('deletes only after YES, awaited, a failure shown (%s)', async (locale) => {
    const invite = sent('+55');
    const { texts, dialogs, navigation } = await show(invite, 'android', locale);
    // Presses delete, checks the question's wording and answers it, so all three rounds below go
    // through the same confirmation.
    const answer = async (value: 'no' | 'yes') => {
      await press(texts.btnDelete);
      const shown = dialogs.shown;
      // Were no question open, the left side would be false and the comparison would fail.
      expect(shown?.kind === 'ask' && shown.question.text).toBe(
        `${texts.contentRemoveInvited}Bruna Lima? ${texts.msgSentCodesKeepWorking}`,
      );
      await act(async () => (shown?.kind === 'ask' ? shown.answer(value) : undefined));
    };
    await answer('no');
    expect([invites.deleted, navigation.moves]).toEqual([[], []]);

    invites.deleteFails = true;
    await answer('yes');
    expect(reported(dialogs)).toBe(texts.contentCheckConnection);
    // After a failed delete the page stays, so the owner can try again.
    expect(navigation.moves).toEqual([]);
    await act(async () => (dialogs.shown?.kind === 'report' ? dialogs.shown.close() : undefined));

    invites.deleteFails = false;
    // This round also shows that the failed one released the page's guard against repeated
    // deletes.
    await answer('yes');
    expect(invites.deleted).toEqual([invite.inviteId]);
    // A single pop over all three rounds: refusing and failing both left the page open.
    expect(navigation.moves).toEqual([{ kind: 'pop' }]);
  });
});
