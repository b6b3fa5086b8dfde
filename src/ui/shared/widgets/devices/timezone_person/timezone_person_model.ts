import { TimeOfDay } from '../../../../../services/ble/models/timezone/time_of_day';
import { TimespanItemModel, type WeekdayNames } from '../../../../../services/ble/models/timezone/timespan_item_model';
import { daysPerWeek, TimezoneItemModel } from '../../../../../services/ble/models/timezone/timezone_item_model';

/**
 * The schedule the dialog edits. No stored schedule, or one that is not 14 values (a record
 * written by something else), opens as the unrestricted week: the owner sees and can fix it.
 */
export function scheduleDraft(stored: readonly number[] | null | undefined, dayNames: WeekdayNames): TimezoneItemModel {
  if (stored && stored.length === 2 * daysPerWeek && stored.every(isMinuteOfDay)) {
    return TimezoneItemModel.fromRawBytes(dayNames, stored);
  }
  return TimezoneItemModel.unrestricted(dayNames);
}

function isMinuteOfDay(value: number): boolean {
  return Number.isInteger(value) && value >= 0 && value < 24 * 60;
}

/** A copy of the schedule with one day's window changed; the dialog's model is never changed in place. */
export function withDay(
  model: TimezoneItemModel,
  weekday: number,
  start: TimeOfDay,
  end: TimeOfDay,
): TimezoneItemModel {
  return new TimezoneItemModel(
    model.days.map((day) =>
      day.weekday === weekday ? new TimespanItemModel(day.dayNames, day.weekday, start, end) : day,
    ),
  );
}

/** "HH:mm" of a time of day, the form the time fields take and give. */
export function timeText(time: TimeOfDay): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}

/** The time of day of an "HH:mm" text; none for anything else. */
export function parseTimeText(text: string): TimeOfDay | null {
  const match = /^([01][0-9]|2[0-3]):([0-5][0-9])/.exec(text);
  return match ? new TimeOfDay(Number(match[1]), Number(match[2])) : null;
}

/** What SAVE gives: the schedule to keep (none: no restriction), or the days whose window is empty. */
export type ScheduleResult =
  | { kind: 'saved'; schedule: TimezoneItemModel | null }
  | { kind: 'refused'; weekdays: number[] };

/**
 * A window whose end comes before its start runs over midnight, as the lock reads it (00:01 to
 * 00:00 is the lock's own form of "no restriction"); only a window that ends where it starts is
 * refused.
 */
function windowIsValid(start: TimeOfDay, end: TimeOfDay): boolean {
  return end.minutes !== start.minutes;
}

export function scheduleResult(model: TimezoneItemModel): ScheduleResult {
  const refused = model.days.filter((day) => !windowIsValid(day.start, day.end)).map((day) => day.weekday);
  if (refused.length > 0) return { kind: 'refused', weekdays: refused };
  return { kind: 'saved', schedule: model.isConfigured() ? model : null };
}
