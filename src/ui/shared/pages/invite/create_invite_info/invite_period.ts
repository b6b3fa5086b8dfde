const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** One guest code per 5-minute slot. */
export const slotMillis = 300_000;

/** The span a new invite is given, and the most the end's date picker offers after the start. */
export const defaultSpanDays = 30;

/**
 * The longest invite, in codes (32 days of 5-minute slots). The pickers give at most 31 days
 * (32 over a change of summer time); a start moved earlier with the end kept can make more.
 * Its code list then stays near 72 KiB of the record's 1 MiB, and its 9,216 indexed values far
 * under the store's 40,000 index entries a record may have.
 */
export const maxInviteCodes = 32 * (DAY / slotMillis);

export interface InvitePeriod {
  start: Date;
  end: Date;
}

/** Today from 00:00 to the date 30 days on at 23:59. */
export function defaultPeriod(now: Date): InvitePeriod {
  const later = new Date(now.getTime() + defaultSpanDays * DAY);
  return {
    start: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 0, 0),
    end: new Date(later.getFullYear(), later.getMonth(), later.getDate(), 23, 59, 0),
  };
}

/** A new start; an end left before it moves to 30 days after it. */
export function withStart(period: InvitePeriod, start: Date): InvitePeriod {
  const end = period.end.getTime() < start.getTime() ? new Date(start.getTime() + defaultSpanDays * DAY) : period.end;
  return { start, end };
}

export function withEnd(period: InvitePeriod, end: Date): InvitePeriod {
  return { start: period.start, end };
}

/** How many codes the period gets: one per slot that starts before the end. */
export function codeCount(period: InvitePeriod): number {
  const span = period.end.getTime() - period.start.getTime();
  return span > 0 ? Math.ceil(span / slotMillis) : 0;
}

export type PeriodProblem = 'endNotAfterStart' | 'tooLong';

/** Why the period cannot be sent, or none. */
export function periodProblem(period: InvitePeriod): PeriodProblem | null {
  if (period.end.getTime() <= period.start.getTime()) return 'endNotAfterStart';
  if (codeCount(period) > maxInviteCodes) return 'tooLong';
  return null;
}

export type PeriodRow = 'start' | 'end';

/** The dates a row's date picker offers (calendar dates; the times are ignored). */
export function dateBounds(row: PeriodRow, period: InvitePeriod, now: Date): { first: Date; last: Date } {
  const days = row === 'start' ? 365 : defaultSpanDays;
  return {
    first: row === 'start' ? now : period.start,
    last: new Date(period.start.getTime() + days * DAY),
  };
}

/** The chosen date with the time of day shown. */
export function withDate(shown: Date, year: number, month: number, day: number): Date {
  return new Date(year, month - 1, day, shown.getHours(), shown.getMinutes(), shown.getSeconds());
}

/** The shown date with the chosen hour and minute (and the seconds shown). */
export function withTime(shown: Date, hour: number, minute: number): Date {
  return new Date(shown.getFullYear(), shown.getMonth(), shown.getDate(), hour, minute, shown.getSeconds());
}
