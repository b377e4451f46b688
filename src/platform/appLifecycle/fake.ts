import type { AppLifecycle } from './types';

/** The app's comings and goings for tests: `leave()` sends the app to the background. */
export function createFakeAppLifecycle() {
  const listeners = new Set<() => void>();
  const appLifecycle: AppLifecycle = {
    onLeave(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  return {
    appLifecycle,
    leave() {
      for (const listener of [...listeners]) listener();
    },
  };
}
