// Follows the playback service for the whole run, whether the player is open or not, and keeps
// two records of the library's tracks: where each was left (`savedPositions`) and the sessions of
// the listening history. A store sample records nothing.
import { recordSession } from '../data/listeningHistory';
import type { SettingsStore } from '../data/LocalStore';
import type { AppLifecycle } from '../platform/appLifecycle/types';
import type { PlaybackService, PlaybackState, TrackChange } from '../platform/audio/types';
import type { Clock } from '../platform/clock/types';
import { forgetPosition, readSavedPosition, savePosition } from './savedPositions';

/** While a track plays its position is saved at most this often, in milliseconds. */
export const positionSaveInterval = 5000;

/** How often a playing track is looked at, in milliseconds. */
const sampleInterval = 1000;

export interface ListeningTrackerDeps {
  audio: PlaybackService;
  localStore: SettingsStore;
  clock: Clock;
  appLifecycle: AppLifecycle;
  /** Whether the service's queue is the library's stored list rather than a store sample. */
  isLibraryQueue: () => boolean;
}

export interface ListeningTracker {
  /** Where this track was left, once the writes already under way are done. */
  savedPosition(id: string): Promise<number | undefined>;
  /** Saves where the current track stands and ends its session: the player lets go of it. */
  flush(): void;
  /** Drops what is not saved yet, and resolves once nothing is left to write. */
  end(): Promise<void>;
}

interface Entry {
  id: string;
  name: string;
  library: boolean;
  /** It has played since it became current: only then does its position say anything. */
  played: boolean;
}

interface Session {
  entry: Entry;
  startedAt: number;
  /** Milliseconds heard before `since`. */
  heardMs: number;
  /** When the sound last started, while it plays. */
  since?: number;
}

export function createListeningTracker(deps: ListeningTrackerDeps): ListeningTracker {
  const { audio, localStore, clock } = deps;
  let state: PlaybackState = audio.getState();
  let entry: Entry | undefined;
  /** Where the entry stood when last looked at. */
  let last: { position: number; duration: number } | undefined;
  let session: Session | undefined;
  let lastSavedAt = -Infinity;
  let stopTicking: (() => void) | undefined;
  let writes: Promise<void> = Promise.resolve();

  const write = (run: () => Promise<void>) => {
    writes = writes.then(run).catch(() => undefined);
  };

  function look(): void {
    if (entry?.played) last = audio.getProgress();
  }

  function savePositionOf(of: Entry | undefined): void {
    const at = last;
    if (!of?.library || !of.played || !at) return;
    lastSavedAt = clock.now();
    write(() => savePosition(localStore, of.id, at.position, at.duration));
  }

  function heardMs(of: Session): number {
    return of.heardMs + (of.since === undefined ? 0 : clock.now() - of.since);
  }

  function recordOf(of: Session | undefined): void {
    if (!of?.entry.library) return;
    const { entry: played, startedAt } = of;
    const seconds = Math.floor(heardMs(of) / 1000);
    write(() =>
      recordSession(localStore, { trackId: played.id, name: played.name, startedAt, seconds }),
    );
  }

  function endSession(): void {
    recordOf(session);
    session = undefined;
  }

  function tick(): void {
    stopTicking = undefined;
    if (state !== 'playing' || !entry) return;
    entry.played = true;
    look();
    if (clock.now() - lastSavedAt >= positionSaveInterval) savePositionOf(entry);
    stopTicking = clock.after(sampleInterval, tick);
  }

  function startTicking(): void {
    stopTicking?.();
    stopTicking = clock.after(sampleInterval, tick);
  }

  function startHearing(): void {
    if (!entry) return;
    if (!session) session = { entry, startedAt: clock.now(), heardMs: 0 };
    if (session.since === undefined) session.since = clock.now();
  }

  function stopHearing(): void {
    if (session?.since === undefined) return;
    session.heardMs = heardMs(session);
    session.since = undefined;
  }

  function onState(next: PlaybackState): void {
    state = next;
    if (next === 'playing') {
      if (entry) entry.played = true;
      // The first save comes a full interval after the start.
      lastSavedAt = clock.now();
      startHearing();
      startTicking();
      return;
    }
    stopTicking?.();
    stopTicking = undefined;
    stopHearing();
    if (next === 'buffering') return;
    // Paused, stopped or in error the service still holds the track where it stands; emptied
    // (`none`) it holds nothing, and the last look is what there is.
    if (next !== 'none') look();
    savePositionOf(entry);
    endSession();
  }

  function onTrackChanged({ track, nextTrack }: TrackChange): void {
    stopHearing();
    if (track !== undefined && track === entry?.id) {
      // The queue moved on from it by itself: it was heard to its end.
      const finished = entry;
      if (finished.library) write(() => forgetPosition(localStore, finished.id));
    } else {
      savePositionOf(entry);
    }
    endSession();
    last = undefined;
    if (nextTrack === undefined) {
      entry = undefined;
      return;
    }
    const next: Entry = { id: nextTrack, name: '', library: deps.isLibraryQueue(), played: false };
    entry = next;
    void audio
      .getTrack(nextTrack)
      .then((track) => {
        next.name = track?.title ?? '';
      })
      .catch(() => undefined);
    // A queue that goes on playing starts the next track's session at once.
    if (state === 'playing') startHearing();
  }

  audio.addEventListener('playback-state', onState);
  audio.addEventListener('playback-track-changed', onTrackChanged);
  // Leaving the app may be the last moment it runs: what has been heard so far is kept.
  deps.appLifecycle.onLeave(() => {
    if (state !== 'none') look();
    savePositionOf(entry);
    if (session) recordOf({ ...session, since: undefined, heardMs: heardMs(session) });
  });

  return {
    async savedPosition(id) {
      await writes;
      return readSavedPosition(localStore, id);
    },
    flush() {
      if (state !== 'none') look();
      stopHearing();
      savePositionOf(entry);
      endSession();
    },
    end() {
      stopTicking?.();
      stopTicking = undefined;
      entry = undefined;
      session = undefined;
      last = undefined;
      return writes;
    },
  };
}
