import { createAudioEngine, resolveLocalSource } from './audio';
import { createPlaybackQueue } from './playbackQueue';
import type { LocalSourceResolver, PlaybackService } from './types';

export { preloadAudioEngine } from './audio';

/**
 * The device's playback service, built once per process by the composition root. `resolveLocal`
 * opens the queue's local files; by default a file URI on phones, nothing in the browser.
 */
export function createPlaybackService(
  resolveLocal: LocalSourceResolver = resolveLocalSource,
): PlaybackService {
  return createPlaybackQueue({ createEngine: createAudioEngine, resolveLocal });
}

export type {
  Capability,
  LocalSourceResolver,
  PlayableSource,
  PlaybackEvents,
  PlaybackOptions,
  PlaybackService,
  PlaybackState,
  Progress,
  QueueTrack,
  TrackChange,
} from './types';
