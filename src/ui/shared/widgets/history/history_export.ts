import type { DocumentReference } from 'firebase/firestore';
import type { AppLocalizations } from '../../../../l10n/app_localizations';
import type { FirestoreLogs } from '../../../../models/firestore/firestore_logs';
import type { SaveFile } from '../../../../platform/save_file/save_file';
import type { LogsRepository } from '../../../../repositories/logs_repository';
import type { Dialogs } from '../../../kit/dialog_host';
import { reportCsv, reportFileName, reportHeader, reportLimit, reportRow } from './history_csv';
import type { HistoryFilterData } from './history_filter_data';
import { readMatchingHistory } from './history_query';
import type { PersonDirectory } from './person_directory';

export interface HistoryExport {
  filter: HistoryFilterData;
  account: DocumentReference;
  lockId: string;
  /** The chosen persons' references, none for every user. */
  persons: readonly DocumentReference[] | null;
  logs: LogsRepository;
  /** A fresh one per report, so that it names the persons as they are now. */
  directory: PersonDirectory;
  saveFile: () => Promise<SaveFile>;
  dialogs: Dialogs;
  l10n: AppLocalizations;
  now?: () => Date;
}

/** Which step failed, told to the user in its own words. */
class ExportStepError extends Error {
  constructor(
    readonly text: string,
    cause: unknown,
  ) {
    super(text, { cause });
  }
}

async function step<T>(text: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new ExportStepError(text, error);
  }
}

/**
 * Writes the events of the filter (the boxes checked now, applied or not) as a CSV report and
 * offers it to the user. The progress dialog closes whatever happens, and before any other
 * dialog shows: nothing can be pressed under it. A failure says which step failed. Resolves when
 * the offer is answered.
 */
export async function exportHistoryReport(job: HistoryExport): Promise<void> {
  const { l10n, dialogs, filter } = job;
  try {
    const saver = await job.saveFile();
    const granted = await saver.requestPermission().catch(() => false);
    if (!granted) {
      void dialogs.report({ title: l10n.titleErrorGeneratingReport, text: l10n.contentErrorGeneratingReport });
      return;
    }
    const { file, reduced } = await dialogs.busy(l10n.titleGeneratingReport, async () => {
      filter.setFilterTypeFromUI();
      const rows = await step(l10n.msgReportReadFailed, () => collectRows(job));
      const text = reportCsv([reportHeader(l10n), ...rows.slice(0, reportLimit)]);
      return {
        file: { fileName: reportFileName(l10n, (job.now ?? (() => new Date()))()), text, mimeType: 'text/csv' },
        reduced: rows.length > reportLimit,
      };
    });
    if (reduced)
      await dialogs.report({ title: l10n.titleWarningReducedReport, text: l10n.contentWarningReducedReport });
    await step(l10n.msgReportSaveFailed, () => saver.save(file));
  } catch (error) {
    console.error('The access report failed', error);
    const text = error instanceof ExportStepError ? error.text : l10n.msgReportWriteFailed;
    await dialogs.report({ title: l10n.titleErrorGeneratingReport, text });
  }
}

/** One more than the report holds, so a reduced report is told only when events were left out. */
async function collectRows(job: HistoryExport): Promise<string[][]> {
  const events: FirestoreLogs[] = await readMatchingHistory(
    job.logs,
    {
      account: job.account,
      lockId: job.lockId,
      persons: job.persons,
      from: job.filter.start,
      to: job.filter.end,
      types: job.filter.types,
    },
    reportLimit + 1,
  );
  await job.directory.preload();
  const rows: string[][] = [];
  for (const event of events) {
    const person = await job.directory.personOf(event.personId);
    rows.push(reportRow({ type: event.type, time: event.time?.toDate() ?? null }, person?.name ?? null, job.l10n));
  }
  return rows;
}
