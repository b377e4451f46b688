// The listening history of the signed-in user, kept on the device under `listeningHistory`: the
// player records sessions, the account tab shows and clears them.
import type { LocalStoreKey, SettingsStore } from './LocalStore';

export const listeningHistoryKey: LocalStoreKey = 'listeningHistory';

/** Sessions kept; the oldest go first. */
export const historyLimit = 1000;

/** A session shorter than this is not listening, only a try. */
export const shortestSessionSeconds = 10;

/** One listening session of one library track. */
export interface ListeningSession {
  /** The "MP3s" object's id. */
  trackId: string;
  /** The track's `Name` when it was played. */
  name: string;
  /** When the session began, in milliseconds since the Unix epoch. */
  startedAt: number;
  /** Seconds of sound heard, pauses left out. */
  seconds: number;
}

const isSession = (value: unknown): value is ListeningSession => {
  const session = value as Partial<ListeningSession> | null;
  return (
    typeof session === 'object' &&
    session !== null &&
    typeof session.trackId === 'string' &&
    typeof session.name === 'string' &&
    Number.isFinite(session.startedAt) &&
    Number.isFinite(session.seconds)
  );
};

const newestFirst = (a: ListeningSession, b: ListeningSession) => b.startedAt - a.startedAt;

/** The stored sessions, newest first; entries that are not sessions are left out. */
export async function readHistory(store: SettingsStore): Promise<ListeningSession[]> {
  const stored = await store.getList<unknown>(listeningHistoryKey, []);
  return stored.filter(isSession).sort(newestFirst);
}

/**
 * Stores a session, or the newer count of one already stored (the same track begun at the same
 * time), keeping the newest `historyLimit`. A session under `shortestSessionSeconds` is not kept.
 */
export async function recordSession(
  store: SettingsStore,
  session: ListeningSession,
): Promise<void> {
  if (!(session.seconds >= shortestSessionSeconds)) return;
  const same = (other: ListeningSession) =>
    other.trackId === session.trackId && other.startedAt === session.startedAt;
  await store.updateList<unknown>(listeningHistoryKey, [], (stored) =>
    [session, ...stored.filter(isSession).filter((other) => !same(other))]
      .sort(newestFirst)
      .slice(0, historyLimit),
  );
}

export function clearHistory(store: SettingsStore): Promise<void> {
  return store.removeItem(listeningHistoryKey);
}
