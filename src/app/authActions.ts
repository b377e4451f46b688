import type { AuthActions } from '../contracts/AuthContext';

export interface CustomPlaylistSource {
  getCustomPlaylists(): Promise<void>;
}

/** The session switch: `signIn` shows the tabs only once the user's custom playlists are stored. */
export function createAuthActions(
  data: CustomPlaylistSource,
  setIsLoggedIn: (isLoggedIn: boolean) => void,
): AuthActions {
  return {
    signIn: async () => {
      await data.getCustomPlaylists();
      setIsLoggedIn(true);
    },
    signUp: () => setIsLoggedIn(true),
    signOut: () => setIsLoggedIn(false),
  };
}
