import type { AuthActions } from '../contracts/AuthContext';

export interface CustomPlaylistSource {
  getCustomPlaylists(): Promise<void>;
}

/**
 * The session switch: `signIn` shows the tabs only once the user's custom playlists are stored.
 * Neither `signIn` nor `signUp` shows the tabs while the last sign-out is still deleting files,
 * so the next user's library never tests or fetches a file that the clean-up is about to delete.
 */
export function createAuthActions(
  data: CustomPlaylistSource,
  setIsLoggedIn: (isLoggedIn: boolean) => void,
): AuthActions {
  let cleaningUp: Promise<void> | undefined;

  return {
    signIn: async () => {
      await data.getCustomPlaylists();
      if (cleaningUp) await cleaningUp;
      setIsLoggedIn(true);
    },
    signUp: () => {
      if (cleaningUp) void cleaningUp.then(() => setIsLoggedIn(true));
      else setIsLoggedIn(true);
    },
    signOut: (cleanUp) => {
      if (cleanUp) {
        const settled: Promise<void> = cleanUp.then(
          () => undefined,
          () => undefined,
        );
        cleaningUp = settled;
        void settled.then(() => {
          if (cleaningUp === settled) cleaningUp = undefined;
        });
      }
      setIsLoggedIn(false);
    },
  };
}
