import type { ReactNode } from 'react';

import {
  createLibraryState,
  LibraryStateContext,
  type LibraryState,
} from '../library/libraryState';
import {
  createPlayerState,
  PlayerStateContext,
  type PlayerState,
  type PlayerStateDeps,
} from '../player/playerState';

/**
 * The features' process-wide values, created once at program start and kept across sign-out,
 * which replaces the whole screen tree below the providers. A feature with values of its own
 * exports `create…State` and its context; it joins here and in `ProcessStateProvider`.
 */
export interface ProcessState {
  library: LibraryState;
  player: PlayerState;
}

/** What the process-wide values work with, from the composition root (or a test's fakes). */
export type ProcessStateDeps = PlayerStateDeps;

export function createProcessState(deps: ProcessStateDeps): ProcessState {
  return { library: createLibraryState(), player: createPlayerState(deps) };
}

export function ProcessStateProvider({
  state,
  children,
}: {
  state: ProcessState;
  children: ReactNode;
}) {
  return (
    <LibraryStateContext.Provider value={state.library}>
      <PlayerStateContext.Provider value={state.player}>{children}</PlayerStateContext.Provider>
    </LibraryStateContext.Provider>
  );
}
