import * as SecureStore from 'expo-secure-store';

import type { SecureStore as SecureStorePort } from './types';

// Secure-store keys allow only [A-Za-z0-9._-]; callers' keys are mapped onto that alphabet.
const safeKey = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, '_');

export const secureStore: SecureStorePort = {
  getItem: (key) => SecureStore.getItemAsync(safeKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(safeKey(key), value),
  removeItem: (key) => SecureStore.deleteItemAsync(safeKey(key)),
} satisfies SecureStorePort;
