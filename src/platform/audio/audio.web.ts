import type { ControlsBinding } from './expoAudioEngine';
import type { CreateAudioEngine, LocalSourceResolver } from './types';

type Action = 'play' | 'pause' | 'stop' | 'seekbackward' | 'seekforward' | 'seekto';
const actions: Action[] = ['play', 'pause', 'stop', 'seekbackward', 'seekforward', 'seekto'];

function setAction(action: Action, handler: MediaSessionActionHandler | null): void {
  try {
    navigator.mediaSession.setActionHandler(action, handler);
  } catch {
    // A browser that does not know the action simply leaves it out.
  }
}

/**
 * The Media Session's actions (keyboard media keys, the browser's media controls) go through the
 * queue. The module would bind them to its player, with no stop and with the browser's own seek
 * offset; here stop is bound and the jumps are the queue's interval whatever the browser asks.
 */
const mediaSessionControls: ControlsBinding = {
  bind({ capabilities, jumpInterval }, handlers) {
    if (typeof navigator === 'undefined' || !navigator.mediaSession) return;
    const offers = (capability: (typeof capabilities)[number]) => capabilities.includes(capability);
    setAction('play', offers('play') ? () => handlers.play() : null);
    setAction('pause', offers('pause') ? () => handlers.pause() : null);
    setAction('stop', offers('stop') ? () => handlers.stop() : null);
    setAction('seekbackward', offers('jumpBackward') ? () => handlers.jump(-jumpInterval) : null);
    setAction('seekforward', offers('jumpForward') ? () => handlers.jump(jumpInterval) : null);
    setAction('seekto', (details) => {
      if (details.seekTime != null) handlers.seekTo(details.seekTime);
    });
  },
  unbind() {
    if (typeof navigator === 'undefined' || !navigator.mediaSession) return;
    for (const action of actions) setAction(action, null);
  },
};

// The player module is a script of its own, so the first screen never waits for it.
const loadEngineModule = () => import('./expoAudioEngine');

/**
 * Fetches the player's module ahead of the first play (the app asks once its first screen is
 * up), so that downloaded tracks still play when the network is gone by then.
 */
export const preloadAudioEngine = (): void => void loadEngineModule().catch(() => undefined);

export const createAudioEngine: CreateAudioEngine = () =>
  loadEngineModule().then((module) => module.createExpoAudioEngine(mediaSessionControls));

/**
 * Downloaded tracks live in the browser's own file store, which the files port reads as object
 * URLs; the composition root hands its resolver to `createPlaybackService`. Without one a local
 * file cannot be played in the browser, and the queue treats it as any unplayable track.
 */
export const resolveLocalSource: LocalSourceResolver = async () => undefined;
