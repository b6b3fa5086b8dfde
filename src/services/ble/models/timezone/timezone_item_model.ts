import { InvalidOperationException } from '../../invalid_operation_exception';
import { TimeOfDay } from './time_of_day';
import { TimespanItemModel, type WeekdayNames } from './timespan_item_model';

export const daysPerWeek = 7;
const lastMinute = 23 * 60 + 59;

/** A lock user's weekly access schedule: exactly seven days, Sunday first. */
export class TimezoneItemModel {
  readonly days: TimespanItemModel[];

  constructor(days: readonly TimespanItemModel[]) {
    if (days.length !== daysPerWeek) {
      throw new InvalidOperationException(`A weekly schedule has ${daysPerWeek} days, not ${days.length}`);
    }
    this.days = [...days];
  }

  /** The schedule without restriction: every day 00:00 to 23:59. */
  static unrestricted(dayNames: WeekdayNames): TimezoneItemModel {
    return TimezoneItemModel.fromRawBytes(
      dayNames,
      Array.from({ length: 2 * daysPerWeek }, (_, i) => (i % 2 ? lastMinute : 0)),
    );
  }

  /** From the stored form: start and end of each day in turn, Sunday first, in minutes after midnight. */
  static fromRawBytes(dayNames: WeekdayNames, values: readonly number[]): TimezoneItemModel {
    if (values.length !== 2 * daysPerWeek) {
      throw new InvalidOperationException(`A weekly schedule has ${2 * daysPerWeek} values, not ${values.length}`);
    }
    const days: TimespanItemModel[] = [];
    for (let weekday = 0; weekday < daysPerWeek; weekday++) {
      const start = TimeOfDay.fromMinutes(values[2 * weekday] ?? 0);
      const end = TimeOfDay.fromMinutes(values[2 * weekday + 1] ?? 0);
      days.push(new TimespanItemModel(dayNames, weekday, start, end));
    }
    return new TimezoneItemModel(days);
  }

  /** Start and end of each day in turn, Sunday first, in minutes after midnight. */
  getAsRawBytes(): number[] {
    return this.days.flatMap((day) => [day.start.minutes, day.end.minutes]);
  }

  /** False while every day is unrestricted: 00:00 to 23:59, or 00:01 to 00:00. */
  isConfigured(): boolean {
    return this.days.some((day) => !isUnrestricted(day));
  }
}

function isUnrestricted(day: TimespanItemModel): boolean {
  const start = day.start.minutes;
  const end = day.end.minutes;
  return (start === 0 && end === lastMinute) || (start === 1 && end === 0);
}
