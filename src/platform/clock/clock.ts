import type { Clock } from './types';

/** The device's clock, the same on every platform. */
export const clock = {
  now: () => Date.now(),
  after(ms, run) {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
} satisfies Clock;
