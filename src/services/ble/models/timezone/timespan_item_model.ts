import type { TimeOfDay } from './time_of_day';

/** The seven day names a schedule shows, Sunday first; the caller takes them from its texts. */
export type WeekdayNames = readonly string[];

/** One day of a weekly access schedule: weekday 0 Sunday to 6 Saturday, named by the caller. */
export class TimespanItemModel {
  readonly weekday: number;
  readonly dayName: string;
  start: TimeOfDay;
  end: TimeOfDay;
  readonly dayNames: WeekdayNames;

  constructor(dayNames: WeekdayNames, weekday: number, start: TimeOfDay, end: TimeOfDay) {
    const dayName = Number.isInteger(weekday) && weekday >= 0 && weekday < 7 ? dayNames[weekday] : undefined;
    if (dayName === undefined) {
      throw new RangeError(`Weekday ${weekday} is not 0 (Sunday) to 6 (Saturday), or has no name`);
    }
    this.weekday = weekday;
    this.dayName = dayName;
    this.start = start;
    this.end = end;
    this.dayNames = dayNames;
  }
}
