import { createAppWorker } from './createAppWorker';
import type { AppWorker } from './types';
import { SERVICE_WORKER_URL } from './workerAddress';

export const appWorker: AppWorker = createAppWorker({
  container:
    typeof navigator !== 'undefined' && 'serviceWorker' in navigator
      ? navigator.serviceWorker
      : undefined,
  // A script of its own, fetched after the first screen.
  createWorkbox: () =>
    import('workbox-window').then(({ Workbox }) => new Workbox(SERVICE_WORKER_URL)),
  reload: () => window.location.reload(),
  afterLoad: (start) => {
    if (document.readyState === 'complete') start();
    else window.addEventListener('load', start, { once: true });
  },
  whenShown: (check) =>
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') check();
    }),
  // The pictures' answers are not needed here: the worker keeps what it keeps on the way.
  askAgainForPictures: () => {
    const loaded = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    for (const { initiatorType, name } of loaded) {
      if (initiatorType === 'img' && /^https?:/.test(name)) {
        void fetch(name, { credentials: 'omit' }).catch(() => undefined);
      }
    }
  },
});
