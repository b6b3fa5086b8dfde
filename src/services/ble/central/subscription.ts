/** A callback that receives each value of a subscription. */
export type Listener<T> = (value: T) => void;

/** Ends a subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

/** Anything that can be listened to: `subscribe(listener)` returns the way to stop listening. */
export interface Subscribable<T> {
  subscribe(listener: Listener<T>): Unsubscribe;
}

/**
 * Plain fan-out of values to the current listeners. A listener that throws does not keep the
 * others from being told; the error is reported asynchronously so that it is not lost.
 */
export class Emitter<T> implements Subscribable<T> {
  private readonly listeners = new Set<Listener<T>>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: Listener<T>): Unsubscribe {
    // A wrapper per subscription, so the same function may be subscribed twice.
    const entry: Listener<T> = (value) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      deliver(listener, value);
    }
  }
}

/**
 * A current value with change notification. A new subscriber is told the current value first,
 * on a microtask rather than inside `subscribe`, so that it already holds its `Unsubscribe`
 * when the first value arrives; a change before that microtask is delivered in its place.
 * Values are only delivered when they differ from the previous one.
 */
export class StateChannel<T> implements Subscribable<T> {
  private current: T;
  private readonly listeners = new Map<symbol, { listener: Listener<T>; awaitingFirst: boolean }>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set(value: T): void {
    if (Object.is(value, this.current)) return;
    this.current = value;
    for (const [key, entry] of [...this.listeners]) {
      if (!this.listeners.has(key)) continue;
      entry.awaitingFirst = false;
      deliver(entry.listener, value);
    }
  }

  subscribe(listener: Listener<T>): Unsubscribe {
    const key = Symbol('listener');
    const entry = { listener, awaitingFirst: true };
    this.listeners.set(key, entry);
    queueMicrotask(() => {
      if (!this.listeners.has(key) || !entry.awaitingFirst) return;
      entry.awaitingFirst = false;
      deliver(listener, this.current);
    });
    return () => {
      this.listeners.delete(key);
    };
  }
}

function deliver<T>(listener: Listener<T>, value: T): void {
  try {
    listener(value);
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}
