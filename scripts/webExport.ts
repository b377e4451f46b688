// What the web export gets after the bundler is done: brotli and gzip copies of its text files,
// preload hints for the scripts start-up needs, the `_headers` file of its response headers, the
// web app manifest and the service worker that keeps the app for offline use.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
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
 * while it still reads the page; a chunk that start-up imports later is then already in.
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

/** Script chunks of the export whose file names start with one of `names` and a dash. */
export function chunksNamed(dir: string, names: string[]): string[] {
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  let entries: string[];
  try {
    entries = readdirSync(scripts);
  } catch {
    return [];
  }
  return entries
    .filter((file) => file.endsWith('.js') && names.some((name) => file.startsWith(`${name}-`)))
    .filter((file) => statSync(path.join(scripts, file)).isFile())
    .map((file) => `/_expo/static/js/web/${file}`);
}

export interface PrepareExportOptions {
  peers: WebPeers;
  /** Names of the chunks that start-up loads with import(), preloaded by the page. */
  startUpChunks?: string[];
}

/** Makes a fresh web export ready to serve from our server or any static host. */
export async function prepareExport(
  dir: string,
  { peers, startUpChunks = [] }: PrepareExportOptions,
): Promise<void> {
  const index = path.join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  const preloads = [...scriptSources(html), ...chunksNamed(dir, startUpChunks)];
  writeFileSync(index, withPreloads(html, preloads));
  addWebManifest(dir);
  writeFileSync(path.join(dir, HEADERS_FILE), formatHeaderRules(headerRules(peers)));
  // Last but the compression: the worker's list holds every file as it will be served.
  await writeServiceWorker(dir, peers);
  compressExport(dir);
}
