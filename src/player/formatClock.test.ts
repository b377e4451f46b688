/*
 * Checks the clock text for dropped fractions, minutes past the hour, zero, negative and
 * not-a-number input.
 */
import { formatClock } from './formatClock';

describe('formatClock', () => {
  it.each([
    [59.9, '00:59'],
    [600, '10:00'],
    [6000, '100:00'],
    [0, '00:00'],
    [61.5, '01:01'],
    [-3, '00:00'],
    [Number.NaN, '00:00'],
  ])('%p seconds show as %s', (seconds, shown) => {
    expect(formatClock(seconds)).toBe(shown);
  });
});
