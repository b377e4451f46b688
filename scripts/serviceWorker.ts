// The web build's service worker, generated with Workbox from the finished export: the app's own
// files are kept for offline use, and catalogue covers are kept as they are shown. The backend,
// the CRM relay and the audio and PDF files always go to the network (a downloaded track lives in
// the page's own file storage already).
import path from 'node:path';

import { generateSW, type GenerateSWOptions } from 'workbox-build';

import { SERVICE_WORKER_URL } from '../src/platform/serviceWorker/workerAddress';
import type { WebPeers } from './webHeaders';

/** The worker's file in the export, as the page registers it. */
export const SERVICE_WORKER_FILE = SERVICE_WORKER_URL.replace(/^\//, '');

/**
 * Everything the app shell draws with: the page, its scripts and styles, pictures, fonts and the
 * manifest (one pattern: Workbox warns of a pattern that finds nothing, as a build without fonts).
 */
export const PRECACHED = [
  '**/*.{html,js,css,png,jpg,jpeg,gif,webp,svg,ico,ttf,otf,woff,woff2,webmanifest}',
];

/** Covers kept for offline use, the least recently used going first beyond this many. */
export const COVER_CACHE = { name: 'catalogue-covers', maxEntries: 300 };

/** Picture files by their names' endings, with or without a query. */
const PICTURE = '\\.(?:png|jpe?g|gif|webp|svg)(?:\\?.*)?$';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The pictures of the media host: the catalogue's covers. */
export function coverPattern(peers: WebPeers): RegExp {
  return new RegExp(`^${escapeRegExp(new URL(peers.mediaUrl).origin)}/.*${PICTURE}`, 'i');
}

/**
 * Paths that are the backend's, the relay's or the media host's, for a deployment that puts them
 * on the page's own origin: a navigation there is never answered with the app's page.
 */
export function peerPaths(peers: WebPeers): RegExp[] {
  const paths = [peers.serverUrl, peers.mediaUrl, ...peers.crmUrls]
    .map((url) => new URL(url).pathname.replace(/\/+$/, ''))
    .filter((pathname) => pathname !== '');
  return [...new Set(paths)].map((pathname) => new RegExp(`^${escapeRegExp(pathname)}(?:/|$)`));
}

/** Workbox's settings for the export in `dir`. */
export function serviceWorkerOptions(dir: string, peers: WebPeers): GenerateSWOptions {
  return {
    globDirectory: dir,
    globPatterns: PRECACHED,
    // The worker's own file is left out by Workbox itself.
    globIgnores: ['**/*.br', '**/*.gz'],
    // The entry script is over a megabyte; nothing of the app's may be left out for its size.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Hashed names change with their content: no revision needed for them.
    dontCacheBustURLsMatching: /^(?:_expo\/static|assets)\//,
    swDest: path.join(dir, SERVICE_WORKER_FILE),
    // Any address of the app opens the app, also offline.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: peerPaths(peers),
    // A new build waits until every tab of the old one is gone, or until a page asks it to take
    // over (workbox-window's "SKIP_WAITING" message); the page then reloads on it. Until then the
    // old build's pages load their own scripts from its cache, so no page mixes two builds.
    skipWaiting: false,
    // The first visit's page is served by the worker as soon as it is installed.
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    runtimeCaching: [
      {
        urlPattern: coverPattern(peers),
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: COVER_CACHE.name,
          // Asked for with CORS (the media host allows it), so the cache holds a readable answer
          // of the picture's real size rather than an opaque one the browser counts as megabytes.
          fetchOptions: { mode: 'cors', credentials: 'omit' },
          cacheableResponse: { statuses: [200] },
          expiration: { maxEntries: COVER_CACHE.maxEntries },
        },
      },
    ],
  };
}

/** Writes the service worker into the export; fails on anything Workbox had to leave out. */
export async function writeServiceWorker(dir: string, peers: WebPeers): Promise<void> {
  const { warnings } = await generateSW(serviceWorkerOptions(dir, peers));
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('\n')}`);
}
