import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import type { PlaybackService, PlaybackState, Progress } from '../platform/audio/types';

/** The service's playback state, redrawn on every change. */
export function usePlaybackState(audio: PlaybackService): PlaybackState {
  const subscribe = useCallback(
    (onChange: () => void) => audio.addEventListener('playback-state', onChange),
    [audio],
  );
  return useSyncExternalStore(subscribe, audio.getState);
}

/** How often the progress display asks the service, in milliseconds. */
export const progressInterval = 250;

/** The current track's position and length, polled from the service. */
export function useProgress(audio: PlaybackService, interval = progressInterval): Progress {
  const [progress, setProgress] = useState<Progress>(() => audio.getProgress());
  useEffect(() => {
    const poll = () =>
      setProgress((shown) => {
        const next = audio.getProgress();
        return next.position === shown.position && next.duration === shown.duration ? shown : next;
      });
    poll();
    const timer = setInterval(poll, interval);
    return () => clearInterval(timer);
  }, [audio, interval]);
  return progress;
}
