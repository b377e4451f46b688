export interface Credentials {
  username: string;
  password: string;
}

/** How a save went: stored, or the user cancelled the system prompt that guards it (nothing stored). */
export type CredentialSave = 'saved' | 'cancelled';

/**
 * The phone's secure storage for the app's one remembered sign-in pair. The stored item is
 * locked behind the system's biometric prompt: that prompt, with the text the caller gives, is
 * what releases it.
 */
export interface CredentialStorage {
  /**
   * Replaces the stored pair. Where the platform asks for a scan to store it (Android), `prompt`
   * is the prompt's text. Rejects when the pair could not be stored securely.
   */
  set(credentials: Credentials, prompt: string): Promise<CredentialSave>;
  /**
   * The stored pair, once the system prompt with the text `prompt` has recognised the user.
   * null, without a prompt, when none is stored or none is readable (a new enrolment of a
   * fingerprint makes the stored item unreadable for good). Rejects when the prompt is refused
   * or cancelled, or the storage fails.
   */
  get(prompt: string): Promise<Credentials | null>;
}
