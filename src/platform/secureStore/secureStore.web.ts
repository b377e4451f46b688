import { kv } from '../kv';
import type { SecureStore } from './types';

// Browsers offer no secure storage to a page; the session stays in localStorage, as every
// web app's session does.
export const secureStore: SecureStore = {
  getItem: (key) => kv.getItem(key),
  setItem: (key, value) => kv.setItem(key, value),
  removeItem: (key) => kv.removeItem(key),
} satisfies SecureStore;
