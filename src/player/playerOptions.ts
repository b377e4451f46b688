import type { PlaybackOptions } from '../platform/audio/types';

/**
 * Given to the playback service at every opening: the system's media controls play, pause, stop
 * and jump 15 s either way. Playback going on after the app is closed, and which buttons the
 * collapsed notification keeps (play and pause), are the platform's: the audio module takes no
 * option for either.
 */
export const playerOptions: PlaybackOptions = {
  capabilities: ['play', 'pause', 'stop', 'jumpBackward', 'jumpForward'],
  jumpInterval: 15,
};

/** Seconds that the player's back and forward buttons jump within the track. */
export const jumpSeconds = 15;
