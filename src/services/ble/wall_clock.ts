// The lock keeps a zone-less wall clock that the phone sets from its own local time, so every date that
// crosses the link, and the time-slot codes, use the phone's local calendar fields of a `Date`.

/** Calendar fields of a wall-clock reading; month 1 to 12, weekday 0 Sunday to 6 Saturday. */
export interface WallClockFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly weekday: number;
}

export function requireValidDate(date: Date, what: string): Date {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) {
    throw new RangeError(`${what} is not a valid date and time`);
  }
  return date;
}

/** The phone's local wall-clock reading of an instant. */
export function localFields(date: Date): WallClockFields {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    weekday: date.getDay(),
  };
}

/** Milliseconds since 1970 UTC of the instant's local wall-clock reading taken as if it were UTC; milliseconds dropped. */
export function localReadingAsUtcMillis(date: Date): number {
  const f = localFields(date);
  const utc = new Date(0);
  // setUTCFullYear, unlike Date.UTC, does not move years 0 to 99 into the 1900s.
  utc.setUTCFullYear(f.year, f.month - 1, f.day);
  utc.setUTCHours(f.hour, f.minute, f.second, 0);
  return utc.getTime();
}

function daysInMonth(year: number, month: number): number {
  const last = new Date(0);
  last.setUTCFullYear(year, month, 0);
  return last.getUTCDate();
}

/**
 * The local instant of a wall-clock reading received from the lock. Fields outside the calendar are refused
 * rather than rolled over into another date.
 */
export function localDateOf(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
): Date {
  const checks: [string, number, number, number][] = [
    ['month', month, 1, 12],
    ['day', day, 1, month >= 1 && month <= 12 ? daysInMonth(year, month) : 31],
    ['hour', hour, 0, 23],
    ['minute', minute, 0, 59],
    ['second', second, 0, 59],
  ];
  for (const [name, value, min, max] of checks) {
    if (value < min || value > max) {
      throw new RangeError(`A date on the lock link has ${name} ${value} (expected ${min} to ${max})`);
    }
  }
  const local = new Date(2000, 0, 1);
  local.setFullYear(year, month - 1, day);
  local.setHours(hour, minute, second, 0);
  return local;
}
