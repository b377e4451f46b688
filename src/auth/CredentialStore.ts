import { errorJson, log } from '../base/log';
import { rootSlot } from '../base/rootSlot';
import type { CredentialStoreService } from '../contracts/AppServices';
import type { CredentialStorage } from '../platform/credentials/types';

/** The one remembered sign-in pair over one credential storage port. */
export function createCredentialStore(storage: CredentialStorage): CredentialStoreService {
  return {
    async setCredentials(username, password) {
      try {
        await storage.set({ username, password });
        return true;
      } catch (error) {
        log('err: ' + errorJson(error));
        throw error;
      }
    },

    /** Nothing saved, or a pair without a username, gives null. */
    async getCredentials() {
      try {
        const saved = await storage.get();
        return saved && saved.username ? saved : null;
      } catch (error) {
        log('err: ' + errorJson(error));
        throw error;
      }
    },
  };
}

/**
 * The one remembered sign-in pair in the phone's secure credential storage, class-level: the
 * composition root gives it the device's storage once with `configure`.
 */
export class CredentialStore {
  private static readonly service = rootSlot<CredentialStoreService>('CredentialStore');

  static configure(storage: CredentialStorage): void {
    CredentialStore.service.set(createCredentialStore(storage));
  }

  /** Saves the pair, replacing any earlier one. */
  static setCredentials(username: string, password: string): Promise<true> {
    return CredentialStore.service.get().setCredentials(username, password);
  }

  /** The saved pair, or null when nothing (or a pair without a username) is saved. */
  static getCredentials(): Promise<{ username: string; password: string } | null> {
    return CredentialStore.service.get().getCredentials();
  }
}
