import type { AppLocalizations } from '../../../../l10n/app_localizations';
import type { TimeOfDay } from './time_of_day';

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

/** One day of a weekly access schedule: weekday 0 Sunday to 6 Saturday, named from the text table. */
export class TimespanItemModel {
  readonly weekday: number;
  /** The weekday's full name without its first "-feira" (Portuguese "Segunda-feira" reads "Segunda"). */
  readonly dayName: string;
  start: TimeOfDay;
  end: TimeOfDay;
  readonly texts: WeekdayTexts;

  constructor(texts: WeekdayTexts, weekday: number, start: TimeOfDay, end: TimeOfDay) {
    const key = Number.isInteger(weekday) ? weekdayKeys[weekday] : undefined;
    if (key === undefined) throw new RangeError(`Weekday ${weekday} is not 0 (Sunday) to 6 (Saturday)`);
    this.weekday = weekday;
    this.dayName = texts[key].replace('-feira', '');
    this.start = start;
    this.end = end;
    this.texts = texts;
  }
}
