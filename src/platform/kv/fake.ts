/*
 * Builds a key-value store over a Map, queues its calls through the serialising wrapper, and
 * returns it with the Map and the fault switches.
 */
import { serialised } from './serial';
import type { KeyValueStore } from './types';

/**
 * In-memory store for tests; `failWrites`/`failReads` simulate a broken device store,
 * `writeDelayMs` a slow one.
 */
export function createFakeKv(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  // Read when a queued call runs, so a change also reaches calls still waiting.
  const faults = { failWrites: false, failReads: false, writeDelayMs: 0 };
  const raw: KeyValueStore = {
    async getItem(key) {
      if (faults.failReads) throw new Error('read failed');
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async setItem(key, value) {
      if (faults.failWrites) throw new Error('write failed');
      // The value lands only after the wait; removals take no delay.
      if (faults.writeDelayMs > 0) {
        await new Promise((resolve) => setTimeout(resolve, faults.writeDelayMs));
      }
      data.set(key, value);
    },
    async removeItem(key) {
      if (faults.failWrites) throw new Error('remove failed');
      data.delete(key);
    },
    async getAllKeys() {
      return [...data.keys()];
    },
  };
  // Reading `data` directly bypasses the queue, so a pending write may not show yet.
  return { kv: serialised(raw), data, faults };
}
