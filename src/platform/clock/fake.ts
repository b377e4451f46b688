import type { Clock } from './types';

/**
 * A clock for tests that moves only when told: `advance(ms)` runs every timer that falls due on
 * the way, in order, each at its own time; `jump(ms)` moves the time without running any, as a
 * phone asleep or a hidden tab would, until the next `advance`.
 */
export function createFakeClock(start = Date.UTC(2026, 2, 12, 9, 0, 0)) {
  let time = start;
  let nextId = 0;
  const timers = new Map<number, { at: number; run: () => void }>();

  const clock: Clock = {
    now: () => time,
    after(ms, run) {
      const id = nextId++;
      timers.set(id, { at: time + Math.max(0, ms), run });
      return () => {
        timers.delete(id);
      };
    },
  };

  const due = (until: number) => {
    let first: [number, { at: number; run: () => void }] | undefined;
    for (const entry of timers) {
      if (entry[1].at <= until && (!first || entry[1].at < first[1].at)) first = entry;
    }
    return first;
  };

  return {
    clock,
    /** Timers waiting to run. */
    pending: () => timers.size,
    advance(ms: number) {
      const until = time + ms;
      for (let next = due(until); next; next = due(until)) {
        timers.delete(next[0]);
        time = Math.max(time, next[1].at);
        next[1].run();
      }
      time = until;
    },
    jump(ms: number) {
      time += ms;
    },
  };
}

export type FakeClock = ReturnType<typeof createFakeClock>;
