export interface Credentials {
  username: string;
  password: string;
}

/** The phone's secure storage for the app's one remembered sign-in pair. */
export interface CredentialStorage {
  /** Replaces the stored pair; rejects when the pair could not be stored securely. */
  set(credentials: Credentials): Promise<void>;
  /** The stored pair, or null when none is stored. */
  get(): Promise<Credentials | null>;
}
