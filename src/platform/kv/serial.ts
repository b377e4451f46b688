import type { KeyValueStore } from './types';

/**
 * Wraps a store so that every request starts only after the previous one has settled, which
 * gives read-after-write ordering even when a writer does not wait for its write.
 */
export function serialised(store: KeyValueStore): KeyValueStore {
  let tail: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(run: () => Promise<T>): Promise<T> => {
    const next = tail.then(run, run);
    tail = next.catch(() => undefined);
    return next;
  };
  return {
    getItem: (key) => enqueue(() => store.getItem(key)),
    setItem: (key, value) => enqueue(() => store.setItem(key, value)),
    removeItem: (key) => enqueue(() => store.removeItem(key)),
    getAllKeys: () => enqueue(() => store.getAllKeys()),
  };
}
