/** Languages the app frame supports, in its order of preference. */
export const appLocales = ['pt', 'en'] as const;
export type AppLocale = (typeof appLocales)[number];

/**
 * The language the app shows before one is set: the first of the device's languages that the
 * app supports, Portuguese when none is.
 */
export function chooseLocale(deviceLanguages: readonly string[]): AppLocale {
  for (const tag of deviceLanguages) {
    const code = tag.toLowerCase().split(/[-_]/)[0];
    const match = appLocales.find((locale) => locale === code);
    if (match) return match;
  }
  return 'pt';
}

export function deviceLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : [navigator.language];
}
