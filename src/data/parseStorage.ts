import type { KeyValueStore } from '../platform/kv/types';
import type { SecureStore } from '../platform/secureStore/types';

/** The SDK keeps the signed-in user, with its session token, under `Parse/<appId>/currentUser`. */
const isSessionKey = (path: string) => path.endsWith('/currentUser');

/** Where the SDK of the app `appId` keeps the stored session. */
export const sessionStorageKey = (appId: string) => `Parse/${appId}/currentUser`;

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
