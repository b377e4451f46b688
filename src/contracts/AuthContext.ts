import { createContext, useContext } from 'react';

/** Switches between the signed-in and signed-out halves; the account operations come first. */
export interface AuthActions {
  /** Refreshes the user's custom playlists, then shows the tabs; rejects (no switch) if that fails. */
  signIn(): Promise<void>;
  /** Shows the tabs at once (after a sign-out's clean-up, if one is still running). */
  signUp(): void;
  /**
   * Shows the signed-out screens at once. `cleanUp`, the clearing of the last user's local data
   * that may still be running, holds back the next `signIn` or `signUp` until it has settled.
   */
  signOut(cleanUp?: Promise<unknown>): void;
}

const outsideRoot = () => {
  throw new Error('AuthContext used outside the app root');
};

export const AuthContext = createContext<AuthActions>({
  signIn: async () => outsideRoot(),
  signUp: outsideRoot,
  signOut: outsideRoot,
});

export const useAuth = () => useContext(AuthContext);
