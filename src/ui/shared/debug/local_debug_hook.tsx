import { useEffect } from 'react';
import type { AppClock } from '../../../platform/clock/app_clock';
import { ShiftedClock } from '../../../platform/clock/shifted_clock';
import { useAppBase } from '../../app_base/app_base_state';
import { AuthBaseKey } from '../../provider/app_wide_objects';
import type { ProvidedContainer } from '../../provider/provided_container';
import { GlobalLogger } from './global_logger';

function movableClock(clock: AppClock): ShiftedClock {
  if (!(clock instanceof ShiftedClock)) throw new Error('The clock of this run cannot be moved.');
  return clock;
}

/** What the local run offers browser tests and a developer's console as `window.__nuvela`. */
export interface NuvelaDebugHook {
  /** The app-wide objects in their order, and which have been made. */
  provided(): { names: string[]; created: string[] };
  /** Looks each object up twice and tells whether both look-ups gave the same instance. */
  lookUpEach(): { name: string; once: boolean }[];
  setLocale(locale: string): Promise<void>;
  locale(): string | null;
  log(): string[];
  /** Signs in with e-mail and password as the sign-in page would (journeys that start signed in). */
  signIn(email: string, password: string): Promise<void>;
  /** Moves the app's clock, and with it the simulated locks' clocks, this far from the phone's (ms). */
  setClockOffset(offsetMs: number): void;
  clockOffset(): number;
}

declare global {
  interface Window {
    __nuvela?: NuvelaDebugHook;
  }
}

/** Exposes the hook while mounted; the app mounts it in the local run only. */
export function LocalDebugHook({ container, clock }: { container: ProvidedContainer; clock: AppClock }) {
  const shell = useAppBase();
  useEffect(() => {
    if (shell === null) return;
    window.__nuvela = {
      provided: () => ({ names: container.names, created: container.createdNames }),
      lookUpEach: () =>
        container.names.map((name) => {
          const first = container.getByName(name);
          return { name, once: container.getByName(name) === first };
        }),
      setLocale: (locale) => shell.setLocale(locale),
      locale: () => shell.locale,
      log: () => [...GlobalLogger.stringBuffer],
      signIn: async (email, password) => {
        await container.get(AuthBaseKey).signInWithEmailAndPassword(email, password);
      },
      setClockOffset: (offsetMs) => movableClock(clock).setOffset(offsetMs),
      clockOffset: () => movableClock(clock).offsetMs,
    };
    return () => {
      delete window.__nuvela;
    };
  }, [container, shell, clock]);
  return null;
}
