import { type AppClock, systemClock } from './app_clock';

/**
 * A clock running with the phone's, moved by an offset that can be changed while it runs: the
 * local run's world time, which the app and the simulated locks both read.
 */
export class ShiftedClock implements AppClock {
  #offsetMs: number;
  readonly #listeners = new Set<(offsetMs: number) => void>();

  constructor(offsetMs = 0) {
    this.#offsetMs = checkedOffset(offsetMs);
  }

  get offsetMs(): number {
    return this.#offsetMs;
  }

  setOffset(offsetMs: number): void {
    this.#offsetMs = checkedOffset(offsetMs);
    for (const listener of [...this.#listeners]) listener(this.#offsetMs);
  }

  /** Told each new offset; returns the way to stop. */
  onOffset(listener: (offsetMs: number) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  now(): number {
    return Date.now() + this.#offsetMs;
  }

  readonly after = systemClock.after;
  readonly every = systemClock.every;
}

function checkedOffset(offsetMs: number): number {
  if (!Number.isFinite(offsetMs)) throw new RangeError('A clock offset is a finite number of milliseconds');
  return Math.trunc(offsetMs);
}
