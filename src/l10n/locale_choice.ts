import { supportedLocales } from './app_localizations';

export type AppLocale = (typeof supportedLocales)[number];

/**
 * The language the app shows before one is set: the first of the device's languages that the
 * app supports, Portuguese when none is.
 */
export function chooseLocale(deviceLanguages: readonly string[]): AppLocale {
  for (const tag of deviceLanguages) {
    const code = tag.toLowerCase().split(/[-_]/)[0];
    const match = supportedLocales.find((locale) => locale === code);
    if (match) return match;
  }
  return 'pt';
}

export function deviceLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : [navigator.language];
}
