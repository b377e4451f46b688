import { serialised } from './serial';
import type { KeyValueStore } from './types';

// localStorage is synchronous; wrapping it keeps the asynchronous contract of the phones.
const storage = (): Storage => globalThis.localStorage;

export const kv: KeyValueStore = serialised({
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
  removeItem: async (key) => storage().removeItem(key),
  getAllKeys: async () => Object.keys(storage()),
} satisfies KeyValueStore);
