import { useCallback, useEffect, useRef, useState } from 'react';
import { AppBloc } from '../../blocs/app_bloc';
import { DeviceBloc } from '../../blocs/device_bloc/device_bloc';
import { DeviceRepository } from '../../repositories/device_repository';
import { InvitesRepository } from '../../repositories/invites_repository';
import { LocationsRepository } from '../../repositories/locations_repository';
import { PersonsRepository } from '../../repositories/persons_repository';
import { UsersRepository } from '../../repositories/users_repository';
import { useAppBase } from '../app_base/app_base_state';
import { useProvided } from '../provider/app_provider';
import { AuthBaseKey } from '../provider/app_wide_objects';
import { useSignOut } from '../provider/use_sign_out';
import type { FirstPage } from './first_page_choice';
import { type LandingFailure, LandingLoadError, type LandingStep, loadFirstPage } from './landing_load';

export type LandingView =
  | { kind: 'loading' }
  | { kind: 'failed'; step: LandingStep; failure: LandingFailure }
  | { kind: 'chosen'; page: FirstPage };

export interface LandingPageOptions {
  timeoutMs?: number;
}

/** Loads once per landing page (a redraw, such as the language being set, does not start it again); a retry loads anew. */
export function useLandingPage(options: LandingPageOptions = {}) {
  const auth = useProvided(AuthBaseKey);
  const appBloc = useProvided(AppBloc);
  const deviceBloc = useProvided(DeviceBloc);
  const devices = useProvided(DeviceRepository);
  const locations = useProvided(LocationsRepository);
  const invites = useProvided(InvitesRepository);
  const persons = useProvided(PersonsRepository);
  const shell = useAppBase();
  const signOut = useSignOut();
  const [view, setView] = useState<LandingView>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  // The shell's state changes when the language is set; the load must not follow it.
  const latestShell = useRef(shell);
  latestShell.current = shell;
  const timeoutMs = options.timeoutMs;

  // One load per attempt, kept across a remount of the same page (React may mount it twice).
  const load = useRef<{ attempt: number; result: Promise<FirstPage> } | null>(null);

  useEffect(() => {
    if (load.current?.attempt !== attempt) {
      load.current = {
        attempt,
        result: loadFirstPage({
          auth,
          appBloc,
          startBluetooth: () => deviceBloc.initBLE(),
          devices,
          locations,
          invites,
          persons,
          users: new UsersRepository(devices.gateway),
          setLocale: async (language) => {
            const current = latestShell.current;
            if (!current) throw new Error('No app shell to set the language on.');
            await current.setLocale(language);
          },
          timeoutMs,
        }),
      };
    }
    let live = true;
    load.current.result.then(
      (page) => {
        if (live) setView({ kind: 'chosen', page });
      },
      (error: unknown) => {
        if (!live) return;
        console.error('The landing page could not load the account:', error, (error as { cause?: unknown }).cause);
        const known = error instanceof LandingLoadError;
        setView({
          kind: 'failed',
          step: known ? error.step : 'user',
          failure: known ? error.failure : 'other',
        });
      },
    );
    return () => {
      live = false;
    };
  }, [attempt, auth, appBloc, deviceBloc, devices, locations, invites, persons, timeoutMs]);

  const retry = useCallback(() => {
    setView({ kind: 'loading' });
    setAttempt((value) => value + 1);
  }, []);
  // A login the cloud keeps refusing must not lock the person in: signed out, the landing
  // loads again and leads to the sign-in page.
  const signOutAndRetry = useCallback(async () => {
    try {
      await signOut();
    } catch (error) {
      console.error('Sign-out from the landing page failed:', error);
    }
    retry();
  }, [signOut, retry]);
  return { view, actions: { retry, signOut: () => void signOutAndRetry() } };
}
