import type { AppLocalizations } from './app_localizations';

const weekdayKeys = [
  'lblSunFull',
  'lblMonFull',
  'lblTueFull',
  'lblWedFull',
  'lblThuFull',
  'lblFriFull',
  'lblSatFull',
] as const;

/** The texts a schedule takes its day names from. */
export type WeekdayTexts = Pick<AppLocalizations, (typeof weekdayKeys)[number]>;

/**
 * The seven day names of a weekly schedule, Sunday first: each weekday's full name without its
 * first "-feira" (Portuguese "Segunda-feira" reads "Segunda").
 */
export function weekdayNames(texts: WeekdayTexts): string[] {
  return weekdayKeys.map((key) => texts[key].replace('-feira', ''));
}
