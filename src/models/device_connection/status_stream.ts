export interface StatusObserver<T> {
  next(value: T): void;
  error(error: unknown): void;
  done(): void;
}

/** A stream of lock readings: polling starts at the listen and stops at its end or when the listener cancels. */
export interface StatusStream<T> {
  /** One listener per stream; the returned function cancels, stopping the polling at once. */
  listen(observer: Partial<StatusObserver<T>>): () => void;
}

/**
 * A stream whose polling is `run`: it starts on a microtask after the listen (so the listener holds
 * its cancel first), `emit` delivers, a rejection is the error event and the end of `run` closes the
 * stream. The signal is aborted on cancel; `run` passes it to its waits.
 */
export function pollingStream<T>(
  run: (emit: (value: T) => void, signal: AbortSignal) => Promise<void>,
): StatusStream<T> {
  let listened = false;
  return {
    listen(observer) {
      if (listened) throw new Error('This lock status stream already has its listener; make a new stream.');
      listened = true;
      const abort = new AbortController();
      const emit = (value: T) => {
        if (!abort.signal.aborted) observer.next?.(value);
      };
      void Promise.resolve()
        .then(() => run(emit, abort.signal))
        .then(
          () => {
            if (!abort.signal.aborted) observer.done?.();
          },
          (error: unknown) => {
            if (!abort.signal.aborted) observer.error?.(error);
          },
        );
      return () => abort.abort();
    },
  };
}
