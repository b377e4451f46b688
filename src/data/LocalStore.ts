import type { KeyValueStore } from '../platform/kv/types';
import { log } from '../base/log';
import { rootSlot } from '../base/rootSlot';

/** Keys of the settings store; the backend client and the object store use keys of their own. */
export type LocalStoreKey =
  | 'lastUpdatedAt'
  | 'showIntro'
  | 'isFirstOpen'
  | 'deletedMp3s'
  | 'deletedPlaylists'
  | 'nowPlaying'
  | 'id'
  // Keys of our own beside those: whether a sign-in pair is remembered (`CredentialStore`), the
  // marker of this installation (see `dataService/installMarker.ts`), the address whose CRM
  // contact step is still to get through (`crmFlow.ts`), and what the library's cut-off
  // downloads need to continue (`library/partialDownloads.ts`).
  | 'credentialsSaved'
  | 'installed'
  | 'crmPending'
  | 'partialDownloads'
  // The signed-in user's listening, removed at sign-out with the keys above: where each library
  // track was left (the player's `savedPositions`) and the sessions of `listeningHistory`.
  | 'savedPositions'
  | 'listeningHistory';

/** The settings store's operations; see `createSettingsStore`. */
export interface SettingsStore {
  setString(key: string, value: string): Promise<void>;
  getString(key: string, defaultValue?: string): Promise<string | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getBool(key: string, defaultValue: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<void>;
  getInt(key: string, defaultValue: number): Promise<number>;
  setList<T>(key: string, value: readonly T[]): Promise<void>;
  getList<T>(key: string, defaultValue: T[]): Promise<T[]>;
  removeItem(key: string): Promise<void>;
  updateList<T>(key: string, defaultValue: T[], change: (list: T[]) => T[]): Promise<T[]>;
}

/**
 * Typed values kept as texts in `kv`. Nothing here rejects but `updateList`: failed writes are
 * logged and dropped, failed reads give the caller's default. Every request goes straight to `kv`, whose
 * one queue serves them in the order they are made, so a read issued after an unawaited write
 * sees the written value.
 */
export function createSettingsStore(kv: KeyValueStore): SettingsStore {
  const listUpdates = new Map<string, Promise<unknown>>();

  /** true once written; a failure is logged and gives false. */
  const write = async (key: string, text: string | undefined): Promise<boolean> => {
    try {
      if (typeof text !== 'string') throw new Error('value has no text form');
      await kv.setItem(key, text);
      return true;
    } catch {
      log('Unable to save');
      return false;
    }
  };

  const listText = (value: unknown): string | undefined => {
    try {
      return Array.isArray(value) ? JSON.stringify(value) : undefined;
    } catch {
      return undefined;
    }
  };

  /** The stored text decoded; the default when the key is not set or reading or decoding fails. */
  const read = async <T>(key: string, defaultValue: T, decode: (text: string) => T): Promise<T> => {
    try {
      const text = await kv.getItem(key);
      return text === null ? defaultValue : decode(text);
    } catch {
      return defaultValue;
    }
  };

  const store: SettingsStore = {
    setString: async (key, value) =>
      void (await write(key, value == null ? undefined : String(value))),

    /** The stored text, or undefined when the key is not set; `defaultValue` only when the read fails. */
    async getString(key, defaultValue) {
      try {
        return (await kv.getItem(key)) ?? undefined;
      } catch {
        return defaultValue;
      }
    },

    setBool: async (key, value) =>
      void (await write(key, typeof value === 'boolean' ? String(value) : undefined)),

    getBool: (key, defaultValue) => read(key, defaultValue, (text) => text === 'true'),

    setInt: async (key, value) =>
      void (await write(key, typeof value === 'number' ? String(value) : undefined)),

    /** The integer at the start of the stored text; the default for an empty text or one without. */
    getInt: (key, defaultValue) =>
      read(key, defaultValue, (text) => {
        const match = /^\s*([+-]?\d+)/.exec(text);
        if (!match) return defaultValue;
        const value = parseInt(match[1], 10);
        return value === 0 ? 0 : value;
      }),

    setList: async (key, value) => void (await write(key, listText(value))),

    /** The parsed list; the default for damaged text or text that is not a list. */
    getList: <T>(key: string, defaultValue: T[]) =>
      read(key, defaultValue, (text) => {
        const parsed: unknown = JSON.parse(text);
        return Array.isArray(parsed) ? (parsed as T[]) : defaultValue;
      }),

    async removeItem(key) {
      try {
        await kv.removeItem(key);
        log('item removed');
      } catch {
        log('error removing item');
      }
    },

    /**
     * Read-modify-write of one list. Updates of the same key wait for each other, so two that
     * overlap (two quick taps) both land instead of the second overwriting the first. A change
     * that gives back the very list it was handed writes nothing. Unlike the plain writes, it
     * rejects when the write fails (logged "Unable to save" all the same), so that a screen can
     * tell the user that the change did not happen.
     */
    updateList<T>(key: string, defaultValue: T[], change: (list: T[]) => T[]): Promise<T[]> {
      const previous = listUpdates.get(key) ?? Promise.resolve();
      const next = previous.then(async () => {
        const current = await store.getList<T>(key, defaultValue);
        const updated = change(current);
        if (updated !== current && !(await write(key, listText(updated)))) {
          throw new Error(`${key} was not saved`);
        }
        return updated;
      });
      const settled = next.catch(() => undefined);
      listUpdates.set(key, settled);
      void settled.then(() => {
        if (listUpdates.get(key) === settled) listUpdates.delete(key);
      });
      return next;
    },
  };
  return store;
}

/**
 * The settings store of the running app, class-level: the composition root chooses its
 * key-value store once with `configure`, before anything reads or writes.
 */
export class LocalStore {
  private static readonly store = rootSlot<SettingsStore>('LocalStore');

  static configure(kv: KeyValueStore): void {
    LocalStore.store.set(createSettingsStore(kv));
  }

  static setString(key: string, value: string): Promise<void> {
    return LocalStore.store.get().setString(key, value);
  }

  static getString(key: string, defaultValue?: string): Promise<string | undefined> {
    return LocalStore.store.get().getString(key, defaultValue);
  }

  static setBool(key: string, value: boolean): Promise<void> {
    return LocalStore.store.get().setBool(key, value);
  }

  static getBool(key: string, defaultValue: boolean): Promise<boolean> {
    return LocalStore.store.get().getBool(key, defaultValue);
  }

  static setInt(key: string, value: number): Promise<void> {
    return LocalStore.store.get().setInt(key, value);
  }

  static getInt(key: string, defaultValue: number): Promise<number> {
    return LocalStore.store.get().getInt(key, defaultValue);
  }

  static setList<T>(key: string, value: readonly T[]): Promise<void> {
    return LocalStore.store.get().setList(key, value);
  }

  static getList<T>(key: string, defaultValue: T[]): Promise<T[]> {
    return LocalStore.store.get().getList(key, defaultValue);
  }

  static removeItem(key: string): Promise<void> {
    return LocalStore.store.get().removeItem(key);
  }

  static updateList<T>(key: string, defaultValue: T[], change: (list: T[]) => T[]): Promise<T[]> {
    return LocalStore.store.get().updateList(key, defaultValue, change);
  }
}

LocalStore satisfies SettingsStore;
