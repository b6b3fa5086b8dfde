/*
 * Renders the landing page over real blocs and repositories and follows three courses: nobody
 * signed in, a load that outlasts its time-out, and a read the cloud refuses. Each test calls
 * `open`, which builds the login double and the provided objects, renders the page and returns the
 * handles to steer and inspect it. The latest device bloc is kept in module state, so that the
 * hook after each test can dispose it. All three courses end on the sign-in page, checked by
 * `signInShown`.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { DocumentReference } from 'firebase/firestore';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppBloc } from '../../blocs/app_bloc';
import { DeviceBloc } from '../../blocs/device_bloc/device_bloc';
import { SignInBloc } from '../../blocs/sign_in_bloc';
import { SignUpBloc } from '../../blocs/sign_up_bloc';
import { FirestoreUsers } from '../../models/firestore/firestore_users';
import { LocalLocationAccess } from '../../platform/location/local_location_access';
import { DeviceRepository } from '../../repositories/device_repository';
import type { FirestoreRepository } from '../../repositories/firestore_repository';
import { InvitesRepository } from '../../repositories/invites_repository';
import { LocationsRepository } from '../../repositories/locations_repository';
import { PersonsRepository } from '../../repositories/persons_repository';
import type { AuthUser } from '../../services/authentication/auth_base';
import { SimulatedBleCentral } from '../../services/ble/simulated/simulated_ble_central';
import { AuthBaseKey } from '../provider/app_wide_objects';
import { provided } from '../provider/provided_container';
import { renderPage } from '../testing/render_page';
import { ScriptedAuth } from '../testing/scripted_auth';
import { LandingPage } from './landing_page';

/**
 * Calling a method on this empty object would throw a TypeError, so a course that reaches a
 * repository has to replace the method concerned, as the refusal test does with `devicesStream`.
 */
const gateway = {} as FirestoreRepository;
let bloc: DeviceBloc | undefined;
afterEach(async () => {
  // Unmounts before the disposal below, so that no mounted page is left holding a disposed bloc.
  cleanup();
  await bloc?.dispose();
});

// Rendering Ionic pages in jsdom is slow on a loaded machine: each wait is bounded by the test's
// own time-out, not by a guess of how long a render takes.
const SLOW = 60_000;
const waitLong = { timeout: SLOW };

interface OpenOptions {
  timeoutMs?: number;
  /** The record read for a signed-in login; by default the read fails as for a login without one. */
  record?: FirestoreUsers;
  /**
   * Laid over a real repository with `Object.assign`: what is given here replaces that method, the
   * rest stays as it is.
   */
  devices?: Pick<DeviceRepository, 'devicesStream'>;
}

/**
 * Renders the page under StrictMode with a fresh set of provided objects. The mock around
 * `currentUser` lets a test count the loads that asked for the login. It is put in place before
 * rendering, because the first load starts in an effect of the first mount.
 */
function open(currentUser: () => Promise<AuthUser | null>, options: OpenOptions = {}) {
  const auth = new ScriptedAuth();
  const answer = vi.fn(currentUser);
  auth.currentUser = answer;
  bloc = new DeviceBloc({
    central: new SimulatedBleCentral(),
    location: new LocalLocationAccess(),
    devices: new DeviceRepository(gateway),
  });
  // The provider's factory closes over this constant: inside a closure the compiler would again
  // take the module variable as possibly undefined.
  const deviceBloc = bloc;
  const appBloc = new AppBloc();
  if (options.record) {
    const record = options.record;
    appBloc.getLoggedUser = async () => record;
  }
  const page = renderPage(
    <StrictMode>
      <LandingPage timeoutMs={options.timeoutMs} />
    </StrictMode>,
    {
      provide: [
        provided('AuthBase', AuthBaseKey, () => auth),
        provided('AppBloc', AppBloc, () => appBloc),
        provided('DeviceBloc', DeviceBloc, () => deviceBloc),
        provided('DeviceRepository', DeviceRepository, () =>
          Object.assign(new DeviceRepository(gateway), options.devices ?? {}),
        ),
        provided('LocationsRepository', LocationsRepository, () => new LocationsRepository(gateway)),
        provided('InvitesRepository', InvitesRepository, () => new InvitesRepository(gateway)),
        provided('PersonsRepository', PersonsRepository, () => new PersonsRepository(gateway)),
        // The sign-in page the landing gives way to.
        provided('SignInBloc', SignInBloc, () => new SignInBloc()),
        provided('SignUpBloc', SignUpBloc, () => new SignUpBloc('en_US')),
      ],
    },
  );
  return { page, auth, answer };
}

/** The landing page chose the sign-in page and that page is shown. */
async function signInShown(page: ReturnType<typeof open>['page']) {
  const choice = await screen.findByTestId('landing-choice', {}, waitLong);
  expect(choice.dataset.choice).toBe('signIn');
  // The marker appears with the choice itself, while the page behind it may still be suspended;
  // hence a second wait, for a text of the sign-in page.
  await screen.findByText(page.texts.loginEnter, {}, waitLong);
}

describe('the landing page', () => {
  it(
    'loads once though mounted twice, and puts the sign-in choice in its place for nobody signed in',
    async () => {
      const { page, answer } = open(async () => null);
      await signInShown(page);
      // StrictMode runs the page's effect twice, but the hook keeps the load of attempt 0 in a
      // ref, so the second run joins the first load: one call, not two.
      expect(answer).toHaveBeenCalledTimes(1);
      // Bluetooth is expected to be started on this course too, although nobody is signed in.
      expect(bloc?.bleInit).toBe(true);
    },
    SLOW,
  );

  it(
    'gives way to a readable error with a retry when the load takes too long, and loads anew on retry',
    async () => {
      let respond: (user: AuthUser | null) => void = () => {};
      const { page, answer } = open(
        () =>
          new Promise((resolve) => {
            // Lets the test decide when the login answers. Each load overwrites it: after the
            // retry it settles the second promise, and the first one stays pending.
            respond = resolve;
          }),
        { timeoutMs: 50 },
      );
      // The splash is up from the first render, before the login has answered, so no wait is
      // needed. The alert appears later inside this same element.
      expect(screen.getByTestId('landing-splash')).toBeInTheDocument();
      const alert = await screen.findByRole('alert', {}, waitLong);
      expect(alert.textContent).toContain('Could not load your account');
      expect(alert.textContent).toContain(page.texts.landingReasonTimeout);
      expect(screen.queryByTestId('landing-choice')).toBeNull();

      // The click sets the view back to loading and raises the attempt from 0 to 1, which makes
      // the effect start a new load. `act` flushes both, so the next two checks can follow without
      // a wait.
      act(() => fireEvent.click(screen.getByText('Try again')));
      expect(screen.queryByRole('alert')).toBeNull();
      expect(answer).toHaveBeenCalledTimes(2);
      // Answered in the same turn as the retry: the second load's time-out cannot come first.
      act(() => respond(null));
      await signInShown(page);
    },
    SLOW,
  );

  it(
    'names the list the cloud refused and lets the person sign out, which leads to the sign-in page',
    async () => {
      const record = new FirestoreUsers();
      record.id = 'uid-1';
      // Only handed to the refusing lock list below.
      record.account = { id: 'acc-1', path: 'accounts/acc-1' } as unknown as DocumentReference;
      // Has the `code` property that Firestore's errors carry; the page is expected to word it as
      // a refusal and not with the catch-all reason.
      const refused = Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' });
      // Read at each call of the login: the first load gets the user, and the load that follows
      // the sign-out gets null.
      let signedIn = true;
      const { page, auth } = open(async () => (signedIn ? { uid: 'uid-1', email: null, phoneNumber: null } : null), {
        record,
        devices: {
          // The rejected promise is made only when `once` is called, so none lies around unhandled
          // before the load asks for it.
          devicesStream: () =>
            ({ once: () => Promise.reject(refused) }) as unknown as ReturnType<DeviceRepository['devicesStream']>,
        },
      });
      auth.signOutAnswer = async () => {
        signedIn = false;
      };
      const alert = await screen.findByRole('alert', {}, waitLong);
      expect(alert.textContent).toContain(`${page.texts.landingFailedLocks} ${page.texts.landingReasonRefused}`);

      // Signing out continues after the click handler has returned; the async `act` lets that work
      // and its state changes settle first.
      await act(async () => {
        fireEvent.click(screen.getByText(page.texts.btnLandingSignOut));
      });
      await signInShown(page);
      expect(auth.calledWith('signOut')).toEqual([[]]);
    },
    SLOW,
  );
});
