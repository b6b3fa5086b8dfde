import { type TextKey, textKeys } from './text_keys';
import { textsEn } from './texts_en';
import { textsPt } from './texts_pt';

export type { TextKey } from './text_keys';

/** The text table of one language: one text per key. */
export type AppLocalizations = { readonly [K in TextKey]: string };

type TextTableClass = new () => AppLocalizations;

function textTableClass(texts: Readonly<Record<TextKey, string>>): TextTableClass {
  return class {
    constructor() {
      // Copy only the declared keys, so a table never carries anything but its texts.
      for (const key of textKeys) Object.defineProperty(this, key, { value: texts[key], enumerable: true });
      Object.freeze(this);
    }
  } as TextTableClass;
}

export const AppLocalizationsEn = textTableClass(textsEn);
export const AppLocalizationsPt = textTableClass(textsPt);

/** Languages the loader serves, in the app frame's order of preference. */
export const supportedLocales = ['pt', 'en'] as const;

function languageCode(locale: string): string {
  return locale.split(/[-_]/)[0]?.toLowerCase() ?? '';
}

export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (languageCode(locale)) {
    case 'en':
      return new AppLocalizationsEn();
    case 'pt':
      return new AppLocalizationsPt();
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue with the localizations generation tool. Please file an issue on GitHub with a reproducible sample app and the gen-l10n configuration that was used.`,
  );
}

export const appLocalizationsDelegate = {
  isSupported(locale: string): boolean {
    return (supportedLocales as readonly string[]).includes(languageCode(locale));
  },

  /** The tables are built in memory, so the result is ready at once. */
  load(locale: string): Promise<AppLocalizations> {
    try {
      return Promise.resolve(lookupAppLocalizations(locale));
    } catch (error) {
      return Promise.reject(error);
    }
  },

  /** The texts never change while the app runs. */
  shouldReload(): boolean {
    return false;
  },
} as const;
