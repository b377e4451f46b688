// The sleep timer: pauses playback after a while, or at the end of the current track, fading the
// sound out over its last seconds. It lives for the whole run beside the playback service, so it
// goes on counting with the player closed, and it reads the time from the clock at every wake-up:
// a phone in the background or a hidden tab wakes its timers late.
import type { PlaybackService } from '../platform/audio/types';
import type { Clock } from '../platform/clock/types';
import { isUnderway } from './underway';

/** Off, a number of minutes, or the end of the current track. */
export type SleepChoice = 'off' | 'endOfTrack' | number;

export const sleepChoices: readonly { choice: SleepChoice; label: string }[] = [
  { choice: 'off', label: 'Off' },
  { choice: 5, label: '5 min' },
  { choice: 10, label: '10 min' },
  { choice: 15, label: '15 min' },
  { choice: 30, label: '30 min' },
  { choice: 45, label: '45 min' },
  { choice: 60, label: '60 min' },
  { choice: 'endOfTrack', label: 'End of track' },
];

/** The sound fades to nothing over this last stretch, in milliseconds. */
export const fadeMs = 10_000;

/** How often the timer wakes while counting, and while fading. */
const countInterval = 1000;
const fadeInterval = 200;

export interface SleepTimerShown {
  choice: SleepChoice;
  /** Whole seconds left, rounded up; none while off or while a track's length is unknown. */
  remaining?: number;
}

export interface SleepTimer {
  choose(choice: SleepChoice): void;
  /** What the player shows; the same object until it changes. */
  shown(): SleepTimerShown;
  subscribe(listener: () => void): () => void;
}

export interface SleepTimerDeps {
  audio: PlaybackService;
  clock: Clock;
}

const ignore = () => undefined;

export function createSleepTimer({ audio, clock }: SleepTimerDeps): SleepTimer {
  let shown: SleepTimerShown = { choice: 'off' };
  let endsAt = 0;
  let faded = false;
  let cancelWake: (() => void) | undefined;
  const listeners = new Set<() => void>();

  function publish(next: SleepTimerShown): void {
    if (next.choice === shown.choice && next.remaining === shown.remaining) return;
    shown = next;
    for (const listener of [...listeners]) listener();
  }

  function fadeTo(gain: number): void {
    faded = gain < 1;
    void audio.setFade(gain).catch(ignore);
  }

  /** Turns the timer off; the sound comes back at the listener's volume. */
  function stop(): void {
    cancelWake?.();
    cancelWake = undefined;
    if (shown.choice === 'endOfTrack') void audio.holdAtTrackEnd(false).catch(ignore);
    if (faded) fadeTo(1);
    publish({ choice: 'off' });
  }

  /** What is left, in milliseconds; none while a track's length is unknown. */
  function leftMs(): number | undefined {
    if (shown.choice === 'endOfTrack') {
      const { position, duration } = audio.getProgress();
      return duration > 0 ? Math.max(0, duration - position) * 1000 : undefined;
    }
    return endsAt - clock.now();
  }

  function wake(): void {
    cancelWake = undefined;
    const left = leftMs();
    if (shown.choice === 'off') return;
    if (left !== undefined && left <= 0 && shown.choice !== 'endOfTrack') {
      // Time is up: the pause comes first, so that the volume comes back to a silent player.
      const wasUnderway = isUnderway(audio.getState());
      faded = false;
      publish({ choice: 'off' });
      void (async () => {
        if (wasUnderway) await audio.pause();
        await audio.setFade(1);
      })().catch(ignore);
      return;
    }
    const fading = left !== undefined && left <= fadeMs;
    if (fading) fadeTo(Math.max(0, left / fadeMs));
    else if (faded) fadeTo(1); // a track sought back out of its last seconds
    publish({
      choice: shown.choice,
      remaining: left === undefined ? undefined : Math.ceil(Math.max(0, left) / 1000),
    });
    const untilFade = left === undefined ? countInterval : left - fadeMs;
    cancelWake = clock.after(
      fading ? fadeInterval : Math.max(1, Math.min(countInterval, untilFade)),
      wake,
    );
  }

  // "End of track" ends with the track: the queue has held at its end, or moved on another way.
  const endWithTrack = () => {
    if (shown.choice === 'endOfTrack') stop();
  };
  audio.addEventListener('playback-track-changed', endWithTrack);
  audio.addEventListener('playback-state', (state) => {
    if (state === 'none') endWithTrack();
  });

  return {
    choose(choice) {
      stop();
      if (choice === 'off') return;
      if (choice === 'endOfTrack') {
        void audio.holdAtTrackEnd(true).catch(ignore);
      } else {
        endsAt = clock.now() + choice * 60_000;
      }
      publish({ choice });
      wake();
    },
    shown: () => shown,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
