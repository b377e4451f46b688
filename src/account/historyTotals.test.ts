import type { ListeningSession } from '../data/listeningHistory';
import { historyTotals, sessionDate } from './historyTotals';

/** Local time: Thursday 12 March 2026 at 10:00 unless told. */
const at = (day: number, hours = 10, minutes = 0) =>
  new Date(2026, 2, day, hours, minutes).getTime();
const heard = (startedAt: number, seconds = 600): ListeningSession => ({
  trackId: 't',
  name: 'Track',
  startedAt,
  seconds,
});
const now = at(12, 18);

describe('the listening totals', () => {
  it.each([
    ['nothing heard', [], 0],
    ['today and Monday', [heard(at(12)), heard(at(9, 0, 1), 90)], 12],
    // The week begins at Monday's midnight; Sunday before it counts for the week before.
    ['Sunday night is last week', [heard(at(8, 23, 59)), heard(at(12), 300)], 5],
    ['sessions round to minutes', [heard(at(10), 45), heard(at(11), 45)], 2],
    // As each session in the list shows at least one minute, so does a week with any in it.
    ['a short session is a minute', [heard(at(12), 20)], 1],
  ])('minutes this week: %s', (_, sessions, minutes) => {
    expect(historyTotals(sessions, now).minutesThisWeek).toBe(minutes);
  });

  it.each([
    ['nothing heard', [], now, 0],
    ['only today', [heard(at(12, 8))], now, 1],
    ['today and the two days before', [heard(at(12)), heard(at(11)), heard(at(10))], now, 3],
    ['up to yesterday, nothing yet today', [heard(at(11, 23, 30)), heard(at(10, 0, 5))], now, 2],
    ['a gap ends the row', [heard(at(12)), heard(at(10)), heard(at(9))], now, 1],
    ['the day before yesterday only', [heard(at(10))], now, 0],
    [
      'across the turn of the month',
      [heard(at(1)), heard(new Date(2026, 1, 28, 22).getTime())],
      at(1, 12),
      2,
    ],
  ])('days in a row: %s', (_, sessions, today, days) => {
    expect(historyTotals(sessions, today).daysInRow).toBe(days);
  });
});

describe('a session date', () => {
  it('is day, month, year and the time of day', () => {
    expect(sessionDate(new Date(2026, 2, 5, 9, 4).getTime())).toBe('5 Mar 2026, 09:04');
    expect(sessionDate(new Date(2025, 11, 31, 23, 59).getTime())).toBe('31 Dec 2025, 23:59');
  });
});
