import { type Observable, runOnce } from '../../core/observable';

/** State of one lock-to-cloud copy. A failed copy is its stream's `error`, shown like `ERROR`. */
export enum ListSyncStatus {
  SYNCING = 0,
  COMPLETED = 1,
  ERROR = 2,
}

/**
 * Progress of one copy. A copy makes a single record and emits that same object after every
 * change, so a subscriber holding a reference always sees the latest values.
 */
export class ListSync {
  constructor(
    /** Position of the entry being copied, from 1 (log copy); the user copy leaves it 0. */
    public current = 0,
    /** Number of entries to go through. */
    public total = 0,
    public status: ListSyncStatus = ListSyncStatus.SYNCING,
    /** Local date and time the copy completed. */
    public completedAt: Date | null = null,
    /** A text the status bar shows instead of its own (user copy only). */
    public message: string | null = null,
  ) {}
}

/**
 * The progress records of one copy. The copy starts when the stream is subscribed to, runs once
 * and allows one subscriber; a failed copy is its `error`, the end of the copy its `complete`.
 * Unsubscribing stops it at its next emission (transfers and writes already started still
 * finish).
 */
export type ListSyncStream = Observable<ListSync>;

/** A stream whose copy is `run`: each `emit` delivers the copy's record to the subscriber. */
export function createListSyncStream(run: (emit: (sync: ListSync) => void) => Promise<void>): ListSyncStream {
  return runOnce<ListSync>((emit) => run(emit));
}
