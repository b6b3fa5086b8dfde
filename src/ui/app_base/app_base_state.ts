import { createContext, useContext } from 'react';

/** The shell's state as pages reach it. */
export interface AppBaseState {
  /** The language set for the app (a bare language code); none until one is set. */
  readonly locale: string | null;
  /**
   * Switches the whole app to that language at once, the authentication service's own texts
   * (SMS code, reset mail) included. The page stack stays.
   */
  setLocale(locale: string): Promise<void>;
}

export const AppBaseContext = createContext<AppBaseState | null>(null);

/** The nearest shell state above the calling component, or none outside the shell. */
export function useAppBase(): AppBaseState | null {
  return useContext(AppBaseContext);
}

/** "pt_BR", "pt-BR" and "pt" all give "pt". */
export function languageCodeOf(locale: string): string {
  return (locale.split(/[-_]/)[0] ?? '').toLowerCase();
}
