import { type DocumentReference, Timestamp } from 'firebase/firestore';
import { asError, type Observable, type Observer, toObserver } from '../../../../core/observable';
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
    limit: number | null,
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
 * The size of the next read below `count` events of which `matched` match: by the share that
 * matched so far (one at least), at most `most`. Uncapped, a followed stretch reaches the rows in
 * one go, since every further stretch is one more listener.
 */
function belowLimit(p: Plan, matched: number, count: number, most = Number.POSITIVE_INFINITY): number {
  const share = Math.max(matched, 1) / Math.max(count, 1);
  return Math.min(most, Math.max(p.headLimit, Math.ceil(((p.rows - matched) / share) * 1.25)));
}

const present = (list: (FirestoreLogs | null)[]) => list.filter((event): event is FirestoreLogs => event !== null);

/** A read that starts just past `after` must begin below it; the store has been seen to answer otherwise. */
function movedPast(after: FirestoreLogs | null, events: readonly FirestoreLogs[]): void {
  const first = events[0];
  if (after !== null && first !== undefined && !isOlder(first, after)) {
    throw new Error(`The log read from ${after.logId} did not move past it: the history stops here.`);
  }
}

/**
 * One listener over a stretch of the selection's log: from just below `after` (from the top
 * without it) down to `until` (included), or as far as its limit reaches.
 */
interface Stretch {
  after: FirestoreLogs | null;
  until: FirestoreLogs | null;
  limit: number | null;
  /** Its latest list (and how many entries it held, unreadable ones included); none before the first. */
  read: { events: FirestoreLogs[]; count: number } | null;
  stop: () => void;
}

/** Where a stretch ends: its fixed last event, its current last when its limit is reached, else the log's end. */
function lowerEnd(stretch: Stretch & { read: NonNullable<Stretch['read']> }): FirestoreLogs | 'end' {
  if (stretch.until !== null) return stretch.until;
  const last = stretch.read.events.at(-1);
  return stretch.limit !== null && stretch.read.count >= stretch.limit && last !== undefined ? last : 'end';
}

/**
 * Follows every event of the span the rows take, newest first, in stretches that each hold every
 * event between their ends. The list starts as one window at the top; when the rows reach below
 * it, the top is followed from its newest event on, without a limit, so that new events never
 * push others out of it, and stretches further down are added as the rows need them. A stretch
 * that an older arrival pushes its last events out of leaves a gap that is read (and followed)
 * only when the rows reach into it. Each change costs only what it brings.
 */
class LiveSpan {
  private stretches: Stretch[] = [];
  private stopped = false;

  constructor(
    private readonly p: Plan,
    private readonly observer: Required<Observer<FirestoreLogs[]>>,
  ) {}

  start(): void {
    this.open(0, { after: null, until: null, limit: this.p.headLimit });
  }

  stop(): void {
    this.stopped = true;
    for (const stretch of this.stretches) stretch.stop();
    this.stretches = [];
  }

  private open(at: number, bounds: Pick<Stretch, 'after' | 'until' | 'limit'>): void {
    const stretch: Stretch = { ...bounds, read: null, stop: () => {} };
    this.stretches.splice(at, 0, stretch);
    const unsubscribe = this.p
      .window(this.p.to, bounds.limit, {
        after: bounds.after === null ? undefined : positionOf(bounds.after),
        until: bounds.until === null ? undefined : positionOf(bounds.until),
      })
      .subscribe({
        next: (list) => {
          if (this.stopped || !this.stretches.includes(stretch)) return;
          const events = present(list);
          try {
            movedPast(bounds.after, events);
          } catch (error) {
            this.fail(error);
            return;
          }
          stretch.read = { events, count: list.length };
          this.changed();
        },
        error: (error) => this.fail(error),
      });
    stretch.stop = unsubscribe;
    if (this.stopped || !this.stretches.includes(stretch)) unsubscribe();
  }

  private fail(error: unknown): void {
    if (this.stopped) return;
    this.stop();
    this.observer.error(asError(error));
  }

  /** The rows once the stretches from the top reach far enough; otherwise the next stretch is opened. */
  private changed(): void {
    let frontier: FirestoreLogs | 'top' | 'end' = 'top';
    let joined = 0;
    const held: FirestoreLogs[] = [];
    for (const stretch of this.stretches) {
      const { read } = stretch;
      if (read === null || frontier === 'end') break;
      const joins =
        stretch.after === null ? frontier === 'top' : frontier !== 'top' && !isOlder(stretch.after, frontier);
      if (!joins) break;
      held.push(...read.events);
      const lower = lowerEnd({ ...stretch, read });
      frontier = lower === 'end' ? 'end' : frontier === 'top' || isOlder(lower, frontier) ? lower : frontier;
      joined += 1;
    }
    const events = distinct(held);
    const matched = events.filter(this.p.matches);
    if (matched.length >= this.p.rows || frontier === 'end') {
      this.observer.next(matched.slice(0, this.p.rows));
      return;
    }
    // One stretch opens at a time; the rows wait for it.
    const last = this.stretches[joined - 1];
    if (last?.read == null || frontier === 'top' || this.stretches.some((stretch) => stretch.read === null)) return;
    const below = belowLimit(this.p, matched.length, events.length);
    if (last.after === null && last.until === null) {
      // The top window with a limit: followed from its newest event on instead, it loses nothing to new events.
      const newest = last.read.events[0];
      if (newest === undefined) return;
      this.stretches.splice(joined - 1, 1);
      last.stop();
      this.open(joined - 1, { after: newest, until: null, limit: last.read.events.length - 1 + below });
      this.open(joined - 1, { after: null, until: newest, limit: null });
      return;
    }
    const next = this.stretches[joined];
    this.open(
      joined,
      next === undefined
        ? { after: frontier, until: null, limit: below }
        : { after: frontier, until: next.after, limit: null },
    );
  }
}

/**
 * The newest `rows` events of the selection, followed live over the whole span they take: an
 * event that arrives anywhere in it shows, whatever its time (a copy writes older events after
 * newer ones, a stopped lock clock gives one moment to many). The lock's log holds kinds the
 * selection may leave out, so the cloud is asked for every kind and the events are matched here.
 */
export function matchingHistory(
  logs: LogsRepository,
  selection: HistorySelection,
  rows: number = historyRows,
): Observable<FirestoreLogs[]> {
  const p = plan(logs, selection, rows);
  return {
    subscribe(subscriber) {
      const span = new LiveSpan(p, toObserver(subscriber));
      span.start();
      return () => span.stop();
    },
  };
}

/** The same rows read once from the server (the report), not followed: each event is read once. */
export async function readMatchingHistory(
  logs: LogsRepository,
  selection: HistorySelection,
  rows: number,
): Promise<FirestoreLogs[]> {
  const p = plan(logs, selection, rows);
  const events: FirestoreLogs[] = [];
  let after: FirestoreLogs | null = null;
  let limit = p.headLimit;
  for (;;) {
    const read = await p.window(p.to, limit, after === null ? {} : { after: positionOf(after) }).once();
    const page = present(read);
    movedPast(after, page);
    events.push(...page);
    const matched = events.filter(p.matches);
    const last = page.at(-1);
    if (matched.length >= p.rows || read.length < limit || last === undefined) return matched.slice(0, p.rows);
    after = last;
    limit = belowLimit(p, matched.length, events.length, maxPageLimit);
  }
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

/** In the order given, each event once. */
function distinct(events: readonly FirestoreLogs[]): FirestoreLogs[] {
  const seen = new Set<string>();
  return events.filter((event) => {
    if (seen.has(event.logId)) return false;
    seen.add(event.logId);
    return true;
  });
}
