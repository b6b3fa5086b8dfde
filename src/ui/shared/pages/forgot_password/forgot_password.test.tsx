/*
 * Runs the forgot-password page against a scripted auth service and checks what is asked, sent and
 * reported. `show` renders the page with its own auth, sign-in bloc and connectivity answer. It
 * returns `send`, which drives one round from CONTINUE to the report, and `sent`, which lists the
 * arguments of the reset calls. The busy-dialog test walks through the same steps by hand, because
 * it has to stop while the request is still open.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SignInBloc } from '../../../../blocs/sign_in_bloc';
import { ConnectivityContext } from '../../../kit/use_connectivity';
import { AuthBaseKey } from '../../../provider/app_wide_objects';
import { provided } from '../../../provider/provided_container';
import { renderPage } from '../../../testing/render_page';
import { authRefusal, ScriptedAuth } from '../../../testing/scripted_auth';
import { inputByHint, typeInto } from '../../../testing/type_into';
import { ForgotPassword } from './forgot_password';

// `screen` searches the whole document, so a page left over from the test before would add a
// second CONTINUE and make `getByText` throw.
afterEach(cleanup);

function show({
  email = '',
  connected = true,
  resetFails,
}: {
  email?: string;
  connected?: boolean;
  resetFails?: string;
} = {}) {
  // The page and the test share this one object, so a test can script its answer and read its
  // calls even after rendering.
  const auth = new ScriptedAuth();
  // `resetFails` is the auth error code to throw. Left out, `resetAnswer` keeps its default, which
  // the success tests count on.
  if (resetFails) {
    auth.resetAnswer = async () => {
      throw authRefusal(resetFails);
    };
  }
  const signInBloc = new SignInBloc();
  // Plays the part of the address typed on the sign-in page. It is set before rendering, while the
  // page's own field still starts empty.
  signInBloc.email = email;
  const page = renderPage(
    <ConnectivityContext.Provider value={{ isConnected: async () => connected }}>
      <ForgotPassword />
    </ConnectivityContext.Provider>,
    {
      provide: [provided('AuthBase', AuthBaseKey, () => auth), provided('SignInBloc', SignInBloc, () => signInBloc)],
    },
  );
  /** CONTINUE, then the answer to the confirmation; gives the confirmation's text and the report shown after. */
  const send = async (answer: 'send' | 'cancel' = 'send') => {
    // The async `act` lets the promises started by the click run on, so the confirmation is in
    // place when it is read below.
    await act(async () => {
      fireEvent.click(screen.getByText(page.texts.btnContinue));
    });
    const confirmation = page.dialogs.shown;
    // Checking `kind` fails the test with a clear message and also lets TypeScript reach
    // `question` and `answer`.
    if (confirmation?.kind !== 'ask') throw new Error('No confirmation was asked.');
    expect(confirmation.question.buttons.map((button) => button.label)).toEqual(['CANCEL', 'SEND']);
    await act(async () => {
      confirmation.answer(answer);
    });
    // Only an accepted confirmation leads to a report; waiting for one after a cancel would run
    // into the timeout.
    if (answer === 'send') await waitFor(() => expect(page.dialogs.shown?.kind).toBe('report'));
    const shown = page.dialogs.shown;
    return { confirmation: confirmation.question.text, report: shown?.kind === 'report' ? shown.report : undefined };
  };
  const sent = () => auth.calledWith('sendPasswordResetEmail');
  return { ...page, auth, signInBloc, send, sent };
}

/**
 * Used for a known and for an unknown address, so both tests together hold the two answers to the
 * same words.
 */
const SENT = { title: 'E-mail sent', text: 'Check your e-mail inbox and register a new password', okLabel: 'OK' };

describe('ForgotPassword', () => {
  it("sends the reset mail to the sign-in page's address when nothing is typed here", async () => {
    const page = show({ email: 'ana@example.com' });
    const { confirmation, report } = await page.send();
    expect(confirmation).toBe('A recovery e-mail will be sent to the following address: ana@example.com');
    expect(page.sent()).toEqual([['ana@example.com']]);
    expect(report).toEqual(SENT);
  });

  it('sends the address typed here, without its blanks, and keeps it for the sign-in page', async () => {
    const page = show({ email: 'old@example.com' });
    typeInto(inputByHint(page.container, page.texts.hintRegistredEmail), ' bia@example.com  ');
    expect(page.signInBloc.email).toBe('bia@example.com');
    await page.send();
    expect(page.sent()).toEqual([['bia@example.com']]);
  });

  it('answers an unknown address exactly as a known one', async () => {
    const page = show({ email: 'nobody@example.com', resetFails: 'auth/user-not-found' });
    const { report } = await page.send();
    expect(page.sent()).toEqual([['nobody@example.com']]);
    expect(report).toEqual(SENT);
  });

  it.each([
    ['a malformed address', 'ana@', undefined, false],
    ['no address at all', '', undefined, false],
    ['an address the service refuses', 'ana@example.com', 'auth/invalid-email', true],
  ])('gives "Invalid e-mail" with the address for %s', async (_case, email, code, asked) => {
    const page = show({ email, resetFails: code });
    const { report } = await page.send();
    expect(report).toEqual({
      title: 'Invalid e-mail',
      text: `Failed to send a recovery e-mail to ${email}`,
      okLabel: 'OK',
    });
    expect(page.sent().length > 0).toBe(asked);
  });

  // Two routes to one text: the first row stops at the connectivity check, the second gets past it
  // and has its error code mapped to the same outcome.
  it.each([
    ['without a connection', false, undefined],
    ['when the request cannot reach the service', true, 'auth/network-request-failed'],
  ])('gives the no-internet text %s', async (_case, connected, code) => {
    const page = show({ email: 'ana@example.com', connected, resetFails: code });
    const { report } = await page.send();
    expect(report?.title).toBe('No Internet connection');
    expect(report?.text).toBe('Check your Internet connection and try again.');
  });

  it('CANCEL in the confirmation sends nothing and leaves the page; Cancel on the page goes back', async () => {
    const page = show({ email: 'ana@example.com' });
    await page.send('cancel');
    expect(page.sent()).toEqual([]);
    // Neither a report nor a navigation follows a cancel, so the user is back on the form and can
    // try again.
    expect(page.dialogs.shown).toBeUndefined();
    expect(page.navigation.moves).toEqual([]);
    fireEvent.click(screen.getByText(page.texts.btnCancel));
    expect(page.navigation.last).toEqual({ kind: 'pop' });
  });

  it('shows a busy dialog while the mail is asked for, and a second CONTINUE then sends nothing', async () => {
    const page = show({ email: 'ana@example.com' });
    // Replaced by the promise's `resolve` once the page makes its request. Until the test calls it
    // the request stays open, which leaves time for the second CONTINUE.
    let answer: () => void = () => {};
    page.auth.resetAnswer = () =>
      new Promise<void>((resolve) => {
        answer = resolve;
      });
    await act(async () => {
      fireEvent.click(screen.getByText(page.texts.btnContinue));
    });
    const confirmation = page.dialogs.shown;
    if (confirmation?.kind !== 'ask') throw new Error('No confirmation was asked.');
    await act(async () => confirmation.answer('send'));
    await waitFor(() => expect(page.dialogs.busyTitle).toBe(page.texts.titleSendingRecoveryEmail));
    await act(async () => {
      fireEvent.click(screen.getByText(page.texts.btnContinue));
    });
    // A second run would have opened another confirmation here; the click is dropped because the
    // first run has not ended.
    expect(page.dialogs.shown).toBeUndefined();
    await act(async () => answer());
    await waitFor(() => expect(page.dialogs.shown?.kind).toBe('report'));
    expect(page.dialogs.busyTitle).toBeUndefined();
    // One entry after two presses of CONTINUE: the first request is the only one.
    expect(page.sent()).toEqual([['ana@example.com']]);
  });
});
