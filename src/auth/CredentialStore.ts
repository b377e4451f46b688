import { errorJson, log } from '../base/log';
import { rootSlot } from '../base/rootSlot';
import type { CredentialStoreService } from '../contracts/AppServices';
import type { CredentialStorage, Credentials } from '../platform/credentials/types';

/** Whether a pair is remembered: a plain flag beside the secret, which says nothing of it. */
export const CREDENTIALS_SAVED = 'credentialsSaved';

/** Where the flag is kept: the settings store. */
export interface SavedFlagStore {
  getString(key: string): Promise<string | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
}

export interface CredentialStoreOptions {
  flags: SavedFlagStore;
  /** The text of the system prompt that releases the stored pair. */
  prompt: string;
}

/** The one remembered sign-in pair over one credential storage port. */
export function createCredentialStore(
  storage: CredentialStorage,
  { flags, prompt }: CredentialStoreOptions,
): CredentialStoreService {
  const failed = (error: unknown): never => {
    log('err: ' + errorJson(error));
    throw error;
  };

  return {
    async setCredentials(username, password) {
      const outcome = await storage.set({ username, password }, prompt).catch(failed);
      if (outcome === 'cancelled') return false;
      await flags.setBool(CREDENTIALS_SAVED, true);
      return true;
    },

    /** Nothing saved, nothing readable, or a pair without a username gives null. */
    async getCredentials(): Promise<Credentials | null> {
      const saved = await storage.get(prompt).catch(failed);
      if (saved && saved.username) return saved;
      // An item that a new enrolment made unreadable counts as nothing saved; the item stays
      // where it is, and the next remembered pair replaces it.
      await flags.setBool(CREDENTIALS_SAVED, false);
      return null;
    },

    async mayHaveCredentials() {
      return (await flags.getString(CREDENTIALS_SAVED)) !== 'false';
    },
  };
}

/**
 * The one remembered sign-in pair in the phone's secure credential storage, class-level: the
 * composition root gives it the device's storage once with `configure`.
 */
export class CredentialStore {
  private static readonly service = rootSlot<CredentialStoreService>('CredentialStore');

  static configure(storage: CredentialStorage, options: CredentialStoreOptions): void {
    CredentialStore.service.set(createCredentialStore(storage, options));
  }

  /** Saves the pair, replacing any earlier one; false when the user cancelled the system prompt. */
  static setCredentials(username: string, password: string): Promise<boolean> {
    return CredentialStore.service.get().setCredentials(username, password);
  }

  /** The saved pair, released by the system prompt; null when nothing (readable) is saved. */
  static getCredentials(): Promise<Credentials | null> {
    return CredentialStore.service.get().getCredentials();
  }

  /** false when no pair is saved; true when one is, or may be. Asks nothing of the storage. */
  static mayHaveCredentials(): Promise<boolean> {
    return CredentialStore.service.get().mayHaveCredentials();
  }
}
