import { createContext, useContext } from 'react';

/** Switches between the signed-in and signed-out halves; the account operations come first. */
export interface AuthActions {
  /** Refreshes the user's custom playlists, then shows the tabs; rejects (no switch) if that fails. */
  signIn(): Promise<void>;
  signUp(): void;
  signOut(): void;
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
