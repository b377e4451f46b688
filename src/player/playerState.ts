import { processValue, type ProcessValue } from '../base/processValue';
import { createRequiredContext } from '../base/requiredContext';
import type { SettingsStore } from '../data/LocalStore';
import type { AppLifecycle } from '../platform/appLifecycle/types';
import type { PlaybackService } from '../platform/audio/types';
import type { Clock } from '../platform/clock/types';
import { createListeningTracker, type ListeningTracker } from './listeningTracker';
import { createSleepTimer, type SleepTimer } from './sleepTimer';

/** Where the queue in the playback service came from. */
export type QueueOrigin = 'library' | 'sample';

/** The player's values that outlive its screen: one set per program run. */
export interface PlayerState {
  /** The end of the queue has been handled; shared by every player view. */
  endOfQueueHandled: ProcessValue<boolean>;
  /** The library's stored list, or a track's sample from the store (which records nothing). */
  queueOrigin: ProcessValue<QueueOrigin | undefined>;
  sleepTimer: SleepTimer;
  /** Saved positions and the listening history, kept up while anything plays. */
  listening: ListeningTracker;
  /**
   * Before a sign-out, once playback has ended: the sleep timer is turned off and the listening
   * not yet saved is dropped; resolves once nothing is left to write.
   */
  endSession(): Promise<void>;
}

/** What the player's process-wide values work with: the app's one playback service and store. */
export interface PlayerStateDeps {
  audio: PlaybackService;
  localStore: SettingsStore;
  clock: Clock;
  appLifecycle: AppLifecycle;
}

export function createPlayerState(deps: PlayerStateDeps): PlayerState {
  const queueOrigin = processValue<QueueOrigin | undefined>(undefined);
  const sleepTimer = createSleepTimer(deps);
  const listening = createListeningTracker({
    ...deps,
    isLibraryQueue: () => queueOrigin.get() === 'library',
  });
  return {
    endOfQueueHandled: processValue(false),
    queueOrigin,
    sleepTimer,
    listening,
    endSession() {
      sleepTimer.choose('off');
      return listening.end();
    },
  };
}

export const [PlayerStateContext, usePlayerState] =
  createRequiredContext<PlayerState>('PlayerStateContext');
