// The playback service of every platform: our own queue over one player of the device (the
// engine). The queue decides which track is current and when the current track changes; the
// engine only plays one source at a time and reports what happens to it.
import { isLocalSource } from './sources';
import type {
  AudioEngine,
  CreateAudioEngine,
  EngineEvent,
  LocalSourceResolver,
  PlayableSource,
  PlaybackEvents,
  PlaybackOptions,
  PlaybackService,
  PlaybackState,
  QueueTrack,
  SystemControlHandlers,
  TrackChange,
} from './types';

export interface PlaybackQueueDeps {
  createEngine: CreateAudioEngine;
  /** Opens the queue's local files; web addresses go to the engine unchanged. */
  resolveLocal: LocalSourceResolver;
}

/** What the player asked for last; the state shown follows from it and from the engine. */
type Intent = 'idle' | 'play' | 'pause' | 'stop';

const defaultOptions: PlaybackOptions = { capabilities: ['play', 'pause'], jumpInterval: 10 };

export function createPlaybackQueue({
  createEngine,
  resolveLocal,
}: PlaybackQueueDeps): PlaybackService {
  let engine: AudioEngine | undefined;
  let stopListening: (() => void) | undefined;
  let settingUp: Promise<void> | undefined;
  /** Counts destroys, so that a set-up still under way when the service is destroyed is dropped. */
  let lifetime = 0;

  let tracks: QueueTrack[] = [];
  let index = -1;
  let intent: Intent = 'idle';
  /** The engine has played since the last play was asked for. */
  let started = false;
  let buffering = false;
  /** The current track cannot be played. */
  let failed = false;
  /** The current track's source is in the engine (and not still being resolved). */
  let loaded = false;
  let source: PlayableSource | undefined;
  /** Counts loads: a resolution that finishes after a newer load began is dropped. */
  let loadCount = 0;
  let options = defaultOptions;
  let state: PlaybackState = 'none';
  /** The listener's volume, and the share of it a fade-out lets through. */
  let volume = 1;
  let fade = 1;
  /** The current track's end pauses instead of moving on (see `holdAtTrackEnd`). */
  let holdAtEnd = false;

  const listeners: { [E in keyof PlaybackEvents]: Set<(payload: PlaybackEvents[E]) => void> } = {
    'playback-track-changed': new Set(),
    'playback-state': new Set(),
  };

  // Listeners hear of a change after the operation that caused it has finished its own steps.
  function emit<E extends keyof PlaybackEvents>(event: E, payload: PlaybackEvents[E]): void {
    void Promise.resolve().then(() => {
      for (const listener of [...listeners[event]]) {
        try {
          listener(payload);
        } catch {
          // One listener's fault does not keep the others from hearing.
        }
      }
    });
  }

  function derivedState(): PlaybackState {
    if (index < 0) return 'none';
    if (failed) return 'error';
    switch (intent) {
      case 'play':
        return started && !buffering ? 'playing' : 'buffering';
      case 'pause':
        return 'paused';
      case 'stop':
        return 'stopped';
      default:
        return 'ready';
    }
  }

  function refreshState(): void {
    const next = derivedState();
    if (next === state) return;
    state = next;
    emit('playback-state', next);
  }

  function announce(change: TrackChange): void {
    emit('playback-track-changed', change);
  }

  function requireEngine(): AudioEngine {
    if (!engine) throw new Error('The playback service is not set up');
    return engine;
  }

  function releaseSource(): void {
    source?.release?.();
    source = undefined;
    loaded = false;
  }

  const ignore = () => undefined;
  const handlers: SystemControlHandlers = {
    play: () => void service.play().catch(ignore),
    pause: () => void service.pause().catch(ignore),
    stop: () => void service.stop().catch(ignore),
    jump: (seconds) => {
      if (engine && loaded) void service.seekTo(engine.position + seconds).catch(ignore);
    },
    seekTo: (seconds) => void service.seekTo(seconds).catch(ignore),
  };

  function showCurrentOnControls(on: AudioEngine): void {
    const track = tracks[index];
    if (!track) return;
    on.showControls(
      { title: track.title, artist: track.artist, artworkUrl: track.artwork || undefined },
      options,
      handlers,
    );
  }

  async function open(track: QueueTrack): Promise<PlayableSource | undefined> {
    if (!isLocalSource(track.url)) return { uri: track.url };
    try {
      return await resolveLocal(track.url);
    } catch {
      return undefined;
    }
  }

  /** Puts the current track's source into the engine; plays it if playing is what was asked. */
  async function loadCurrent(on: AudioEngine): Promise<void> {
    const count = ++loadCount;
    releaseSource();
    failed = false;
    started = false;
    buffering = false;
    const track = tracks[index];
    const opened = await open(track);
    if (count !== loadCount || engine !== on) {
      opened?.release?.();
      return;
    }
    if (!opened) {
      on.unload();
      trackFailed();
      return;
    }
    source = opened;
    loaded = true;
    on.load(opened.uri);
    showCurrentOnControls(on);
    if (intent === 'play') on.play();
    refreshState();
  }

  /** What the engine plays at: the listener's volume, faded. */
  function applyVolume(on: AudioEngine): void {
    on.setVolume(volume * fade);
  }

  /** Makes the next entry current, or ends the queue after the last one. */
  function moveOn(): void {
    const finished = tracks[index];
    if (index + 1 < tracks.length) {
      index += 1;
      announce({ track: finished.id, nextTrack: tracks[index].id });
      if (engine) void loadCurrent(engine);
    } else {
      intent = 'stop';
      started = false;
      announce({ track: finished.id });
    }
    refreshState();
  }

  /**
   * An entry that cannot be played is passed over while the queue plays; the last one, or one met
   * while not playing, stays current in the error state, and play tries it again. It never counts
   * as the end of the queue, so a queue that cannot be played is never rebuilt over and over.
   */
  function trackFailed(): void {
    if (intent === 'play' && index + 1 < tracks.length) {
      moveOn();
      return;
    }
    failed = true;
    started = false;
    if (intent === 'play') intent = 'stop';
    refreshState();
  }

  function onEngineEvent(event: EngineEvent): void {
    if (index < 0 || !loaded) return;
    switch (event.type) {
      case 'ended':
        if (holdAtEnd && index + 1 < tracks.length) {
          // The next entry is made current without playing it.
          holdAtEnd = false;
          intent = 'pause';
          started = false;
        }
        moveOn();
        return;
      case 'failed':
        trackFailed();
        return;
      case 'status':
        buffering = event.buffering;
        if (event.playing) {
          // Started by us, or by the lock screen, a headset or a media key.
          if (intent !== 'play') intent = 'play';
          started = true;
        } else if (intent === 'play' && started) {
          // Paused from outside: the system's controls, another app taking the sound.
          intent = 'pause';
          started = false;
        }
        refreshState();
        return;
      case 'refused':
        // The platform would not start playing (a browser's autoplay rule): stand paused.
        if (intent === 'play') intent = 'pause';
        started = false;
        refreshState();
    }
  }

  const service: PlaybackService = {
    setUp() {
      if (engine) return Promise.resolve();
      if (!settingUp) {
        const at = lifetime;
        settingUp = createEngine()
          .then((created) => {
            if (at !== lifetime) {
              created.release();
              throw new Error('The playback service was destroyed while it was being set up');
            }
            engine = created;
            stopListening = created.subscribe(onEngineEvent);
            applyVolume(created);
          })
          .finally(() => {
            settingUp = undefined;
          });
      }
      return settingUp;
    },

    async updateOptions(next) {
      const on = requireEngine();
      options = { capabilities: [...next.capabilities], jumpInterval: next.jumpInterval };
      if (loaded) showCurrentOnControls(on);
    },

    async reset() {
      const on = requireEngine();
      loadCount += 1;
      releaseSource();
      on.unload();
      tracks = [];
      index = -1;
      intent = 'idle';
      started = false;
      failed = false;
      holdAtEnd = false;
      refreshState();
    },

    async add(added) {
      const on = requireEngine();
      const wasEmpty = index < 0;
      tracks.push(...added.map((track) => ({ ...track })));
      if (wasEmpty && tracks.length > 0) {
        index = 0;
        intent = 'idle';
        announce({ nextTrack: tracks[0].id });
        refreshState();
        await loadCurrent(on);
      }
    },

    async play() {
      const on = requireEngine();
      if (index < 0) return;
      intent = 'play';
      started = false;
      if (failed) {
        await loadCurrent(on);
        return;
      }
      if (loaded) on.play();
      refreshState();
    },

    async pause() {
      const on = requireEngine();
      if (intent === 'play') intent = 'pause';
      on.pause();
      refreshState();
    },

    async stop() {
      const on = requireEngine();
      if (index >= 0) intent = 'stop';
      on.pause();
      refreshState();
    },

    async seekTo(seconds) {
      const on = requireEngine();
      if (!loaded || !Number.isFinite(seconds)) return;
      const length = on.duration;
      const target = Math.max(0, length > 0 ? Math.min(seconds, length) : seconds);
      await on.seekTo(target);
    },

    async getPosition() {
      const on = requireEngine();
      return loaded ? on.position : 0;
    },

    async getDuration() {
      const on = requireEngine();
      return loaded ? on.duration : 0;
    },

    async setVolume(next) {
      const on = requireEngine();
      if (!Number.isFinite(next)) return;
      volume = Math.min(1, Math.max(0, next));
      applyVolume(on);
    },

    async getVolume() {
      return volume;
    },

    async setFade(gain) {
      const on = requireEngine();
      if (!Number.isFinite(gain)) return;
      fade = Math.min(1, Math.max(0, gain));
      applyVolume(on);
    },

    async holdAtTrackEnd(hold) {
      requireEngine();
      holdAtEnd = hold;
    },

    async getCurrentTrack() {
      return index >= 0 ? tracks[index].id : undefined;
    },

    async getTrack(id) {
      const track = tracks.find((entry) => entry.id === id);
      return track ? { ...track } : undefined;
    },

    async getQueue() {
      return tracks.map((track) => ({ ...track }));
    },

    async destroy() {
      lifetime += 1;
      loadCount += 1;
      releaseSource();
      const on = engine;
      engine = undefined;
      stopListening?.();
      stopListening = undefined;
      tracks = [];
      index = -1;
      intent = 'idle';
      started = false;
      failed = false;
      holdAtEnd = false;
      volume = 1;
      fade = 1;
      on?.release();
      refreshState();
    },

    getState: () => state,

    getProgress() {
      if (!engine || !loaded) return { position: 0, duration: 0 };
      return { position: engine.position, duration: engine.duration };
    },

    addEventListener(event, listener) {
      const set = listeners[event] as Set<typeof listener>;
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
  };
  return service;
}
