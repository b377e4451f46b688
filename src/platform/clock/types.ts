/**
 * The time of day and one-shot timers. Anything that waits for a moment (a sleep timer, a save
 * every few seconds) reads the time from `now` at each wake-up instead of counting wake-ups, since
 * a hidden browser tab or a phone in the background wakes timers late.
 */
export interface Clock {
  /** Milliseconds since the Unix epoch, as `Date.now()`. */
  now(): number;
  /** Runs `run` once, about `ms` from now; the returned function cancels it. */
  after(ms: number, run: () => void): () => void;
}
