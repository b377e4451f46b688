/*
 * Holds the secrets in a Map that a test can fill beforehand and inspect through `data`.
 */
import type { SecureStore } from './types';

export function createFakeSecureStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const store: SecureStore = {
    // Only a missing key reads as null; a stored empty text comes back as it is.
    getItem: async (key) => (data.has(key) ? (data.get(key) as string) : null),
    setItem: async (key, value) => void data.set(key, value),
    removeItem: async (key) => void data.delete(key),
  };
  return { store, data };
}
