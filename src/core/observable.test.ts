/*
 * Checks delivery order, failure handling and cancellation of the push sources. The Subject tests
 * are synchronous. ValueSubject's first value and the start of a runOnce run wait on microtasks,
 * so those tests look at the state right after `subscribe`, then let the queue drain with `settle`
 * or vi.waitFor and look again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RunCancelled, runOnce, Subject, ValueSubject } from './observable';

/**
 * A zero timeout runs as a task of its own, after the microtask queue has drained, so awaiting it
 * lets pending first deliveries and promise chains finish.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// The bare-function test at the end replaces console.error and leaves the restoring to this hook,
// so a silenced console can't carry over into another test.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Runs `act` with the microtask queue held, so that what `act` defers can be looked at. */
function deferredBy(act: () => void): (() => void)[] {
  const deferred: (() => void)[] = [];
  const hold = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => {
    deferred.push(task);
  });
  try {
    act();
  } finally {
    // Restored even if `act` throws; otherwise later ValueSubject subscriptions would push their
    // first delivery into this array, where nothing runs it.
    hold.mockRestore();
  }
  return deferred;
}

describe('Subject', () => {
  it('tells every subscriber although one throws, and reports that failure later instead of losing it', () => {
    const subject = new Subject<number>();
    const seen: string[] = [];
    subject.subscribe((value) => seen.push(`first ${value}`));
    subject.subscribe(() => {
      throw new Error('subscriber broke');
    });
    subject.subscribe({ next: (value) => seen.push(`third ${value}`) });
    // The second subscriber's throw is caught by `guarded`, which queues a task that rethrows it.
    // Held here, that task can't become an uncaught exception that fails the test run.
    const deferred = deferredBy(() => subject.next(7));
    expect(seen).toEqual(['first 7', 'third 7']);
    expect(deferred).toHaveLength(1);
    expect(() => deferred[0]?.()).toThrow('subscriber broke');
  });

  it('keeps two subscriptions of the same function apart', () => {
    const subject = new Subject<number>();
    const seen: number[] = [];
    const subscriber = (value: number) => seen.push(value);
    const first = subject.subscribe(subscriber);
    subject.subscribe(subscriber);
    // Each subscribe call made its own observer object, so this removes one entry and the repeated
    // call finds nothing left to delete. The other entry stays and receives 7 once.
    first();
    first();
    subject.next(7);
    expect(seen).toEqual([7]);
    expect(subject.subscriberCount).toBe(1);
  });

  it('delivers errors as errors to the observers that handle them', () => {
    const subject = new Subject<number>();
    const errors: Error[] = [];
    subject.subscribe({ next: () => {}, error: (error) => errors.push(error) });
    subject.error('the lock went away');
    // The subject was given a plain string; `asError` wrapped it in an Error whose message is that
    // string.
    expect(errors.map((error) => [error instanceof Error, error.message])).toEqual([[true, 'the lock went away']]);
  });
});

describe('ValueSubject', () => {
  it('tells a new subscriber the current value after subscribe has returned', async () => {
    const channel = new ValueSubject('a');
    const seen: string[] = [];
    let unsubscribe: (() => void) | undefined;
    // `unsubscribe` is assigned only when subscribe returns. Were the value delivered inside
    // subscribe, the optional call would do nothing, the subscription would live on and 'b' would
    // be seen too.
    unsubscribe = channel.subscribe((value) => {
      seen.push(value);
      unsubscribe?.();
    });
    expect(seen).toEqual([]);
    await settle();
    channel.set('b');
    expect(seen).toEqual(['a']);
  });

  it('delivers a change made before the first delivery in its place, once, and never repeats a value', async () => {
    const channel = new ValueSubject(1);
    const seen: number[] = [];
    channel.subscribe((value) => seen.push(value));
    // Delivers 2 at once and clears `awaitingFirst`, so the queued first delivery does nothing and
    // 1 is never seen. The later set(2) equals the current value and returns early, leaving [2,
    // 3].
    channel.set(2);
    await settle();
    channel.set(2);
    channel.set(3);
    expect(seen).toEqual([2, 3]);
    expect(channel.value).toBe(3);
  });
});

describe('runOnce', () => {
  it('starts after subscribe has returned, delivers what the run emits, then completes', async () => {
    const run = vi.fn(async (emit: (value: number) => void) => {
      emit(1);
      // Splits the run over two tasks, so completion has to wait for the run's promise and not
      // just for its first stretch.
      await settle();
      emit(2);
    });
    const source = runOnce(run);
    const seen: number[] = [];
    const complete = vi.fn();
    const error = vi.fn();
    source.subscribe({ next: (value) => seen.push(value), error, complete });
    expect(run).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(complete).toHaveBeenCalledOnce());
    expect(seen).toEqual([1, 2]);
    expect(error).not.toHaveBeenCalled();
  });

  it('allows one subscriber', () => {
    const source = runOnce(async () => {});
    source.subscribe(() => {});
    expect(() => source.subscribe(() => {})).toThrow(/already has its subscriber/);
  });

  it('turns a failed run into one error, as an Error, without a complete', async () => {
    const errors: Error[] = [];
    const complete = vi.fn();
    runOnce(async () => {
      throw 'no reply from the lock';
    }).subscribe({ next: () => {}, error: (error) => errors.push(error), complete });
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(errors[0]).toBeInstanceOf(Error);
    expect(errors[0]?.message).toBe('no reply from the lock');
    expect(complete).not.toHaveBeenCalled();
  });

  it('aborts the run on unsubscribe and delivers nothing after it, not even the end', async () => {
    let release: () => void = () => {};
    // Holds the run between its two emits, so that the unsubscribe falls exactly there.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let signal: AbortSignal | undefined;
    let secondEmit: unknown;
    const next = vi.fn();
    const error = vi.fn();
    const complete = vi.fn();
    const stop = runOnce<number>(async (emit, runSignal) => {
      signal = runSignal;
      emit(1);
      await gate;
      try {
        emit(2);
      } catch (thrown) {
        // Kept for the check below and thrown on, so the run still rejects. The rejection handler
        // sees the aborted signal and stays silent.
        secondEmit = thrown;
        throw thrown;
      }
    }).subscribe({ next, error, complete });
    await settle();
    expect(signal?.aborted).toBe(false);
    stop();
    expect(signal?.aborted).toBe(true);
    release();
    await settle();
    expect(secondEmit).toBeInstanceOf(RunCancelled);
    expect(next.mock.calls).toEqual([[1]]);
    expect(error).not.toHaveBeenCalled();
    expect(complete).not.toHaveBeenCalled();
  });

  it('reports the error of a bare-function subscriber to the console instead of swallowing it', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('the copy failed');
    const seen: number[] = [];
    runOnce<number>(async (emit) => {
      emit(5);
      throw failure;
    }).subscribe((value) => seen.push(value));
    await vi.waitFor(() => expect(consoleError).toHaveBeenCalledOnce());
    // toContain compares array items by identity, so this needs the very Error that was thrown;
    // `asError` passes Error instances through unchanged.
    expect(consoleError.mock.calls[0]).toContain(failure);
    expect(seen).toEqual([5]);
  });
});
