// The app's tabs of one browser share its storage, its user and its speakers: sound plays in one
// tab at a time, and a sign-out in one tab ends the session in every tab.
import type { PlaybackService, PlaybackState } from '../platform/audio/types';
import type { TabChannel } from '../platform/tabChannel/types';

const underway = (state: PlaybackState) => state === 'playing' || state === 'buffering';

/** Tells the other tabs whenever sound starts here, and pauses it here when it starts there. */
export function playOneTabAtATime(audio: PlaybackService, tabs: TabChannel): () => void {
  let playing = underway(audio.getState());
  const stopWatching = audio.addEventListener('playback-state', (state) => {
    const now = underway(state);
    if (now && !playing) tabs.announce('playbackStarted');
    playing = now;
  });
  const stopListening = tabs.listen((event) => {
    if (event === 'playbackStarted' && underway(audio.getState())) {
      void audio.pause().catch(() => undefined);
    }
  });
  return () => {
    stopWatching();
    stopListening();
  };
}

/**
 * Runs `signOutHere` when another tab has signed the user out. That tab has ended the session on
 * the backend and clears the shared storage; this one only lets go and shows the signed-out
 * screens.
 */
export function followSignOuts(tabs: TabChannel, signOutHere: () => void): () => void {
  return tabs.listen((event) => {
    if (event === 'signedOut') signOutHere();
  });
}
