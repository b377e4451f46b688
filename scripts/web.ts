// Builds the browser app once (a static export) and serves it. App settings are baked into the
// bundle at build time from the EXPO_PUBLIC_* variables passed in `env`.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import express from 'express';

import { close, listen } from '../server/http/listen';
import { ENCODINGS, HEADERS_FILE, prepareExport } from './webExport';
import { resolveConfig } from '../src/base/resolveConfig';
import { headersFor, parseHeaderRules, type WebPeers } from './webHeaders';

const root = path.resolve(__dirname, '..');

/**
 * The app settings that point a build at a backend: the values the bundle bakes in. Without a
 * CRM key the app sends its CRM requests to the backend's relay, which holds the key; a key
 * given here makes the app call the CRM at `crmUrl` directly instead.
 */
export function appBuildEnv(backend: {
  parseUrl?: string;
  appId?: string;
  relayUrl?: string;
  crmUrl?: string;
  crmApiKey?: string;
  siteName?: string;
  requestTimeoutMs?: number;
  downloadTimeoutMs?: number;
  playlistMaxTitleLength?: number;
}): Record<string, string | undefined> {
  const text = (n: number | undefined) => (n === undefined ? undefined : String(n));
  return {
    EXPO_PUBLIC_SERVER_URL: backend.parseUrl,
    EXPO_PUBLIC_APP_ID: backend.appId,
    EXPO_PUBLIC_CRM_RELAY_URL: backend.relayUrl,
    EXPO_PUBLIC_CRM_URL: backend.crmUrl,
    EXPO_PUBLIC_CRM_API_KEY: backend.crmApiKey,
    EXPO_PUBLIC_SITE_NAME: backend.siteName,
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: text(backend.requestTimeoutMs),
    EXPO_PUBLIC_DOWNLOAD_TIMEOUT_MS: text(backend.downloadTimeoutMs),
    EXPO_PUBLIC_PLAYLIST_MAX_TITLE_LENGTH: text(backend.playlistMaxTitleLength),
  };
}

/** Build settings for an app that talks to a running backend stack, through its CRM relay. */
export function stackBuildEnv(stack: {
  parseUrl: string;
  appId: string;
  relayUrl: string;
  config: { siteName: string; playlistLimits: { maxTitleLength: number } };
}): Record<string, string | undefined> {
  return appBuildEnv({
    parseUrl: stack.parseUrl,
    appId: stack.appId,
    relayUrl: stack.relayUrl,
    siteName: stack.config.siteName,
    // The app holds a title to the backend's own bound, so a long one is stopped as it is typed.
    playlistMaxTitleLength: stack.config.playlistLimits.maxTitleLength,
  });
}

export interface BuildWebOptions {
  /** Folder the export is written to (replaced whole). */
  outDir: string;
  /** Extra environment of the build, typically the EXPO_PUBLIC_* settings. */
  env?: Record<string, string | undefined>;
  /** Show the bundler's output (default: only on failure). */
  verbose?: boolean;
  /** Start from an empty bundler cache (default false). */
  clearCache?: boolean;
  /** Where the catalogue's media live, for the page's policy (default: MEDIA_BASE_URL, else the backend). */
  mediaUrl?: string;
}

export type AppPlatform = 'web' | 'android' | 'ios';

/** The addresses a build made with these settings connects to, as the app itself resolves them. */
export function webPeers(env: Record<string, string | undefined>, mediaUrl?: string): WebPeers {
  const { serverUrl, crm } = resolveConfig({
    serverUrl: env.EXPO_PUBLIC_SERVER_URL,
    crmUrl: env.EXPO_PUBLIC_CRM_URL,
    crmRelayUrl: env.EXPO_PUBLIC_CRM_RELAY_URL,
    crmApiKey: env.EXPO_PUBLIC_CRM_API_KEY,
  });
  // The CRM is called directly only by a build that carries its key; otherwise through the relay.
  const crmUrl = crm.apiKey ? crm.url : crm.relayUrl;
  return { serverUrl, mediaUrl: mediaUrl ?? serverUrl, crmUrls: [crmUrl] };
}

/**
 * Builds the browser app, ready to serve (compressed copies, preload hints, `_headers`, the web
 * app manifest and the service worker).
 */
export async function buildWeb(options: BuildWebOptions): Promise<void> {
  await exportApp({ ...options, platforms: ['web'] });
  const env = { ...process.env, ...options.env };
  const peers = webPeers(env, options.mediaUrl ?? env.MEDIA_BASE_URL);
  await prepareExport(path.resolve(root, options.outDir), { peers });
}

/** Exports the app's bundles for the given platforms (each under `_expo/static/js/<platform>/`). */
export function exportApp({
  outDir,
  env = {},
  verbose = false,
  clearCache = false,
  platforms,
}: BuildWebOptions & { platforms: AppPlatform[] }): Promise<void> {
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  const args = ['export', ...platforms.flatMap((platform) => ['--platform', platform])];
  args.push('--output-dir', path.resolve(root, outDir));
  if (clearCache) args.push('--clear');
  const buildEnv = { ...process.env, ...env };
  return new Promise((resolve, reject) => {
    const child = spawn(expo, args, {
      cwd: root,
      env: {
        ...buildEnv,
        TMPDIR: cacheDirFor(buildEnv),
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        NODE_ENV: 'production',
      },
      stdio: verbose ? 'inherit' : 'pipe',
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (exit ${code})\n${output.slice(-4000)}`));
    });
  });
}

/**
 * The bundler caches transformed files with the settings already inlined, so a build with other
 * EXPO_PUBLIC_* values would reuse stale ones: each set of settings gets a cache folder of its own.
 */
function cacheDirFor(env: Record<string, string | undefined>): string {
  const settings = Object.entries(env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b));
  const digest = createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
  const dir = path.join(tmpdir(), `lumivara-web-${digest}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

export interface ServeWebOptions {
  dir: string;
  port: number;
  host?: string;
}

export interface ServedWeb {
  url: string;
  stop(): Promise<void>;
}

/** The prepared copy of `file` that the request's Accept-Encoding allows, best first. */
function encodedCopy(file: string, acceptEncoding: string | undefined) {
  const accepted = new Set(
    (acceptEncoding ?? '')
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, q]) => !q || !/^q=0(\.0*)?$/.test(q.trim()))
      .map(([name]) => name.trim().toLowerCase()),
  );
  return ENCODINGS.find(({ name, suffix }) => accepted.has(name) && isFile(file + suffix));
}

function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves the exported app: the headers of its `_headers` file, the brotli or gzip copy of a file
 * when the browser takes it, and index.html for any path that is not a file (a single-page app).
 */
export function serveWeb({ dir, port, host = '127.0.0.1' }: ServeWebOptions): Promise<ServedWeb> {
  const folder = path.resolve(root, dir);
  const index = path.join(folder, 'index.html');
  if (!existsSync(index)) return Promise.reject(new Error(`no web build in ${folder}`));
  const rulesFile = path.join(folder, HEADERS_FILE);
  const rules = existsSync(rulesFile) ? parseHeaderRules(readFileSync(rulesFile, 'utf8')) : [];

  const app = express();
  app.disable('x-powered-by');
  app.use((req, res, next) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url, 'http://host').pathname);
    } catch {
      return void res.status(400).end();
    }
    const file = path.join(folder, path.normalize(pathname));
    const inside = file.startsWith(folder + path.sep);
    const served = inside && isFile(file) && path.basename(file) !== HEADERS_FILE ? file : index;
    const rulePath = served === index ? '/index.html' : pathname;
    for (const [name, value] of headersFor(rules, rulePath)) res.setHeader(name, value);
    res.setHeader('Vary', 'Accept-Encoding');
    res.type(path.extname(served));
    const copy = encodedCopy(served, req.headers['accept-encoding']);
    if (copy) res.setHeader('Content-Encoding', copy.name);
    res.sendFile(
      copy ? served + copy.suffix : served,
      { dotfiles: 'allow', cacheControl: false },
      (error) => {
        // A browser that went away mid-answer (a closed tab) is no error of the server's.
        if (error && !res.headersSent && !req.destroyed) next(error);
      },
    );
  });

  const server = http.createServer(app);
  return listen(server, port, 'web app', host).then((bound) => ({
    url: `http://${host === '0.0.0.0' ? 'localhost' : host}:${bound}`,
    stop: () => close(server),
  }));
}

// `tsx scripts/web.ts [port]`: build with the current environment and serve until interrupted.
if (require.main === module) {
  const port = Number(process.argv[2] ?? process.env.WEB_PORT ?? 8081);
  const outDir = 'dist';
  buildWeb({ outDir, verbose: true })
    .then(() => serveWeb({ dir: outDir, port }))
    .then((served) => {
      console.log(`web app at ${served.url}`);
      const stop = () => void served.stop().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
