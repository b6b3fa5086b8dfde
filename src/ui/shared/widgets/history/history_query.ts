import type { DocumentReference } from 'firebase/firestore';
import { asError, type Observable, toObserver } from '../../../../core/observable';
import { AccessLogType, accessLogTypeCount } from '../../../../models/firestore/access_log_type';
import type { FirestoreLogs } from '../../../../models/firestore/firestore_logs';
import type { LiveList } from '../../../../repositories/live_list';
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
interface Plan {
  rows: number;
  headLimit: number;
  matches: (event: FirestoreLogs) => boolean;
  window: (to: Date, limit: number) => LiveList<FirestoreLogs | null>;
}

/** Older events read so far, newest first, and the bound they were read below. */
interface Tail {
  from: number;
  events: FirestoreLogs[];
  ended: boolean;
}

function plan(logs: LogsRepository, selection: HistorySelection, rows: number): Plan {
  const wanted = new Set(selection.types);
  const allKinds = everyType.every((type) => type === AccessLogType.INVALID || wanted.has(type));
  const chosen = selection.persons ?? [];
  const byCloud = chosen.length > 0 && chosen.length <= maxPersonCondition;
  const personPaths = chosen.length > maxPersonCondition ? new Set(chosen.map((person) => person.path)) : null;
  return {
    rows,
    // Reading twice the rows at first usually spares a second round trip when a kind is left out.
    headLimit: allKinds && personPaths === null ? rows : rows * 2,
    matches: (event) => wanted.has(event.type) && (personPaths === null || personPaths.has(event.personId?.path ?? '')),
    window: (to, limit) =>
      logs.logsStreamByDeviceFilter(
        selection.account,
        selection.lockId,
        byCloud ? [...chosen] : null,
        selection.from,
        to,
        everyType,
        { limit },
      ),
  };
}

/**
 * The matching rows given the newest window `head`: reads further back (into `tail`, kept for
 * the next head) until there are enough or the log ends. None when `current` turns false.
 */
async function fill(
  p: Plan,
  head: FirestoreLogs[],
  state: { tail: Tail | null },
  current: () => boolean,
): Promise<FirestoreLogs[] | null> {
  if (head.length < p.headLimit) {
    state.tail = null;
    return head.filter(p.matches).slice(0, p.rows);
  }
  // New events pushed the window past where the older reads began: they no longer join it.
  if (state.tail !== null && state.tail.from < millisOf(head.at(-1))) state.tail = null;
  let pageLimit = Math.min(maxPageLimit, p.headLimit);
  for (;;) {
    const tail: Tail | null = state.tail;
    const merged = joined(head, tail?.events ?? []);
    const matched = merged.filter(p.matches);
    if (matched.length >= p.rows || tail?.ended) return matched.slice(0, p.rows);
    // The window's oldest moment is read again (the bound is inclusive); ids keep it single.
    const from = millisOf(merged.at(-1)) + 1;
    const share = Math.max(0.05, matched.length / merged.length);
    pageLimit = Math.min(maxPageLimit, Math.max(pageLimit, Math.ceil(((p.rows - matched.length) / share) * 1.25)));
    const page = (await p.window(new Date(from), pageLimit).once()).filter((event) => event !== null);
    if (!current()) return null;
    const events = joined(tail?.events ?? [], page);
    state.tail = { from: tail?.from ?? from, events, ended: page.length < pageLimit };
    // Many events at one moment: read a wider window from the same bound.
    if (joined(head, events).length === merged.length && !state.tail.ended) {
      pageLimit = Math.min(maxPageLimit * 8, pageLimit * 2);
    }
  }
}

const present = (list: (FirestoreLogs | null)[]) => list.filter((event): event is FirestoreLogs => event !== null);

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
  const p = plan(logs, selection, rows);
  return {
    subscribe(subscriber) {
      const observer = toObserver(subscriber);
      let stopped = false;
      let generation = 0;
      const state: { tail: Tail | null } = { tail: null };
      const unsubscribe = p.window(selection.to, p.headLimit).subscribe({
        next: (head) => {
          generation += 1;
          const run = generation;
          const current = () => !stopped && run === generation;
          fill(p, present(head), state, current).then(
            (matched) => {
              if (matched !== null && current()) observer.next(matched);
            },
            (error: unknown) => {
              if (current()) observer.error(asError(error));
            },
          );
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

/** The same rows read once from the server (the report), not followed. */
export async function readMatchingHistory(
  logs: LogsRepository,
  selection: HistorySelection,
  rows: number,
): Promise<FirestoreLogs[]> {
  const p = plan(logs, selection, rows);
  const head = present(await p.window(selection.to, p.headLimit).once());
  return (await fill(p, head, { tail: null }, () => true)) ?? [];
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
