import type { MP3sObject } from '../data/CatalogueObject';
import type { SettingsStore } from '../data/LocalStore';
import type { NowPlayingItem } from '../data/NowPlayingItem';
import type { ShowAlert } from '../platform/alert/types';
import type { PlaybackService, QueueTrack } from '../platform/audio/types';
import type { QueueOrigin } from './playerState';
import { sampleEntry } from './sampleEntry';

export const nothingPlayingTitle = 'There’s nothing playing!';
export const nothingPlayingMessage = 'Download a Lumivar from the store to get started.';

export interface QueueSource {
  audio: PlaybackService;
  localStore: SettingsStore;
  showAlert: ShowAlert;
  /** The track whose sample is the queue; without one, the stored now-playing list is. */
  routeTrack?: MP3sObject;
  /** The queue is being handed to the service: the view is to be drawn. */
  onShown: () => void;
  /** Told where the queue handed to the service comes from, before it is handed over. */
  onOrigin?: (origin: QueueOrigin) => void;
}

/**
 * Hands the queue to the service afresh, from the route's track or the stored list (`entries`
 * when the caller has just read it), and plays it; with `stopAfterLoading` the first entry is
 * made current and stands stopped, its source loaded but never started, so that opening the
 * player makes no sound. An empty stored list is told in an alert. Any failure of these steps
 * ends it without a word.
 */
export async function loadQueue(
  source: QueueSource,
  stopAfterLoading: boolean,
  entries?: NowPlayingItem[],
): Promise<void> {
  const { audio } = source;
  try {
    let queue: NowPlayingItem[];
    if (source.routeTrack) {
      queue = [sampleEntry(source.routeTrack)];
    } else {
      queue = entries ?? (await readStoredList(source.localStore));
      if (queue.length === 0) {
        source.showAlert(nothingPlayingTitle, nothingPlayingMessage, [{ text: 'OK' }]);
        return;
      }
    }
    source.onShown();
    source.onOrigin?.(source.routeTrack ? 'sample' : 'library');
    await audio.reset();
    await audio.add(queue);
    // Adding makes the first entry current and loads it paused; stop leaves it so.
    if (stopAfterLoading) await audio.stop();
    else await audio.play();
  } catch {
    // The player's failures are silent; the view shows what the service has.
  }
}

export const readStoredList = (store: SettingsStore) =>
  store.getList<NowPlayingItem>('nowPlaying', []);

/** Whether the service already holds this list, entry for entry, as the player handed it over. */
export function holdsList(queue: readonly QueueTrack[], list: readonly NowPlayingItem[]): boolean {
  return (
    list.length > 0 &&
    queue.length === list.length &&
    list.every((item, at) => queue[at].id === item.id && queue[at].url === item.url)
  );
}
