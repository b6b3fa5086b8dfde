import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { useAppBase } from '../../app_base/app_base_state';
import { checkRouteName } from '../../app_base/route_table';
import { AuthBaseKey } from '../../provider/app_wide_objects';
import type { ProvidedContainer } from '../../provider/provided_container';
import { GlobalLogger } from './global_logger';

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
  /** Opens a route's page on top, as a page of the app would (journeys reach pages no page links to). */
  open(path: string): void;
}

declare global {
  interface Window {
    __nuvela?: NuvelaDebugHook;
  }
}

/** Exposes the hook while mounted; the app mounts it in the local run only. */
export function LocalDebugHook({ container }: { container: ProvidedContainer }) {
  const shell = useAppBase();
  const router = useIonRouter();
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
      open: (path) => router.push(checkRouteName(path), 'forward', 'push'),
    };
    return () => {
      delete window.__nuvela;
    };
  }, [container, shell, router]);
  return null;
}
