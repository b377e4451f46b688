// The background playback service: a queue of tracks played one after the other by the device's
// audio player, with the system's media controls (lock screen, notification, headset, keyboard
// media keys, the browser's Media Session) bound to it.

/** One entry of the queue, as the caller adds it and gets it back. */
export interface QueueTrack {
  /** The entry's identity in the queue. */
  id: string;
  /** A web address, a plain absolute path or a "file://" URI. */
  url: string;
  title: string;
  artist: string;
  /** The cover's web address; empty or absent when there is none. */
  artwork?: string;
  /** The length as the caller shows it; the service does not read it. */
  duration?: string;
}

/**
 * - `none`: nothing in the queue (before the first add, after reset or destroy)
 * - `ready`: a current track, never started
 * - `buffering`: asked to play, waiting for the sound
 * - `playing`, `paused` (by the app or the system's controls), `stopped`
 * - `error`: the current track cannot be played
 */
export type PlaybackState =
  | 'none'
  | 'ready'
  | 'buffering'
  | 'playing'
  | 'paused'
  | 'stopped'
  | 'error';

/** The system media controls the service offers. */
export type Capability = 'play' | 'pause' | 'stop' | 'jumpBackward' | 'jumpForward';

export interface PlaybackOptions {
  /** Controls shown on the lock screen and notification and bound to the media keys. */
  capabilities: Capability[];
  /** Seconds that the system's jump controls move. */
  jumpInterval: number;
}

/** Sent whenever the current track changes. */
export interface TrackChange {
  /** The track that was current, or nothing. */
  track?: string;
  /** The new current track, or nothing: after a current one, the queue has come to its end. */
  nextTrack?: string;
}

export interface PlaybackEvents {
  'playback-track-changed': TrackChange;
  'playback-state': PlaybackState;
}

export interface Progress {
  /** Seconds into the current track. */
  position: number;
  /** The current track's length in seconds; 0 while unknown. */
  duration: number;
}

/**
 * The playback service. Operations reject when the service is not set up or the device's player
 * fails; a track that cannot be played is no failure of the call (see `PlaybackState`).
 */
export interface PlaybackService {
  /** Makes the service ready to take a queue; harmless when it already is. */
  setUp(options?: Record<string, never>): Promise<void>;
  updateOptions(options: PlaybackOptions): Promise<void>;
  /** Stops playback and empties the queue. */
  reset(): Promise<void>;
  /** Appends the tracks in order; the first one added to an empty queue becomes current. */
  add(tracks: readonly QueueTrack[]): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Ends playback and keeps the current track and its position. */
  stop(): Promise<void>;
  /** Moves within the current track; targets before its start or past its end are held to them. */
  seekTo(seconds: number): Promise<void>;
  getPosition(): Promise<number>;
  getDuration(): Promise<number>;
  /** 0 (silent) to 1. */
  setVolume(volume: number): Promise<void>;
  /** The volume last set, 1 until then and after `destroy`; a fade does not change it. */
  getVolume(): Promise<number>;
  /**
   * Lowers what is heard to this share of the volume (0 to 1; 1 is no fade), for a fade-out. The
   * volume itself stays, so that `setFade(1)` brings back what the listener chose.
   */
  setFade(gain: number): Promise<void>;
  /**
   * While on, the end of the current track pauses playback: the next entry becomes current,
   * paused at its start, instead of playing. It turns itself off once used, and `reset` and
   * `destroy` turn it off too. At the end of the last entry the queue ends as it always does.
   */
  holdAtTrackEnd(hold: boolean): Promise<void>;
  /** The current track's id; nothing when the queue is empty. */
  getCurrentTrack(): Promise<string | undefined>;
  getTrack(id: string): Promise<QueueTrack | undefined>;
  /** Every entry of the queue in order, as added; empty when there is none. */
  getQueue(): Promise<QueueTrack[]>;
  /** Ends playback and releases the device's player; `setUp` makes the service usable again. */
  destroy(): Promise<void>;
  getState(): PlaybackState;
  /** Position and length of the current track, for polling. */
  getProgress(): Progress;
  addEventListener<E extends keyof PlaybackEvents>(
    event: E,
    listener: (payload: PlaybackEvents[E]) => void,
  ): () => void;
}

/** Something the device's player can open, with what frees it once the queue is done with it. */
export interface PlayableSource {
  uri: string;
  release?: () => void;
}

/**
 * Turns a local file of the queue (a plain absolute path or a "file://" URI) into something the
 * device's player can open: on phones a file URI, in the browser an object URL of the stored
 * file. Nothing (or a rejection) when the file cannot be opened; the track is then unplayable.
 */
export type LocalSourceResolver = (url: string) => Promise<PlayableSource | undefined>;

// The thin layer under the queue: one player of the device's audio module.

/** What the lock screen, notification and Media Session show about the current track. */
export interface TrackMetadata {
  title: string;
  artist: string;
  artworkUrl?: string;
}

/** The queue's operations that the system's media controls call. */
export interface SystemControlHandlers {
  play(): void;
  pause(): void;
  stop(): void;
  /** Moves by this many seconds (negative: back). */
  jump(seconds: number): void;
  seekTo(seconds: number): void;
}

export type EngineEvent =
  /** `playing`: the player means to play (it may still be buffering). */
  | { type: 'status'; playing: boolean; buffering: boolean }
  /** The current source played to its end (sent once per source). */
  | { type: 'ended' }
  /** The current source cannot be played. */
  | { type: 'failed'; message: string }
  /** The platform would not start playing (a browser's autoplay rule); the source is fine. */
  | { type: 'refused' };

export interface AudioEngine {
  /** Replaces the source; the player stands paused at its start. */
  load(uri: string): void;
  /** Drops the source; the player stands silent. */
  unload(): void;
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  readonly position: number;
  /** 0 while unknown. */
  readonly duration: number;
  setVolume(volume: number): void;
  /** Shows the current track on the system's controls and binds them, or hides them. */
  showControls(
    track: TrackMetadata | undefined,
    options: PlaybackOptions,
    handlers: SystemControlHandlers,
  ): void;
  /** Ends playback and frees the player; the engine is unusable afterwards. */
  release(): void;
  subscribe(listener: (event: EngineEvent) => void): () => void;
}

/** Prepares the device for background playback and creates its player. */
export type CreateAudioEngine = () => Promise<AudioEngine>;
