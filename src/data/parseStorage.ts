import type { KeyValueStore } from '../platform/kv/types';
import type { SecureStore } from '../platform/secureStore/types';

/** The SDK keeps the signed-in user, with its session token, under `Parse/<appId>/currentUser`. */
const isSessionKey = (path: string) => path.endsWith('/currentUser');

/** Where the SDK of the app `appId` keeps the stored session. */
export const sessionStorageKey = (appId: string) => `Parse/${appId}/currentUser`;

/** Where the SDK keeps the id it sends as the device's installation. */
export const installationIdKey = (appId: string) => `Parse/${appId}/currentInstallationId`;

/**
 * The stored session as the SDK would restore it, read without the SDK: undefined when none is
 * stored (or what is stored is no record, which the SDK cannot restore either).
 */
export async function readStoredSession(
  secure: SecureStore,
  appId: string,
): Promise<{ sessionToken?: string } | undefined> {
  const text = await secure.getItem(sessionStorageKey(appId));
  if (!text) return undefined;
  try {
    const record: unknown = JSON.parse(text);
    if (typeof record !== 'object' || record === null) return undefined;
    // Old SDKs kept the token as `_sessionToken`; the SDK still reads it first.
    const { sessionToken, _sessionToken } = record as Record<string, unknown>;
    const token = _sessionToken ?? sessionToken;
    return { sessionToken: typeof token === 'string' && token ? token : undefined };
  } catch {
    return undefined;
  }
}

/** The installation id the SDK uses, made and stored as the SDK would when there is none yet. */
export async function installationId(
  kv: KeyValueStore,
  appId: string,
  newId: () => string,
): Promise<string> {
  const key = installationIdKey(appId);
  const stored = await kv.getItem(key);
  if (stored) return stored;
  const id = newId();
  await kv.setItem(key, id);
  return id;
}

/**
 * Storage of the Parse SDK: the stored session goes to the secure store, the SDK's other small
 * items to the key-value store.
 */
export function createParseStorage(kv: KeyValueStore, secure: SecureStore) {
  const target = (path: string) => (isSessionKey(path) ? secure : kv);
  return {
    async: 1 as const,
    getItemAsync: (path: string) => target(path).getItem(path),
    setItemAsync: (path: string, value: string) => target(path).setItem(path, value),
    removeItemAsync: (path: string) => target(path).removeItem(path),
    getAllKeysAsync: () => kv.getAllKeys(),
    clear: () => undefined,
  };
}
