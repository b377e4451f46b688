/*
 * Tracks whether the launch screen is held and counts the hides, including those with nothing
 * held.
 */
import type { Splash } from './types';

export function createFakeSplash() {
  const state = { held: false, hideCount: 0 };
  const splash: Splash = {
    preventAutoHide: async () => {
      state.held = true;
    },
    hide: async () => {
      state.held = false;
      state.hideCount += 1;
    },
  };
  return { splash, state };
}
