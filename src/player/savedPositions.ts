// Where each library track was left, kept on the device under `savedPositions` as a list of
// `{ id, position }` records, one per track.
import type { LocalStoreKey, SettingsStore } from '../data/LocalStore';

export const savedPositionsKey: LocalStoreKey = 'savedPositions';

/** A track left this close to its end counts as heard to the end: its position is forgotten. */
export const forgetNearEndSeconds = 30;

/** Below this there is nothing to continue. */
const shortestPosition = 1;

export interface SavedPosition {
  /** The "MP3s" object's id. */
  id: string;
  /** Seconds into the track. */
  position: number;
}

const isSaved = (value: unknown): value is SavedPosition => {
  const saved = value as Partial<SavedPosition> | null;
  return (
    typeof saved === 'object' &&
    saved !== null &&
    typeof saved.id === 'string' &&
    Number.isFinite(saved.position)
  );
};

/** The position saved for this track, if any. */
export async function readSavedPosition(
  store: SettingsStore,
  id: string,
): Promise<number | undefined> {
  const stored = await store.getList<unknown>(savedPositionsKey, []);
  return stored.filter(isSaved).find((saved) => saved.id === id)?.position;
}

/**
 * Saves where the track stands, or forgets it when there is nothing worth continuing: the start,
 * or the last `forgetNearEndSeconds` of a track whose length is known (`duration` 0: unknown).
 */
export async function savePosition(
  store: SettingsStore,
  id: string,
  position: number,
  duration: number,
): Promise<void> {
  const worthKeeping =
    position >= shortestPosition && !(duration > 0 && duration - position <= forgetNearEndSeconds);
  await store.updateList<unknown>(savedPositionsKey, [], (stored) => {
    const others = stored.filter(isSaved).filter((saved) => saved.id !== id);
    if (!worthKeeping && others.length === stored.length) return stored; // nothing to forget
    return worthKeeping ? [...others, { id, position }] : others;
  });
}

/** Forgets the track's position: it has been heard to its end. */
export async function forgetPosition(store: SettingsStore, id: string): Promise<void> {
  await savePosition(store, id, 0, 0);
}
