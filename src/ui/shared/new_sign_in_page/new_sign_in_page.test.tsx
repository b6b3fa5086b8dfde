import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBloc } from '../../../blocs/app_bloc';
import { DeviceBloc } from '../../../blocs/device_bloc/device_bloc';
import { SignInBloc } from '../../../blocs/sign_in_bloc';
import { SignUpBloc } from '../../../blocs/sign_up_bloc';
import { FirestoreUsers } from '../../../models/firestore/firestore_users';
import type { Connectivity } from '../../../platform/connectivity/connectivity';
import { LocalLocationAccess } from '../../../platform/location/local_location_access';
import { LocationPermissionStatus } from '../../../platform/location/location_access';
import type { UsersRepository } from '../../../repositories/users_repository';
import { SimulatedBleCentral } from '../../../services/ble/simulated/simulated_ble_central';
import { AppBaseContext, type AppBaseState } from '../../app_base/app_base_state';
import { ConnectivityContext } from '../../kit/use_connectivity';
import { AuthBaseKey } from '../../provider/app_wide_objects';
import { provided } from '../../provider/provided_container';
import { renderPage } from '../../testing/render_page';
import { authRefusal, ScriptedAuth } from '../../testing/scripted_auth';
import { inputByHint, typeInto } from '../../testing/type_into';
import { NewSignInPage } from './new_sign_in_page';
import { SIGN_IN_BUTTON_HOLD_MS } from './use_new_sign_in_page';

// Real timers come back here too, so a test that fails while setTimeout is faked does not leave
// the fakes to the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The objects in here are meant to be changed by tests: records.fail and online.connected are
 * looked at when the page asks, not when the setup is built, while records.read and locales
 * collect what was asked for.
 */
interface Setup {
  auth: ScriptedAuth;
  appBloc: AppBloc;
  signInBloc: SignInBloc;
  signUpBloc: SignUpBloc;
  deviceBloc: DeviceBloc;
  location: LocalLocationAccess;
  records: { read: string[]; fail?: Error };
  online: { connected: boolean };
  locales: string[];
}

let setup: Setup;

beforeEach(() => {
  const records: Setup['records'] = { read: [] };
  // Only getUser exists, hence the cast through unknown; a page path that needs another repository
  // method would fail here until it is added.
  const usersRepository = {
    getUser: async (id: string) => {
      // Noted before the possible failure, so a read that is refused still counts as a read.
      records.read.push(id);
      if (records.fail) throw records.fail;
      const user = new FirestoreUsers();
      user.name = 'Ana Lima';
      user.debugLevel = 0;
      return user;
    },
  } as unknown as UsersRepository;
  const location = new LocalLocationAccess();
  const deviceBloc = new DeviceBloc({
    central: new SimulatedBleCentral(),
    location,
    devices: { createDevice: async () => undefined },
  });
  // The scanner's own start is covered with the lock link; here only that sign-in asks for it.
  vi.spyOn(deviceBloc.bleHandler, 'init').mockResolvedValue(undefined);
  setup = {
    auth: new ScriptedAuth(),
    appBloc: new AppBloc({ usersRepository }),
    signInBloc: new SignInBloc(),
    signUpBloc: new SignUpBloc('en_US'),
    deviceBloc,
    location,
    records,
    online: { connected: true },
    locales: [],
  };
});

function show(locale: 'en' | 'pt' = 'en', onSignedIn?: () => void) {
  const connectivity: Connectivity = { isConnected: async () => setup.online.connected };
  // The shell notes the requested locale but does not apply it: the page keeps the texts it was
  // rendered with, so page.texts stays valid after a language switch.
  const shell: AppBaseState = {
    locale: null,
    setLocale: async (next) => {
      setup.locales.push(next);
    },
  };
  const page = renderPage(
    <AppBaseContext.Provider value={shell}>
      <ConnectivityContext.Provider value={connectivity}>
        <NewSignInPage onSignedIn={onSignedIn} />
      </ConnectivityContext.Provider>
    </AppBaseContext.Provider>,
    {
      locale,
      provide: [
        provided('AuthBase', AuthBaseKey, () => setup.auth),
        provided('AppBloc', AppBloc, () => setup.appBloc),
        provided('SignInBloc', SignInBloc, () => setup.signInBloc),
        provided('SignUpBloc', SignUpBloc, () => setup.signUpBloc),
        provided('DeviceBloc', DeviceBloc, () => setup.deviceBloc),
      ],
    },
  );
  // Looked up again on each call, and taken from the text up to the ion-button, because that
  // element carries the disabled attribute.
  const signInButton = () => screen.getByText(page.texts.loginEnter).closest('ion-button') as HTMLElement;
  const fill = (email: string, password: string) => {
    typeInto(inputByHint(page.container, page.texts.loginEmail), email);
    typeInto(inputByHint(page.container, page.texts.loginPwd), password);
  };
  // The async act also lets promise work queued by the click settle before the test goes on.
  // Longer chains still need waitFor afterwards.
  const press = async () => {
    await act(async () => {
      fireEvent.click(signInButton());
    });
  };
  return { ...page, signInButton, fill, press };
}

/**
 * One entry per attempt that reached the authentication service, each being its argument list, so
 * the length counts the attempts.
 */
const signIns = () => setup.auth.calledWith('signInWithEmailAndPassword');

describe('NewSignInPage', () => {
  it('signs in with the e-mail trimmed and the password as typed, loads the record and leaves for the landing page', async () => {
    const page = show();
    page.fill('  ana@example.com ', ' secret pw ');
    await page.press();
    // The page navigates as the last step of an attempt, so once this move is seen the record has
    // been read, its id set and Bluetooth started; the checks below need no waiting of their own.
    await waitFor(() => expect(page.navigation.last).toEqual({ kind: 'clearTo', to: '/landingpage' }));
    expect(signIns()).toEqual([['ana@example.com', ' secret pw ']]);
    expect(setup.records.read).toEqual(['user-1']);
    expect(setup.appBloc.user?.id).toBe('user-1');
    expect(setup.appBloc.user?.name).toBe('Ana Lima');
    expect(setup.deviceBloc.bleInit).toBe(true);
    expect(setup.signInBloc.isLoading).toBe(false);
    // The typed password is not kept once it has been used.
    expect(setup.signInBloc.password).toBe('');
    expect(page.dialogs.shown).toBeUndefined();
  });

  it('hands a successful sign-in to the page that built it in place, when there is one', async () => {
    const signedIn = vi.fn();
    const page = show('en', signedIn);
    page.fill('ana@example.com', 'secret-pw');
    await page.press();
    // The callback takes the place of the default move to the landing page, so the navigation must
    // stay untouched.
    await waitFor(() => expect(signedIn).toHaveBeenCalledTimes(1));
    expect(page.navigation.moves).toEqual([]);
  });

  it('checks the fields first: an empty e-mail shows its message and nothing is asked or sent', async () => {
    const page = show();
    // The count is taken after rendering and compared with itself later, so reads made by building
    // the setup or the page do not matter. Validation comes before the location request in signIn,
    // which is why the number must not change.
    const reads = setup.location.reads;
    await page.press();
    expect(screen.getByText(page.texts.emailBlank)).toBeInTheDocument();
    expect(setup.location.reads).toBe(reads);
    expect(signIns()).toEqual([]);
  });

  it.each([
    ['auth/invalid-credential', 'Login error', 'Wrong e-mail/password.'],
    ['auth/wrong-password', 'Login error', 'Wrong e-mail/password.'],
    ['auth/user-disabled', 'Login error', 'User not found, please logout and try again'],
    ['auth/too-many-requests', 'Login error', 'Too many attempts. Please try again later.'],
    ['auth/network-request-failed', 'No Internet connection', 'Check your Internet connection and try again.'],
    ['auth/internal-error', 'Login error', 'There was an unknown error. Verify your connection and try again later.'],
  ])('a refusal %s opens "%s" / "%s" and gives the button back at once', async (code, title, text) => {
    // The answer is an async function that throws, so the page sees a rejected promise, as from a
    // real refused call.
    setup.auth.signInAnswer = async () => {
      throw authRefusal(code);
    };
    const page = show();
    page.fill('ana@example.com', 'wrong-password');
    await page.press();
    await waitFor(() => expect(page.dialogs.shown?.kind).toBe('report'));
    const shown = page.dialogs.shown;
    // The kind test narrows the dialog type; for another kind the expression is false and the
    // comparison fails instead of passing unnoticed.
    expect(shown?.kind === 'report' && shown.report).toEqual({ title, text, okLabel: 'OK' });
    expect(setup.appBloc.user).toBeNull();
    // The loading flag is cleared when the attempt ends, without waiting for the five-second hold;
    // no timer is advanced here.
    expect(setup.signInBloc.isLoading).toBe(false);
    expect(page.signInButton().hasAttribute('disabled')).toBe(false);
    expect(page.navigation.moves).toEqual([]);
  });

  it('shows the Portuguese texts of a refusal in Portuguese', async () => {
    setup.auth.signInAnswer = async () => {
      throw authRefusal('auth/invalid-credential');
    };
    const page = show('pt');
    page.fill('ana@example.com', 'wrong-password');
    await page.press();
    await waitFor(() => expect(page.dialogs.shown?.kind).toBe('report'));
    const shown = page.dialogs.shown;
    expect(shown?.kind === 'report' && shown.report.text).toBe(page.texts.contentErrorLoginMismatch);
  });

  it('sends nothing without a connection and says so', async () => {
    setup.online.connected = false;
    const page = show();
    // Valid fields are needed even here: validation runs before the connection is checked, and an
    // empty form would stop the press without a dialog.
    page.fill('ana@example.com', 'secret-pw');
    await page.press();
    await waitFor(() => expect(page.dialogs.shown?.kind).toBe('report'));
    const shown = page.dialogs.shown;
    expect(shown?.kind === 'report' && shown.report.title).toBe('No Internet connection');
    expect(signIns()).toEqual([]);
    expect(setup.signInBloc.isLoading).toBe(false);
  });

  it('does not stay signed in when the user record cannot be read', async () => {
    // Authentication itself succeeds in this test; only the record read after it fails. The error
    // has no code, so the dialog falls back to the unknown-error text.
    setup.records.fail = new Error('Missing or insufficient permissions.');
    const page = show();
    page.fill('ana@example.com', 'secret-pw');
    await page.press();
    await waitFor(() => expect(page.dialogs.shown?.kind).toBe('report'));
    const shown = page.dialogs.shown;
    expect(shown?.kind === 'report' && shown.report.text).toBe(page.texts.errorUnknown);
    // One call with no arguments: the page signs out again before it reports the failure.
    expect(setup.auth.calledWith('signOut')).toEqual([[]]);
    expect(setup.appBloc.user).toBeNull();
    expect(page.navigation.moves).toEqual([]);
  });

  it.each([
    ['refused', LocationPermissionStatus.DENIED],
    ['never asked and then refused', LocationPermissionStatus.NOT_DETERMINED],
  ])('signs in all the same when the location permission is %s', async (_case, status) => {
    setup.location.setPermission(status);
    // Both rows end in a refusal: any status other than GRANTED makes the page request the
    // permission, and this is the answer it gets. The request runs beside the attempt, which does
    // not look at its result.
    setup.location.answerRequestsWith(LocationPermissionStatus.DENIED);
    const page = show();
    page.fill('ana@example.com', 'secret-pw');
    await page.press();
    await waitFor(() => expect(page.navigation.last).toEqual({ kind: 'clearTo', to: '/landingpage' }));
    expect(page.dialogs.shown).toBeUndefined();
  });

  it('runs one sign-in at a time: presses while it runs do nothing, also once the button is back after the hold', async () => {
    // Only the two timeout functions are faked, enough to control the hold; promises keep running
    // normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Sign-ins stay pending from here until release is called with a user.
    const release = setup.auth.holdSignIns();
    const page = show();
    page.fill('ana@example.com', 'secret-pw');
    await page.press();
    expect(signIns()).toHaveLength(1);
    expect(page.signInButton().hasAttribute('disabled')).toBe(true);
    await page.press();
    expect(signIns()).toHaveLength(1);

    await act(async () => {
      // Exactly the hold time, 5000 ms: its timer clears the loading flag and enables the button,
      // although the attempt is still waiting for its answer.
      vi.advanceTimersByTime(SIGN_IN_BUTTON_HOLD_MS);
    });
    expect(setup.signInBloc.isLoading).toBe(false);
    expect(page.signInButton().hasAttribute('disabled')).toBe(false);
    // The button is enabled now, so the disabled state no longer blocks this press. What stops it
    // is the page's own running flag, which stays set until the attempt itself ends.
    await page.press();
    expect(signIns()).toHaveLength(1);

    // The slow sign-in still succeeds and still leads on.
    await act(async () => {
      // The hold has already settled the race in signIn, but the attempt goes on by itself and
      // does the navigation when its answer arrives.
      release({ uid: 'user-1', email: null, phoneNumber: null });
    });
    // waitFor relies on timers itself, so the real ones must be back before it is used.
    vi.useRealTimers();
    await waitFor(() => expect(page.navigation.last).toEqual({ kind: 'clearTo', to: '/landingpage' }));

    // Once it has ended, the next press starts a new one.
    setup.auth.signInAnswer = async () => {
      throw authRefusal('auth/wrong-password');
    };
    // The recorded navigation leaves the page rendered with its fields filled, so it can be
    // pressed again. Only a second recorded call proves that the running flag was released.
    await page.press();
    await waitFor(() => expect(signIns()).toHaveLength(2));
  });

  it('switches the language: the app is asked for it, the flag follows and the check mark moves', async () => {
    const page = show();
    // Read from the page on each call, since the drawing is replaced when the language changes.
    const flag = () => page.container.querySelector('[data-flag]')?.getAttribute('data-flag');
    expect(flag()).toBe('us');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: page.texts.titleChangeLanguage }));
    });
    let shown = page.dialogs.shown;
    // The check mark is part of the label. The bloc was built with "en_US", and the mark on the
    // English entry shows that its language reads as "en".
    expect(shown?.kind === 'ask' && shown.question.buttons.map((button) => button.label)).toEqual([
      'English (United States) ✓',
      'Portuguese (Brazil)',
    ]);
    await act(async () => {
      // Answering resumes the page's waiting language choice, which changes state, so it has to
      // happen inside act.
      if (shown?.kind === 'ask') shown.answer('pt');
    });
    expect(setup.locales).toEqual(['pt']);
    expect(setup.signUpBloc.language).toBe('pt');
    expect(flag()).toBe('br');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: page.texts.titleChangeLanguage }));
    });
    // The labels are made when the dialog opens, so it is opened a second time and read anew; the
    // earlier value still holds the old marks.
    shown = page.dialogs.shown;
    expect(shown?.kind === 'ask' && shown.question.buttons.map((button) => button.label)).toEqual([
      'English (United States)',
      'Portuguese (Brazil) ✓',
    ]);
  });

  it('"Create account" starts a new sign-up as the only page; "Forgot password" opens the recovery on top', async () => {
    const page = show();
    // Remembered before the click, because only a changed id shows that a new sign-up was begun
    // rather than the old one continued.
    const accountId = setup.signUpBloc.accountId;
    fireEvent.click(screen.getByText(page.texts.loginRegister));
    expect(setup.signUpBloc.accountId).not.toBe(accountId);
    expect(page.navigation.last).toEqual({ kind: 'clearTo', to: '/personalinformationpage' });
    fireEvent.click(screen.getByText(page.texts.loginForgotPwd));
    // A push keeps the sign-in page beneath for the way back, unlike the clearTo above.
    expect(page.navigation.last).toEqual({ kind: 'push', to: '/forgotpassword' });
  });
});
