import type { KeyValueStore } from '../platform/kv/types';
import { log } from './log';

/** Keys of the settings store; the backend client and the object store use keys of their own. */
export type LocalStoreKey =
  | 'lastUpdatedAt'
  | 'showIntro'
  | 'isFirstOpen'
  | 'deletedMp3s'
  | 'deletedPlaylists'
  | 'nowPlaying'
  | 'id';

/**
 * Typed values kept on the device as texts. Nothing here ever rejects: failed writes are logged
 * and dropped, failed reads give the caller's default.
 */
export class LocalStore {
  private static kv: KeyValueStore | undefined;
  private static listUpdates = new Map<string, Promise<unknown>>();

  /** Chooses the store; without this the device's own is used. Tests pass a fake. */
  static configure(kv: KeyValueStore): void {
    LocalStore.kv = kv;
    LocalStore.listUpdates = new Map();
  }

  private static port(): KeyValueStore {
    if (!LocalStore.kv) {
      // The device's store unless configured otherwise; loaded lazily so tests never load it.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { deviceKeyValueStore } = require('./shared') as typeof import('./shared');
      LocalStore.kv = deviceKeyValueStore;
    }
    return LocalStore.kv;
  }

  private static async write(key: string, text: string | undefined): Promise<void> {
    try {
      if (typeof text !== 'string') throw new Error('value has no text form');
      await LocalStore.port().setItem(key, text);
    } catch {
      log('Unable to save');
    }
  }

  /** The stored text, null when not set; throws when the read fails. */
  private static read(key: string): Promise<string | null> {
    return LocalStore.port().getItem(key);
  }

  static setString(key: string, value: string): Promise<void> {
    return LocalStore.write(key, value == null ? undefined : String(value));
  }

  /** The stored text, or undefined when the key is not set; `defaultValue` only when the read fails. */
  static async getString(key: string, defaultValue?: string): Promise<string | undefined> {
    try {
      return (await LocalStore.read(key)) ?? undefined;
    } catch {
      return defaultValue;
    }
  }

  static setBool(key: string, value: boolean): Promise<void> {
    return LocalStore.write(key, typeof value === 'boolean' ? String(value) : undefined);
  }

  static async getBool(key: string, defaultValue: boolean): Promise<boolean> {
    try {
      const text = await LocalStore.read(key);
      return text === null ? defaultValue : text === 'true';
    } catch {
      return defaultValue;
    }
  }

  static setInt(key: string, value: number): Promise<void> {
    return LocalStore.write(key, typeof value === 'number' ? String(value) : undefined);
  }

  /** The integer at the start of the stored text; the default for an unset key or a text without one. */
  static async getInt(key: string, defaultValue: number): Promise<number> {
    try {
      const text = await LocalStore.read(key);
      if (text === null || text === '') return defaultValue;
      const match = /^\s*([+-]?\d+)/.exec(text);
      if (!match) return defaultValue;
      const value = parseInt(match[1], 10);
      return value === 0 ? 0 : value;
    } catch {
      return defaultValue;
    }
  }

  static setList<T>(key: string, value: readonly T[]): Promise<void> {
    let text: string | undefined;
    try {
      text = Array.isArray(value) ? JSON.stringify(value) : undefined;
    } catch {
      text = undefined;
    }
    return LocalStore.write(key, text);
  }

  static async getList<T>(key: string, defaultValue: T[]): Promise<T[]> {
    try {
      const text = await LocalStore.read(key);
      if (text === null) return defaultValue;
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? (parsed as T[]) : defaultValue;
    } catch {
      return defaultValue;
    }
  }

  static async removeItem(key: string): Promise<void> {
    try {
      await LocalStore.port().removeItem(key);
      log('item removed');
    } catch {
      log('error removing item');
    }
  }

  /**
   * Read-modify-write of one list. Updates of the same key wait for each other, so two that
   * overlap (two quick taps) both land instead of the second overwriting the first.
   */
  static updateList<T>(key: string, defaultValue: T[], change: (list: T[]) => T[]): Promise<T[]> {
    const previous = LocalStore.listUpdates.get(key) ?? Promise.resolve();
    const next = previous.then(async () => {
      const updated = change(await LocalStore.getList<T>(key, defaultValue));
      await LocalStore.setList(key, updated);
      return updated;
    });
    const settled = next.catch(() => undefined);
    LocalStore.listUpdates.set(key, settled);
    void settled.then(() => {
      if (LocalStore.listUpdates.get(key) === settled) LocalStore.listUpdates.delete(key);
    });
    return next;
  }
}
