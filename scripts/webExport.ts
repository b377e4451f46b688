// What the web export gets after the bundler is done: brotli and gzip copies of its text files,
// preload hints for the page's own scripts, and the `_headers` file of its response headers.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { formatHeaderRules, headerRules, type WebPeers } from './webHeaders';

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

/** A file the page should fetch at once, and what it is. */
export interface Preload {
  href: string;
  as: 'script' | 'image';
}

/**
 * Adds `<link rel="preload">` for each file to the page's head, so the browser fetches them while
 * it still reads the page.
 */
export function withPreloads(html: string, files: Preload[]): string {
  const present = new Set(
    [...html.matchAll(/<link\b[^>]*\brel="preload"[^>]*\bhref="([^"]+)"/g)].map((m) => m[1]),
  );
  const links = files
    .filter(
      ({ href }, index) => !present.has(href) && files.findIndex((f) => f.href === href) === index,
    )
    .map(({ href, as }) => `<link rel="preload" href="${href}" as="${as}" />`)
    .join('');
  return links ? html.replace('</head>', `${links}</head>`) : html;
}

/** The page addresses of the app's own pictures named `names` (`logo` for `logo.<hash>.png`). */
export function picturesNamed(dir: string, names: string[]): string[] {
  const pictures = path.join(dir, 'assets', 'assets', 'images');
  let files: string[];
  try {
    files = readdirSync(pictures);
  } catch {
    return [];
  }
  return files
    .filter((file) => names.some((name) => new RegExp(`^${name}\\.[0-9a-f]+\\.png$`).test(file)))
    .map((file) => `/assets/assets/images/${file}`);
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
  /** The pictures the first screen draws, by name: fetched with the scripts, not after them. */
  firstScreenPictures?: string[];
}

/**
 * Makes a fresh web export ready to serve from our server or any static host. The page preloads
 * its own scripts and the first screen's pictures, which the browser would otherwise ask for only
 * once the scripts have drawn the screen; the chunks loaded later (the navigators, the signed-in
 * screens, the backend client, the audio player) come once the first screen is up, and would only
 * share the network with it. It opens the connection to the backend early, for the catalogue
 * requests of start-up.
 */
export function prepareExport(
  dir: string,
  { peers, firstScreenPictures = [] }: PrepareExportOptions,
) {
  const index = path.join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  const preloads: Preload[] = [
    ...scriptSources(html).map((href) => ({ href, as: 'script' as const })),
    ...picturesNamed(dir, firstScreenPictures).map((href) => ({ href, as: 'image' as const })),
  ];
  const hinted = withPreconnects(withPreloads(html, preloads), [new URL(peers.serverUrl).origin]);
  writeFileSync(index, hinted);
  writeFileSync(path.join(dir, HEADERS_FILE), formatHeaderRules(headerRules(peers)));
  compressExport(dir);
}
