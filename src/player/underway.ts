import type { PlaybackState } from '../platform/audio/types';

/** Whether playback is under way: the play button shows pause (and pauses), a timer pauses it. */
export const isUnderway = (state: PlaybackState | string) =>
  state === 'playing' || state === 'buffering';
