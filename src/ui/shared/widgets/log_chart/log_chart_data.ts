import type { AppLocalizations } from '../../../../l10n/app_localizations';

/** One point of the weekly chart: 6 is today, 0 six days before; the count of events that day. */
export interface LogChartDay {
  day: number;
  count: number;
}

export const chartDays = 7;

const dayMillis = 24 * 60 * 60 * 1000;

/** Calendar days from `earlier` to `later` in local time, whatever the clock change between them. */
function calendarDaysBetween(earlier: Date, later: Date): number {
  const a = Date.UTC(earlier.getFullYear(), earlier.getMonth(), earlier.getDate());
  const b = Date.UTC(later.getFullYear(), later.getMonth(), later.getDate());
  return Math.round((b - a) / dayMillis);
}

/**
 * Counts events by their local calendar day: today and the six days before. An event of an
 * earlier (or a later) day is left out, so one from a week ago never counts as today.
 */
export function weeklyCounts(times: readonly (Date | null | undefined)[], now: Date): LogChartDay[] {
  const days: LogChartDay[] = Array.from({ length: chartDays }, (_, day) => ({ day, count: 0 }));
  for (const time of times) {
    if (!time) continue;
    const day = chartDays - 1 - calendarDaysBetween(time, now);
    if (day >= 0 && day < chartDays) days[day]!.count += 1;
  }
  return days;
}

type ShortDayKey = 'lblSun' | 'lblMon' | 'lblTue' | 'lblWed' | 'lblThu' | 'lblFri' | 'lblSat';
const shortDayKeys: readonly ShortDayKey[] = ['lblSun', 'lblMon', 'lblTue', 'lblWed', 'lblThu', 'lblFri', 'lblSat'];

/** The label of each day position: the short weekday name in upper case, today's last. */
export function weeklyLabels(texts: Pick<AppLocalizations, ShortDayKey>, now: Date): string[] {
  return Array.from({ length: chartDays }, (_, day) => {
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (chartDays - 1 - day));
    return texts[shortDayKeys[date.getDay()]!].toUpperCase();
  });
}
