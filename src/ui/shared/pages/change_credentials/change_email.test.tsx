/*
 * Runs the e-mail change page against a scripted login and checks what the user is told. `change`
 * fills in the three fields, presses the update button and waits for the report dialog, which both
 * success and refusal end in. The tests then compare the recorded login calls, the report's texts
 * and the page's navigation.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { TextKey } from '../../../../l10n/text_keys';
import { AuthBaseKey } from '../../../provider/app_wide_objects';
import { provided } from '../../../provider/provided_container';
import { renderPage } from '../../../testing/render_page';
import { authRefusal, ScriptedAuth } from '../../../testing/scripted_auth';
import { inputByHint, typeInto } from '../../../testing/type_into';
import { ChangeEmail } from './change_email';

afterEach(cleanup);

/** A login that accepts the current pair and answers the change as scripted. */
class ChangingAuth extends ScriptedAuth {
  /**
   * Null lets the change through; otherwise this is the error code that the change is refused
   * with.
   */
  constructor(private readonly refusal: string | null) {
    super();
  }

  /**
   * Resolves for any pair, so a refusal in these tests can only come from the change itself.
   */
  override async reauthenticate(email: string, password: string): Promise<void> {
    this.calls.push({ op: 'reauthenticate', args: [email, password] });
  }

  override async verifyBeforeUpdateEmail(email: string): Promise<void> {
    // Recorded before the throw, so a refused attempt is still found among the calls.
    this.calls.push({ op: 'verifyBeforeUpdateEmail', args: [email] });
    if (this.refusal) throw authRefusal(this.refusal);
  }
}

// No user record is provided: the page must not need one (the record follows the login later).
async function change(refusal: string | null) {
  const auth = new ChangingAuth(refusal);
  const page = renderPage(<ChangeEmail />, { provide: [provided('AuthBase', AuthBaseKey, () => auth)] });
  // The spaces around the address are deliberate: the first test expects the login to receive it
  // without them.
  typeInto(inputByHint(page.container, page.texts.hintNewEmail), ' new@example.com ');
  typeInto(inputByHint(page.container, page.texts.hintCurrEmail), 'old@example.com');
  typeInto(inputByHint(page.container, page.texts.hintCurrPassword), 'Secret-4711');
  // The async `act` lets the promises and state updates started by the click settle before the
  // test goes on.
  await act(async () => {
    fireEvent.click(screen.getByText(page.texts.btnUpdate));
  });
  await waitFor(() => expect(page.dialogs.shown?.kind).toBe('report'));
  const shown = page.dialogs.shown;
  // Narrows the dialog's type so that `report` can be read; after the wait above it is not
  // expected to throw.
  if (shown?.kind !== 'report') throw new Error('nothing reported');
  return { page, auth, report: shown.report };
}

describe('ChangeEmail', () => {
  it('asks the login to confirm the trimmed new address by the link mailed to it, and closes on OK', async () => {
    const { page, auth, report } = await change(null);
    // Comparing the whole list also proves that the change was requested exactly once.
    expect(auth.calledWith('verifyBeforeUpdateEmail')).toEqual([['new@example.com']]);
    expect(report.title).toBe(page.texts.titleConfirmNewEmail);
    expect(report.text).toBe(
      `${page.texts.contentConfirmNewEmail}new@example.com${page.texts.contentConfirmNewEmailEnd}`,
    );
    // The page goes back only after the report is closed, so the test has to close it before
    // looking for the pop.
    await act(async () => {
      if (page.dialogs.shown?.kind === 'report') page.dialogs.shown.close();
    });
    await waitFor(() => expect(page.navigation.moves).toEqual([{ kind: 'pop' }]));
  });

  // Seven codes share four messages. For instance, an address already in use reads the same as an
  // invalid one, while a lost connection has a text of its own.
  it.each<[string, TextKey]>([
    ['auth/operation-not-allowed', 'msgEmailChangeNotAllowed'],
    ['auth/invalid-new-email', 'msgChangeEmailFailed'],
    ['auth/invalid-email', 'msgChangeEmailFailed'],
    ['auth/email-already-in-use', 'msgChangeEmailFailed'],
    ['auth/network-request-failed', 'msgEmailChangeNoConnection'],
    ['auth/too-many-requests', 'msgEmailChangeOther'],
    ['auth/requires-recent-login', 'msgEmailChangeOther'],
  ])('a refusal %s is told as %s, and the page stays', async (code, key) => {
    const { page, report } = await change(code);
    expect(report.title).toBe(page.texts.titleChangeEmailFailed);
    expect(report.text).toBe(page.texts[key]);
    expect(page.navigation.moves).toEqual([]);
  });
});
