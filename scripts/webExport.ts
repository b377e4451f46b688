// What the web export gets after the bundler is done: brotli and gzip copies of its text files,
// preload hints for the page's own scripts, the `_headers` file of its response headers, the web
// app manifest and the service worker that keeps the app for offline use.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { writeServiceWorker } from './serviceWorker';
import { formatHeaderRules, headerRules, type WebPeers } from './webHeaders';
import { addWebManifest } from './webManifest';

export const HEADERS_FILE = '_headers';

/** Files worth compressing; pictures and sound are compressed already. */
const COMPRESSIBLE = /\.(js|css|html|json|svg|ico|txt|map)$/;

/** The encodings prepared next to each file, by the suffix of their copies. */
export const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

const encode: Record<(typeof ENCODINGS)[number]['name'], (data: Buffer) => Buffer> = {
  br: (data) =>
    brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => gzipSync(data, { level: 9 }),
};

function filesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Writes `<file>.br` and `<file>.gz` beside every compressible file, where they are smaller. */
export function compressExport(dir: string): void {
  for (const file of filesOf(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const data = readFileSync(file);
    for (const { name, suffix } of ENCODINGS) {
      const packed = encode[name](data);
      if (packed.length < data.length) writeFileSync(file + suffix, packed);
    }
  }
}

/** The script addresses of a page, in document order. */
export function scriptSources(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
}

/**
 * Adds `<link rel="preload">` for each address to the page's head, so the browser fetches them
 * while it still reads the page.
 */
export function withPreloads(html: string, addresses: string[]): string {
  const present = new Set(
    [...html.matchAll(/<link\b[^>]*\brel="preload"[^>]*\bhref="([^"]+)"/g)].map((m) => m[1]),
  );
  const links = [...new Set(addresses)]
    .filter((address) => !present.has(address))
    .map((address) => `<link rel="preload" href="${address}" as="script" />`)
    .join('');
  return links ? html.replace('</head>', `${links}</head>`) : html;
}

/**
 * Adds `<link rel="preconnect">` for each origin, so the connection to the backend is open by the
 * time start-up's first requests go out. The requests carry no credentials: the hint says so.
 */
export function withPreconnects(html: string, origins: string[]): string {
  const links = [...new Set(origins)]
    .map((origin) => `<link rel="preconnect" href="${origin}" crossorigin="anonymous" />`)
    .join('');
  return links ? html.replace('</head>', `${links}</head>`) : html;
}

export interface PrepareExportOptions {
  peers: WebPeers;
}

/**
 * Makes a fresh web export ready to serve from our server or any static host. The page preloads
 * only its own scripts: the chunks loaded later (the navigators, the signed-in screens, the
 * backend client, the audio player) come once the first screen is up, and would only share the
 * network with it. It opens the connection to the backend early, for the catalogue requests of
 * start-up.
 */
export async function prepareExport(dir: string, { peers }: PrepareExportOptions): Promise<void> {
  const index = path.join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  const hinted = withPreconnects(withPreloads(html, scriptSources(html)), [
    new URL(peers.serverUrl).origin,
  ]);
  writeFileSync(index, hinted);
  addWebManifest(dir);
  writeFileSync(path.join(dir, HEADERS_FILE), formatHeaderRules(headerRules(peers)));
  // Last but the compression: the worker's list holds every file as it will be served.
  await writeServiceWorker(dir, peers);
  compressExport(dir);
}
