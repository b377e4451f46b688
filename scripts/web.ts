// Builds the browser app once (a static export) and serves it. App settings are baked into the
// bundle at build time from the EXPO_PUBLIC_* variables passed in `env`.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import express from 'express';

import { close, listen } from '../server/http/listen';

const root = path.resolve(__dirname, '..');

/** The app settings that point a build at a backend: the values the bundle bakes in. */
export function appBuildEnv(backend: {
  parseUrl?: string;
  appId?: string;
  crmUrl?: string;
  crmApiKey?: string;
  siteName?: string;
}): Record<string, string | undefined> {
  return {
    EXPO_PUBLIC_SERVER_URL: backend.parseUrl,
    EXPO_PUBLIC_APP_ID: backend.appId,
    EXPO_PUBLIC_CRM_URL: backend.crmUrl,
    EXPO_PUBLIC_CRM_API_KEY: backend.crmApiKey,
    EXPO_PUBLIC_SITE_NAME: backend.siteName,
  };
}

/** Build settings for an app that talks to a running backend stack. */
export function stackBuildEnv(stack: {
  parseUrl: string;
  appId: string;
  crmUrl: string;
  config: { crmApiKey: string; siteName: string };
}): Record<string, string | undefined> {
  return appBuildEnv({
    parseUrl: stack.parseUrl,
    appId: stack.appId,
    crmUrl: stack.crmUrl,
    crmApiKey: stack.config.crmApiKey,
    siteName: stack.config.siteName,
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
}

export function buildWeb({
  outDir,
  env = {},
  verbose = false,
  clearCache = false,
}: BuildWebOptions): Promise<void> {
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  const args = ['export', '--platform', 'web', '--output-dir', path.resolve(root, outDir)];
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

/** Serves the exported app; any path that is not a file gets index.html, as a single-page app. */
export function serveWeb({ dir, port, host = '127.0.0.1' }: ServeWebOptions): Promise<ServedWeb> {
  const folder = path.resolve(root, dir);
  const index = path.join(folder, 'index.html');
  if (!existsSync(index)) return Promise.reject(new Error(`no web build in ${folder}`));

  const app = express();
  app.use(express.static(folder, { index: 'index.html' }));
  app.use((req, res, next) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    res.sendFile(index);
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
