import type { MP3sObject } from '../data/CatalogueObject';
import type { SettingsStore } from '../data/LocalStore';
import type { NowPlayingItem } from '../data/NowPlayingItem';
import type { ShowAlert } from '../platform/alert/types';
import type { PlaybackService } from '../platform/audio/types';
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
}

/**
 * Hands the queue to the service afresh, from the route's track or the stored list, and plays
 * it; with `stopAfterLoading` it stops at once, so the first entry stands current, unplayed. An
 * empty stored list is told in an alert. Any failure of these steps ends it without a word.
 */
export async function loadQueue(source: QueueSource, stopAfterLoading: boolean): Promise<void> {
  const { audio } = source;
  try {
    let entries: NowPlayingItem[];
    if (source.routeTrack) {
      entries = [sampleEntry(source.routeTrack)];
    } else {
      entries = await source.localStore.getList<NowPlayingItem>('nowPlaying', []);
      if (entries.length === 0) {
        source.showAlert(nothingPlayingTitle, nothingPlayingMessage, [{ text: 'OK' }]);
        return;
      }
    }
    source.onShown();
    await audio.reset();
    await audio.add(entries);
    await audio.play();
    if (stopAfterLoading) await audio.stop();
  } catch {
    // The player's failures are silent; the view shows what the service has.
  }
}
