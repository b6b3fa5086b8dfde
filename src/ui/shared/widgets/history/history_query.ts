import type { DocumentReference } from 'firebase/firestore';
import { asError, type Observable, toObserver } from '../../../../core/observable';
import { AccessLogType, accessLogTypeCount } from '../../../../models/firestore/access_log_type';
import type { FirestoreLogs } from '../../../../models/firestore/firestore_logs';
import type { LogsRepository } from '../../../../repositories/logs_repository';

/** Rows the history list shows. */
export const historyRows = 50;

/** The cloud's "in" condition takes at most this many persons; more are matched here instead. */
export const maxPersonCondition = 30;

/** Largest single read further back. */
const maxPageLimit = 500;

export interface HistorySelection {
  account: DocumentReference;
  lockId: string;
  /** The chosen persons; none or empty means every user. */
  persons: readonly DocumentReference[] | null;
  from: Date;
  to: Date;
  types: readonly AccessLogType[];
}

const everyType: AccessLogType[] = Array.from({ length: accessLogTypeCount }, (_, index) => index as AccessLogType);

/**
 * The newest `rows` events of the selection, followed live. The lock's log holds kinds the
 * selection may leave out, so the cloud is asked for every kind and the events are matched here:
 * when the newest window holds too few matching events, older ones are read in further windows
 * (sized by how many matched so far) until there are enough or the log ends. New events at the
 * head move the window; the older reads are kept while they still join it.
 */
export function matchingHistory(
  logs: LogsRepository,
  selection: HistorySelection,
  rows: number = historyRows,
): Observable<FirestoreLogs[]> {
  const wanted = new Set(selection.types);
  const allKinds = everyType.every((type) => type === AccessLogType.INVALID || wanted.has(type));
  const byCloud =
    selection.persons !== null && selection.persons.length > 0 && selection.persons.length <= maxPersonCondition;
  const personPaths =
    selection.persons !== null && selection.persons.length > maxPersonCondition
      ? new Set(selection.persons.map((person) => person.path))
      : null;
  const matches = (event: FirestoreLogs) =>
    wanted.has(event.type) && (personPaths === null || personPaths.has(event.personId?.path ?? ''));
  // Reading twice the rows at first usually spares a second round trip when a kind is left out.
  const headLimit = allKinds && personPaths === null ? rows : rows * 2;

  const window = (to: Date, limit: number) =>
    logs.logsStreamByDeviceFilter(
      selection.account,
      selection.lockId,
      byCloud ? [...(selection.persons ?? [])] : null,
      selection.from,
      to,
      everyType,
      { limit },
    );

  return {
    subscribe(subscriber) {
      const observer = toObserver(subscriber);
      let stopped = false;
      let generation = 0;
      // Older events read so far, newest first, and the bound they were read below.
      let tail: { from: number; events: FirestoreLogs[]; ended: boolean } | null = null;

      const deliver = async (head: FirestoreLogs[], run: number) => {
        const headFull = head.length >= headLimit;
        if (!headFull) {
          tail = null;
          observer.next(head.filter(matches).slice(0, rows));
          return;
        }
        const headOldest = millisOf(head.at(-1));
        // New events pushed the window past where the older reads began: they no longer join it.
        if (tail !== null && tail.from < headOldest) tail = null;
        let pageLimit = Math.min(maxPageLimit, headLimit);
        for (;;) {
          const merged = joined(head, tail?.events ?? []);
          const matched = merged.filter(matches);
          if (matched.length >= rows || tail?.ended) {
            observer.next(matched.slice(0, rows));
            return;
          }
          // The window's oldest moment is read again (the bound is inclusive); ids keep it single.
          const from = millisOf(merged.at(-1)) + 1;
          const share = Math.max(0.05, matched.length / merged.length);
          pageLimit = Math.min(maxPageLimit, Math.max(pageLimit, Math.ceil(((rows - matched.length) / share) * 1.25)));
          const page = (await window(new Date(from), pageLimit).once()).filter((event) => event !== null);
          if (stopped || run !== generation) return;
          const before = merged.length;
          const events = joined(tail?.events ?? [], page);
          tail = { from: tail?.from ?? from, events, ended: page.length < pageLimit };
          // Many events at one moment: read a wider window from the same bound.
          if (joined(head, events).length === before && !tail.ended)
            pageLimit = Math.min(maxPageLimit * 8, pageLimit * 2);
        }
      };

      const unsubscribe = window(selection.to, headLimit).subscribe({
        next: (head) => {
          generation += 1;
          const run = generation;
          const present = head.filter((event): event is FirestoreLogs => event !== null);
          deliver(present, run).catch((error: unknown) => {
            if (!stopped && run === generation) observer.error(asError(error));
          });
        },
        error: (error) => observer.error(error),
      });
      return () => {
        stopped = true;
        unsubscribe();
      };
    },
  };
}

function millisOf(event: FirestoreLogs | undefined): number {
  return event?.time?.toMillis() ?? 0;
}

/** Newest first, each event once. */
function joined(newer: readonly FirestoreLogs[], older: readonly FirestoreLogs[]): FirestoreLogs[] {
  const seen = new Set<string>();
  const out: FirestoreLogs[] = [];
  for (const event of [...newer, ...older]) {
    if (seen.has(event.logId)) continue;
    seen.add(event.logId);
    out.push(event);
  }
  return out;
}
