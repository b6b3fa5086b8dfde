const weekMillis = 7 * 24 * 60 * 60 * 1000;

/** The picker's first values: the owner's, else the moment a week ago and now (not midnight). */
export function initialSpan(start: Date | null | undefined, end: Date | null | undefined, now: Date): [Date, Date] {
  return [start ?? new Date(now.getTime() - weekMillis), end ?? now];
}

/** The dates the date chooser offers: 1 January 2000 to today. */
export function dateChoiceBounds(now: Date): { first: Date; last: Date } {
  return {
    first: new Date(2000, 0, 1, 0, 0, 0),
    last: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59),
  };
}

/** "2026-12-21T09:05:00" as the chooser speaks it: local time, no zone. */
export function chooserValue(time: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return (
    `${String(time.getFullYear()).padStart(4, '0')}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}` +
    `T${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`
  );
}

/** A chosen date: that day at 00:00; none for a value the chooser should never give. */
export function chosenDate(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!match) return null;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 0, 0, 0);
}

/** A chosen time: today's date, the chosen hour and minute, the seconds of now. */
export function chosenTime(value: string, now: Date): Date | null {
  const match = /(?:T|^)(\d{2}):(\d{2})/.exec(value);
  if (!match) return null;
  return new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    Number(match[1]),
    Number(match[2]),
    now.getSeconds(),
  );
}

/** Dashes of the line between the buttons: one per 8 px, none under 8. */
export function dashCount(width: number): number {
  return Math.max(0, Math.floor(width / 8));
}
