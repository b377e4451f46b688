import type { AudioStatus } from 'expo-audio';

import type { EngineEvent } from './types';

/**
 * The audio module's status report as the queue's event. `playing` is the player's own flag (set
 * as soon as it is asked to play, where the report's flag waits for the sound); `alreadyEnded`
 * says the source's end was reported before, since the browser build repeats it.
 */
export function engineEventOf(
  status: Pick<AudioStatus, 'error' | 'isLoaded' | 'didJustFinish' | 'isBuffering'>,
  playing: boolean,
  alreadyEnded: boolean,
): EngineEvent | undefined {
  if (status.error) {
    // A source that cannot be opened leaves the player unloaded; a refused start does not.
    return status.isLoaded ? { type: 'refused' } : { type: 'failed', message: status.error };
  }
  if (status.didJustFinish) return alreadyEnded ? undefined : { type: 'ended' };
  return { type: 'status', playing, buffering: status.isBuffering };
}
