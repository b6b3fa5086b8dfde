/** Stops a timer; calling it again does nothing. */
export type CancelTimer = () => void;

/**
 * The app's time: what "now" is, and timers. Timers run in elapsed time; `now` may be set
 * apart from the phone's clock (the local run moves it to look at other times).
 */
export interface AppClock {
  /** Milliseconds since 1970 UTC. */
  now(): number;
  /** Runs `run` once after `ms`. */
  after(ms: number, run: () => void): CancelTimer;
  /** Runs `run` every `ms` until cancelled. */
  every(ms: number, run: () => void): CancelTimer;
}

function after(ms: number, run: () => void): CancelTimer {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
}

function every(ms: number, run: () => void): CancelTimer {
  const timer = setInterval(run, ms);
  return () => clearInterval(timer);
}

/** The phone's own clock. */
export const systemClock: AppClock = Object.freeze({ now: () => Date.now(), after, every });
