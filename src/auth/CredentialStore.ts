import { errorJson, log } from '../data/log';
import { credentials as deviceCredentials, type CredentialStorage } from '../platform/credentials';

/** The one remembered sign-in pair in the phone's secure credential storage. */
export class CredentialStore {
  private static storage: CredentialStorage = deviceCredentials;

  /** Swaps the storage behind the class (tests); the app keeps the device's. */
  static configure(storage: CredentialStorage): void {
    CredentialStore.storage = storage;
  }

  /** Saves the pair, replacing any earlier one. */
  static async setCredentials(username: string, password: string): Promise<true> {
    try {
      await CredentialStore.storage.set({ username, password });
      return true;
    } catch (error) {
      log('err: ' + errorJson(error));
      throw error;
    }
  }

  /** The saved pair, or null when nothing (or a pair without a username) is saved. */
  static async getCredentials(): Promise<{ username: string; password: string } | null> {
    try {
      const saved = await CredentialStore.storage.get();
      return saved && saved.username ? saved : null;
    } catch (error) {
      log('err: ' + errorJson(error));
      throw error;
    }
  }
}
