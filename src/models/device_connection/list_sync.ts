/** State of one lock-to-cloud copy. A failed copy is an error event of its stream, shown like `ERROR`. */
export enum ListSyncStatus {
  SYNCING = 0,
  COMPLETED = 1,
  ERROR = 2,
}

/**
 * Progress of one copy. A copy makes a single record and emits that same object after every
 * change, so a listener holding a reference always sees the latest values.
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

export interface ListSyncObserver {
  next(sync: ListSync): void;
  error(error: unknown): void;
  done(): void;
}

/**
 * The progress records of one copy. The copy starts when the stream is listened to, runs once
 * and allows one listener; cancelling stops it at its next emission (transfers and writes
 * already started still finish).
 */
export interface ListSyncStream {
  listen(observer: Partial<ListSyncObserver>): () => void;
}

/** Thrown by `emit` once the listener has cancelled, so that the copy stops there. */
export class ListSyncCancelled extends Error {
  constructor() {
    super('The listener cancelled this copy');
    this.name = 'ListSyncCancelled';
  }
}

/**
 * A stream whose copy is `run`: it starts at the listen, each `emit` delivers a record to the
 * listener, a rejection becomes the stream's error event and the end of `run` closes the stream.
 */
export function createListSyncStream(run: (emit: (sync: ListSync) => void) => Promise<void>): ListSyncStream {
  let listened = false;
  return {
    listen(observer) {
      if (listened) throw new Error('A lock-to-cloud copy allows one listener; start a new copy to show it again.');
      listened = true;
      let cancelled = false;
      const emit = (sync: ListSync) => {
        if (cancelled) throw new ListSyncCancelled();
        observer.next?.(sync);
      };
      const finish = (end: () => void) => {
        if (!cancelled) end();
      };
      // Started on a microtask so the listener holds its cancel before the first record arrives.
      void Promise.resolve()
        .then(() => run(emit))
        .then(
          () => finish(() => observer.done?.()),
          (error: unknown) => {
            if (error instanceof ListSyncCancelled) return;
            finish(() => observer.error?.(error));
          },
        );
      return () => {
        cancelled = true;
      };
    },
  };
}
