/*
 * Drives the throttle with a clock set by hand, so no case has to wait for real time.
 */
import { throttle } from './throttle';

describe('throttle', () => {
  it.each([
    [1000, [3, 6, 7]],
    [0, [1, 2, 3, 4, 5, 6, 7]],
  ])(
    'with %i ms passes %j: one call per interval, the first after a whole one',
    (interval, passed) => {
      let t = 0;
      const seen: number[] = [];
      const call = throttle<number>(
        (n) => seen.push(n),
        interval,
        () => t,
      );
      // With 1000 ms, 999 is dropped and 1000 passes, which restarts the interval: 1999 is dropped
      // and 2000 passes.
      for (const [time, n] of [
        [10, 1],
        [999, 2],
        [1000, 3],
        [1500, 4],
        [1999, 5],
        [2000, 6],
        [5000, 7],
      ]) {
        t = time;
        call(n);
      }
      expect(seen).toEqual(passed);
    },
  );
});
