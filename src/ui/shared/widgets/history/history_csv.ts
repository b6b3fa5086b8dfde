import Papa from 'papaparse';
import type { AppLocalizations } from '../../../../l10n/app_localizations';
import { formatDatePattern } from '../../../../l10n/date_pattern';
import type { AccessLogType } from '../../../../models/firestore/access_log_type';
import { getLogType, isRefusedAccess } from './log_texts';

/** The most events one report holds. */
export const reportLimit = 500;

type ReportTexts = Pick<
  AppLocalizations,
  | 'reportRowDate'
  | 'reportRowAccess'
  | 'reportRowUser'
  | 'reportRowType'
  | 'reportDenied'
  | 'reportAuthorized'
  | 'reportNameUnknown'
  | 'reportDateFormat'
  | 'reportDateFormat2'
  | 'reportFileName'
> &
  Parameters<typeof getLogType>[1];

export interface ReportEvent {
  type: AccessLogType;
  time: Date | null;
}

export function reportHeader(l10n: ReportTexts): string[] {
  return [l10n.reportRowDate, l10n.reportRowAccess, l10n.reportRowUser, l10n.reportRowType];
}

/** One event's row: local time, result, the person's current name, kind. */
export function reportRow(event: ReportEvent, personName: string | null, l10n: ReportTexts): string[] {
  return [
    event.time ? formatDatePattern(event.time, l10n.reportDateFormat) : '',
    isRefusedAccess(event.type) ? l10n.reportDenied : l10n.reportAuthorized,
    personName ?? l10n.reportNameUnknown,
    getLogType(event.type, l10n),
  ];
}

// Only the field's first character decides. The library's own pattern also wants the whole field on
// one line, so a formula holding a line break (LF, CR, U+2028, U+2029) further on went out unguarded.
const formulaStart = /^[=+\-@\t\r]/;

/**
 * The report's text: "," between fields, CR LF between rows and none after the last; a field
 * holding a comma, quote, CR or LF is quoted with its quotes doubled. A field that a spreadsheet
 * would run as a formula (starting with =, +, -, @, tab or CR) gets a leading "'" and is quoted.
 */
export function reportCsv(rows: readonly (readonly string[])[]): string {
  return Papa.unparse(rows as string[][], {
    delimiter: ',',
    newline: '\r\n',
    quoteChar: '"',
    escapeChar: '"',
    quotes: false,
    escapeFormulae: formulaStart,
    header: false,
  });
}

/** "Nuvela-reports-2026-12-21_15-04-05.csv": the export's moment in local time. */
export function reportFileName(l10n: ReportTexts, now: Date): string {
  return `Nuvela-${l10n.reportFileName}-${formatDatePattern(now, l10n.reportDateFormat2)}.csv`;
}
