/*
 * Runs the counter on a hand-driven clock, so a window ends without waiting.
 */
import { WindowCounter } from './windowCounter';

describe('WindowCounter', () => {
  it('allows the limit per key and window, counts several at once, and starts again after', () => {
    let now = 1000;
    const counter = new WindowCounter(3, 100, () => now);
    expect([counter.take('a'), counter.take('a'), counter.take('a')]).toEqual([true, true, true]);
    expect(counter.take('a')).toBe(false);
    expect(counter.take('b', 3)).toBe(true);
    expect(counter.take('b')).toBe(false);
    // The window opened at 1000 ends at 1100, and that instant already belongs to the next.
    now += 100;
    expect(counter.take('a', 2)).toBe(true);
    expect(counter.take('c', 4)).toBe(false);
  });
});
