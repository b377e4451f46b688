import { createPlaybackQueue } from './playbackQueue';
import { fileUriSource } from './sources';
import type {
  AudioEngine,
  EngineEvent,
  LocalSourceResolver,
  PlaybackOptions,
  PlaybackService,
  SystemControlHandlers,
  TrackChange,
  TrackMetadata,
} from './types';

type Operation = Exclude<keyof PlaybackService, 'getState' | 'getProgress' | 'addEventListener'>;

export interface FakePlaybackOptions {
  /** Opens local files; by default the phones' file URIs. */
  resolveLocal?: LocalSourceResolver;
  /** Length in seconds the fake player gives every source (default 300); 0 for "unknown". */
  duration?: number;
}

/**
 * The playback service for tests: the app's own queue over an in-memory player. `player` lets a
 * test end the current track (`finish`), fail a source (`failSource`, or `failCurrent`), start or
 * pause it from outside (`systemPlay`, `systemPause`), make it wait for data (`stall`) and refuse
 * a start; `faults` makes service
 * calls reject; `calls` lists the service calls in order; `announce` sends a track change as the
 * service would.
 */
export function createFakePlayback(options: FakePlaybackOptions = {}) {
  const listeners = new Set<(event: EngineEvent) => void>();
  const failing = new Set<string>();
  const player = {
    /** The source in the player, if any. */
    uri: undefined as string | undefined,
    playing: false,
    position: 0,
    duration: options.duration ?? 300,
    volume: 1,
    /** The track the system controls show, with their options and the queue's handlers. */
    controls: undefined as
      | { track: TrackMetadata; options: PlaybackOptions; handlers: SystemControlHandlers }
      | undefined,
    released: 0,
    created: 0,
    /** The next start is refused, as a browser's autoplay rule does. */
    refuseNextPlay: false,
    send(event: EngineEvent) {
      for (const listener of [...listeners]) listener(event);
    },
    /** The current source plays to its end. */
    finish() {
      player.position = player.duration;
      player.playing = false;
      player.send({ type: 'ended' });
    },
    /** Every later load of this source fails. */
    failSource(uri: string) {
      failing.add(uri);
    },
    /** The source in the player fails now. */
    failCurrent() {
      player.playing = false;
      player.send({ type: 'failed', message: 'cannot play' });
    },
    systemPlay() {
      player.playing = true;
      player.send({ type: 'status', playing: true, buffering: false });
    },
    /** The source waits for data (true) while it plays, or has it again (false). */
    stall(waiting: boolean) {
      player.send({ type: 'status', playing: player.playing, buffering: waiting });
    },
    systemPause() {
      player.playing = false;
      player.send({ type: 'status', playing: false, buffering: false });
    },
  };

  const engine: AudioEngine = {
    load(uri) {
      player.uri = uri;
      player.position = 0;
      player.playing = false;
      if (failing.has(uri)) queueMicrotask(() => player.failCurrent());
    },
    unload() {
      player.uri = undefined;
      player.playing = false;
    },
    play() {
      if (player.refuseNextPlay) {
        player.refuseNextPlay = false;
        queueMicrotask(() => player.send({ type: 'refused' }));
        return;
      }
      if (player.uri === undefined || failing.has(player.uri)) return;
      player.playing = true;
      queueMicrotask(() => player.send({ type: 'status', playing: true, buffering: false }));
    },
    pause() {
      player.playing = false;
    },
    async seekTo(seconds) {
      player.position = seconds;
    },
    get position() {
      return player.position;
    },
    get duration() {
      return player.duration;
    },
    setVolume(volume) {
      player.volume = volume;
    },
    showControls(track, controlOptions, handlers) {
      player.controls = track ? { track, options: controlOptions, handlers } : undefined;
    },
    release() {
      player.released += 1;
      player.uri = undefined;
      player.playing = false;
      player.controls = undefined;
      listeners.clear();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };

  const calls: Operation[] = [];
  const faults = new Set<Operation>();
  const queue = createPlaybackQueue({
    createEngine: async () => {
      player.created += 1;
      return engine;
    },
    resolveLocal: options.resolveLocal ?? (async (url) => fileUriSource(url)),
  });

  const recorded = <K extends Operation>(name: K): PlaybackService[K] =>
    ((...args: never[]) => {
      calls.push(name);
      if (faults.has(name)) return Promise.reject(new Error(`${name} failed`));
      return (queue[name] as (...a: never[]) => unknown)(...args);
    }) as PlaybackService[K];

  const trackListeners = new Set<(change: TrackChange) => void>();
  const playback: PlaybackService = {
    setUp: recorded('setUp'),
    updateOptions: recorded('updateOptions'),
    reset: recorded('reset'),
    add: recorded('add'),
    play: recorded('play'),
    pause: recorded('pause'),
    stop: recorded('stop'),
    seekTo: recorded('seekTo'),
    getPosition: recorded('getPosition'),
    getDuration: recorded('getDuration'),
    setVolume: recorded('setVolume'),
    getVolume: recorded('getVolume'),
    setFade: recorded('setFade'),
    holdAtTrackEnd: recorded('holdAtTrackEnd'),
    getCurrentTrack: recorded('getCurrentTrack'),
    getTrack: recorded('getTrack'),
    getQueue: recorded('getQueue'),
    destroy: recorded('destroy'),
    getState: () => queue.getState(),
    getProgress: () => queue.getProgress(),
    addEventListener(event, listener) {
      const stop = queue.addEventListener(event, listener);
      if (event !== 'playback-track-changed') return stop;
      const onChange = listener as (change: TrackChange) => void;
      trackListeners.add(onChange);
      return () => {
        trackListeners.delete(onChange);
        stop();
      };
    },
  };

  return {
    playback,
    player,
    calls,
    faults,
    /** Sends a track change to the listeners, as a service that reports more changes would. */
    announce(change: TrackChange) {
      for (const listener of [...trackListeners]) listener(change);
    },
  };
}

export type FakePlayback = ReturnType<typeof createFakePlayback>;
