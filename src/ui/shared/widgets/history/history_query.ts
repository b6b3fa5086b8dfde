import { type DocumentReference, Timestamp } from 'firebase/firestore';
import { asError, type Observable, toObserver } from '../../../../core/observable';
import { AccessLogType, accessLogTypeCount } from '../../../../models/firestore/access_log_type';
import type { FirestoreLogs } from '../../../../models/firestore/firestore_logs';
import type { LiveList } from '../../../../repositories/live_list';
import type { LogPosition, LogsRepository } from '../../../../repositories/logs_repository';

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

interface Plan {
  rows: number;
  to: Date;
  headLimit: number;
  matches: (event: FirestoreLogs) => boolean;
  window: (
    to: Date,
    limit: number,
    bounds?: { after?: LogPosition; until?: LogPosition },
  ) => LiveList<FirestoreLogs | null>;
}

function plan(logs: LogsRepository, selection: HistorySelection, rows: number): Plan {
  const wanted = new Set(selection.types);
  const allKinds = everyType.every((type) => type === AccessLogType.INVALID || wanted.has(type));
  const chosen = selection.persons ?? [];
  const byCloud = chosen.length > 0 && chosen.length <= maxPersonCondition;
  const personPaths = chosen.length > maxPersonCondition ? new Set(chosen.map((person) => person.path)) : null;
  return {
    rows,
    to: selection.to,
    // Reading twice the rows at first usually spares a second round trip when a kind is left out.
    headLimit: allKinds && personPaths === null ? rows : rows * 2,
    matches: (event) => wanted.has(event.type) && (personPaths === null || personPaths.has(event.personId?.path ?? '')),
    window: (to, limit, bounds = {}) =>
      logs.logsStreamByDeviceFilter(
        selection.account,
        selection.lockId,
        byCloud ? [...chosen] : null,
        selection.from,
        to,
        everyType,
        { limit, ...bounds },
      ),
  };
}

/**
 * What has been read of the selection's log, newest first, in runs that each hold every event
 * between their first and last. The first run starts with the newest window (the head); a later
 * run is older reads that a jump of the head (more new events at once than the window holds) left
 * apart from it, until the events between are read. Reads only move down from the first run's
 * last event, so each event is read once, whatever arrives at the head meanwhile.
 */
class HistoryReads {
  private runs: FirestoreLogs[][] = [];
  /** Nothing is older than the last run. */
  private ended = false;
  /** The head was shorter than its window, so it held the whole log as far as that delivery knew. */
  private wholeLog = false;
  private reading: Promise<void> | null = null;

  constructor(private readonly p: Plan) {}

  /** The newest window as delivered: it replaces what it covers, and the older reads stay. */
  setHead(head: FirestoreLogs[]): void {
    const oldest = head.at(-1);
    if (head.length < this.p.headLimit || oldest === undefined) {
      this.runs = [head];
      this.ended = true;
      this.wholeLog = true;
      return;
    }
    const previous = this.runs[0]?.[0];
    const older = this.runs.map((run) => run.filter((event) => isOlder(event, oldest))).filter((run) => run.length > 0);
    // A short head may have come from the phone's copy; below a full one the log may go on.
    if (older.length === 0 || this.wholeLog) this.ended = false;
    this.wholeLog = false;
    // The head reaches down to the former newest event: nothing can be missing between them.
    const joins = previous !== undefined && !isOlder(previous, oldest);
    const first = joins ? (older.shift() ?? []) : [];
    this.runs = [[...head, ...first], ...older];
  }

  /** The first `rows` matching events, reading further back as long as there are too few. */
  async matching(current: () => boolean): Promise<FirestoreLogs[] | null> {
    for (;;) {
      const run = this.runs[0] ?? [];
      const matched = run.filter(this.p.matches);
      if (matched.length >= this.p.rows || (this.runs.length <= 1 && this.ended)) return matched.slice(0, this.p.rows);
      if (!current()) return null;
      // One read at a time: a newer head waits for the one under way and goes on from it.
      this.reading ??= this.readBelow(run, matched.length).finally(() => {
        this.reading = null;
      });
      await this.reading;
    }
  }

  /** Reads below the first run: down to the next run when there is one, else sized by the matches so far. */
  private async readBelow(run: readonly FirestoreLogs[], matched: number): Promise<void> {
    const cursor = run.at(-1);
    if (cursor === undefined) {
      this.ended = true;
      return;
    }
    const next = this.runs[1]?.[0];
    const share = Math.max(0.05, matched / run.length);
    const limit = Math.min(
      maxPageLimit,
      Math.max(this.p.headLimit, Math.ceil(((this.p.rows - matched) / share) * 1.25)),
    );
    const read = await this.p
      .window(this.p.to, limit, { after: positionOf(cursor), until: next && positionOf(next) })
      .once();
    const page = present(read);
    const first = page[0];
    if (first !== undefined && !isOlder(first, cursor)) {
      throw new Error(`The log read from ${cursor.logId} did not move past it: the history stops here.`);
    }
    this.place(cursor, page, read.length < limit || (next !== undefined && page.at(-1)?.logId === next.logId));
  }

  /** Joins a page read below `cursor` to the run it ends, when that run is still there. */
  private place(cursor: FirestoreLogs, page: FirestoreLogs[], reachedEnd: boolean): void {
    const index = this.runs.findIndex((run) => run.at(-1)?.logId === cursor.logId);
    const run = this.runs[index];
    if (run === undefined) return;
    const following = this.runs[index + 1];
    if (!reachedEnd) {
      this.runs[index] = joined(run, page);
    } else if (following === undefined) {
      this.runs[index] = joined(run, page);
      this.ended = true;
    } else {
      this.runs.splice(index, 2, joined(joined(run, page), following));
    }
  }
}

const present = (list: (FirestoreLogs | null)[]) => list.filter((event): event is FirestoreLogs => event !== null);

/**
 * The newest `rows` events of the selection, followed live. The lock's log holds kinds the
 * selection may leave out, so the cloud is asked for every kind and the events are matched here:
 * when the newest window holds too few matching events, older ones are read in further windows
 * (sized by how many matched so far) until there are enough or the log ends. A new event at the
 * head costs only itself: what was read further back is kept.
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
      const reads = new HistoryReads(p);
      const unsubscribe = p.window(selection.to, p.headLimit).subscribe({
        next: (head) => {
          generation += 1;
          const run = generation;
          const current = () => !stopped && run === generation;
          reads.setHead(present(head));
          reads.matching(current).then(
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
  const reads = new HistoryReads(p);
  reads.setHead(present(await p.window(selection.to, p.headLimit).once()));
  return (await reads.matching(() => true)) ?? [];
}

function positionOf(event: FirestoreLogs): LogPosition {
  return { time: event.time ?? Timestamp.fromMillis(0), logId: event.logId };
}

/** Later in the list: an earlier moment, or the same moment and a lower id (the cloud's order). */
function isOlder(event: FirestoreLogs, than: FirestoreLogs): boolean {
  const seconds = (event.time?.seconds ?? 0) - (than.time?.seconds ?? 0);
  if (seconds !== 0) return seconds < 0;
  const nanos = (event.time?.nanoseconds ?? 0) - (than.time?.nanoseconds ?? 0);
  if (nanos !== 0) return nanos < 0;
  return event.logId < than.logId;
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
