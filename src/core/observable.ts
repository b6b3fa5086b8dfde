/**
 * The one shape of everything that is followed over time: live cloud lists, copy progress,
 * connection state, readiness, scan results, enrolment status.
 *
 * `subscribe` takes a function for the values or an observer with `next`, `error` and
 * `complete`, and returns the way to stop. Errors are delivered to `error`; a subscriber that
 * gives none has its errors reported (never swallowed). Some sources also hold a current value.
 */
export interface Observer<T> {
  next(value: T): void;
  error?(error: Error): void;
  complete?(): void;
}

/** Stops a subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

export type Subscriber<T> = Observer<T> | ((value: T) => void);

export interface Observable<T> {
  subscribe(subscriber: Subscriber<T>): Unsubscribe;
}

/** A source that always has a current value; a new subscriber is told it first. */
export interface ObservableValue<T> extends Observable<T> {
  readonly value: T;
}

export function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** The observer form of a subscriber; errors of a bare function go to the console. */
export function toObserver<T>(subscriber: Subscriber<T>): Required<Observer<T>> {
  if (typeof subscriber === 'function') {
    return { next: subscriber, error: reportUnhandled, complete: () => {} };
  }
  return {
    next: (value) => subscriber.next(value),
    error: (error) => (subscriber.error ? subscriber.error(error) : reportUnhandled(error)),
    complete: () => subscriber.complete?.(),
  };
}

function reportUnhandled(error: Error): void {
  console.error('A followed source failed and its subscriber has no error handler:', error);
}

/** Calls a subscriber without letting its own failure stop the source or the other subscribers. */
function guarded(call: () => void): void {
  try {
    call();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

/** Fan-out of values to the current subscribers. */
export class Subject<T> implements Observable<T> {
  private readonly observers = new Set<Required<Observer<T>>>();

  get subscriberCount(): number {
    return this.observers.size;
  }

  subscribe(subscriber: Subscriber<T>): Unsubscribe {
    // One entry per call, so the same function may be subscribed twice.
    const observer = toObserver(subscriber);
    this.observers.add(observer);
    return () => {
      this.observers.delete(observer);
    };
  }

  next(value: T): void {
    for (const observer of [...this.observers]) {
      if (this.observers.has(observer)) guarded(() => observer.next(value));
    }
  }

  error(error: unknown): void {
    const failure = asError(error);
    for (const observer of [...this.observers]) {
      if (this.observers.has(observer)) guarded(() => observer.error(failure));
    }
  }
}

/**
 * A current value with change notification. A new subscriber is told the current value on a
 * microtask rather than inside `subscribe`, so it already holds its `Unsubscribe` when the first
 * value arrives; a change before then is delivered in its place. Equal values are not repeated.
 */
export class ValueSubject<T> implements ObservableValue<T> {
  private current: T;
  private readonly observers = new Map<symbol, { observer: Required<Observer<T>>; awaitingFirst: boolean }>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  get subscriberCount(): number {
    return this.observers.size;
  }

  set(value: T): void {
    if (Object.is(value, this.current)) return;
    this.current = value;
    for (const [key, entry] of [...this.observers]) {
      if (!this.observers.has(key)) continue;
      entry.awaitingFirst = false;
      guarded(() => entry.observer.next(value));
    }
  }

  error(error: unknown): void {
    const failure = asError(error);
    for (const [key, entry] of [...this.observers]) {
      if (this.observers.has(key)) guarded(() => entry.observer.error(failure));
    }
  }

  subscribe(subscriber: Subscriber<T>): Unsubscribe {
    const key = Symbol('subscriber');
    const entry = { observer: toObserver(subscriber), awaitingFirst: true };
    this.observers.set(key, entry);
    queueMicrotask(() => {
      if (!this.observers.has(key) || !entry.awaitingFirst) return;
      entry.awaitingFirst = false;
      guarded(() => entry.observer.next(this.current));
    });
    return () => {
      this.observers.delete(key);
    };
  }
}

/**
 * A single-subscriber source whose work is `run`: it starts on a microtask after `subscribe`
 * (the subscriber holds its `Unsubscribe` first), `emit` delivers, a rejection is the error and
 * the end of `run` completes. Unsubscribing aborts the signal, which `run` passes to its waits;
 * nothing more is delivered after it. A second subscribe fails: start a new run instead.
 */
export function runOnce<T>(run: (emit: (value: T) => void, signal: AbortSignal) => Promise<void>): Observable<T> {
  let subscribed = false;
  return {
    subscribe(subscriber) {
      if (subscribed) throw new Error('This run already has its subscriber; start a new one to follow it again.');
      subscribed = true;
      const observer = toObserver(subscriber);
      const abort = new AbortController();
      const emit = (value: T) => {
        if (abort.signal.aborted) throw new RunCancelled();
        observer.next(value);
      };
      void Promise.resolve()
        .then(() => run(emit, abort.signal))
        .then(
          () => {
            if (!abort.signal.aborted) observer.complete();
          },
          (error: unknown) => {
            if (!abort.signal.aborted && !(error instanceof RunCancelled)) observer.error(asError(error));
          },
        );
      return () => abort.abort();
    },
  };
}

/** Thrown by `emit` once the subscriber has gone, so that the run stops there. */
export class RunCancelled extends Error {
  constructor() {
    super('The subscriber stopped following this run');
    this.name = 'RunCancelled';
  }
}
