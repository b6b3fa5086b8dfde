import { createContext, useContext } from 'react';
import type { AppLocalizations } from './app_localizations';

/** Holds the text table of the language the app shows; the app frame provides it at the root. */
export const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/** The text table of the nearest provider above the calling component. */
export function useAppLocalizations(): AppLocalizations {
  const table = useContext(AppLocalizationsContext);
  if (table === null) {
    throw new Error(
      'useAppLocalizations was called outside AppLocalizationsContext: provide a text table at the root.',
    );
  }
  return table;
}
