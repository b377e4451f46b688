// The figures the listening history shows, in the device's local time.
import type { ListeningSession } from '../data/listeningHistory';

const dayMs = 24 * 60 * 60 * 1000;

/** Midnight at the start of the local day of `time`. */
function startOfDay(time: number): Date {
  const day = new Date(time);
  day.setHours(0, 0, 0, 0);
  return day;
}

/** Midnight at the start of the local week of `time`; weeks begin on Monday. */
function startOfWeek(time: number): number {
  const day = startOfDay(time);
  day.setDate(day.getDate() - ((day.getDay() + 6) % 7));
  return day.getTime();
}

const dayKey = (time: number) => {
  const day = new Date(time);
  return `${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`;
};

/** The day before `day`, at its midnight (a plain 24 h back would slip on a clock change). */
function dayBefore(day: Date): Date {
  const before = new Date(day.getTime() - dayMs / 2);
  before.setHours(0, 0, 0, 0);
  return before;
}

/**
 * Whole minutes of so many seconds, rounded; any listening at all is one at least, so that a
 * short session never reads as nothing.
 */
export const minutesOf = (seconds: number) =>
  seconds > 0 ? Math.max(1, Math.round(seconds / 60)) : 0;

export interface HistoryTotals {
  /** Minutes heard since Monday's midnight. */
  minutesThisWeek: number;
  /**
   * Days in a row with something heard, up to today when something was heard today, else up to
   * yesterday; 0 when neither.
   */
  daysInRow: number;
}

export function historyTotals(sessions: readonly ListeningSession[], now: number): HistoryTotals {
  const weekStart = startOfWeek(now);
  const secondsThisWeek = sessions
    .filter((session) => session.startedAt >= weekStart && session.startedAt <= now)
    .reduce((sum, session) => sum + session.seconds, 0);

  const days = new Set(sessions.map((session) => dayKey(session.startedAt)));
  let day = startOfDay(now);
  if (!days.has(dayKey(day.getTime()))) day = dayBefore(day);
  let daysInRow = 0;
  while (days.has(dayKey(day.getTime()))) {
    daysInRow += 1;
    day = dayBefore(day);
  }
  return { minutesThisWeek: minutesOf(secondsThisWeek), daysInRow };
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A session's start as the list shows it: "12 Mar 2026, 09:05", local time. */
export function sessionDate(time: number): string {
  const at = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getDate()} ${months[at.getMonth()]} ${at.getFullYear()}, ${two(at.getHours())}:${two(at.getMinutes())}`;
}
