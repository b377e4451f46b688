// One expo-audio player as the queue's engine, on phones and in the browser alike: expo-audio's
// browser build plays through an audio element and drives the Media Session API.
import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioLockScreenOptions,
  type AudioPlayer,
} from 'expo-audio';

import { engineEventOf } from './engineStatus';
import type {
  AudioEngine,
  EngineEvent,
  PlaybackOptions,
  SystemControlHandlers,
  TrackMetadata,
} from './types';

/**
 * What a platform adds to the module's own system controls once they show a track: the browser
 * binds the Media Session's actions to the queue; on phones the module's controls act on the
 * player directly and the queue follows its status.
 */
export interface ControlsBinding {
  bind(options: PlaybackOptions, handlers: SystemControlHandlers): void;
  unbind(): void;
}

/** How often the player reports its status, in milliseconds. */
const statusInterval = 500;

function lockScreenOptions({
  capabilities,
  jumpInterval,
}: PlaybackOptions): AudioLockScreenOptions {
  return {
    showSeekBackward: capabilities.includes('jumpBackward'),
    showSeekForward: capabilities.includes('jumpForward'),
    seekBackwardIntervalSeconds: jumpInterval,
    seekForwardIntervalSeconds: jumpInterval,
  };
}

export async function createExpoAudioEngine(binding: ControlsBinding): Promise<AudioEngine> {
  // Playback goes on with the screen locked and the app in the background; on Android the
  // lock-screen controls below keep it going past the few minutes allowed without them.
  await setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
    allowsRecording: false,
    shouldRouteThroughEarpiece: false,
  });
  const player: AudioPlayer = createAudioPlayer(null, { updateInterval: statusInterval });
  const listeners = new Set<(event: EngineEvent) => void>();
  let ended = false;
  let volume = 1;
  let controls: { options: PlaybackOptions; handlers: SystemControlHandlers } | undefined;

  const send = (event: EngineEvent) => {
    for (const listener of [...listeners]) listener(event);
  };
  const subscription = player.addListener('playbackStatusUpdate', (status) => {
    const event = engineEventOf(status, player.playing, ended);
    if (event?.type === 'ended') ended = true;
    if (event) send(event);
  });

  return {
    load(uri) {
      ended = false;
      player.replace(uri);
      // The browser build starts every source on a new element, at full volume.
      player.volume = volume;
      // Replacing the source rebinds the module's own Media Session actions; ours go back on.
      if (controls) binding.bind(controls.options, controls.handlers);
    },
    unload() {
      ended = false;
      player.pause();
    },
    play: () => player.play(),
    pause: () => player.pause(),
    seekTo: (seconds) => player.seekTo(seconds),
    get position() {
      return player.currentTime;
    },
    get duration() {
      const length = player.duration;
      return Number.isFinite(length) && length > 0 ? length : 0;
    },
    setVolume(next) {
      volume = next;
      player.volume = next;
    },
    showControls(track: TrackMetadata | undefined, options, handlers) {
      if (!track) {
        if (controls) player.clearLockScreenControls();
        controls = undefined;
        binding.unbind();
        return;
      }
      const metadata = { title: track.title, artist: track.artist, artworkUrl: track.artworkUrl };
      // Activating builds a new system media session each time; a new track only updates it.
      if (!controls || controls.options !== options) {
        player.setActiveForLockScreen(true, metadata, lockScreenOptions(options));
      } else {
        player.updateLockScreenMetadata(metadata);
      }
      controls = { options, handlers };
      binding.bind(options, handlers);
    },
    release() {
      subscription.remove();
      listeners.clear();
      if (controls) player.clearLockScreenControls();
      controls = undefined;
      binding.unbind();
      player.pause();
      player.remove();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
