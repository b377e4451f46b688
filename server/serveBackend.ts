// One serving process of the backend: Parse Server with the media files and the CRM relay on
// the HTTP port, over a database that runs already. The stack runs one in its own process, or
// the cluster one in each worker; nothing here depends on how many there are.
import http from 'node:http';
import path from 'node:path';

import type { StackConfig } from './config';
import { crmRelay } from './crmRelay/crmRelay';
import { parseSessionUser } from './crmRelay/sessionUser';
import { createHttpApp } from './http/app';
import { close, listen } from './http/listen';
import { type LimitStore, openLimitStore } from './limits/limitStore';
import { type Database, openDatabase } from './parse/database';
import { buildParseOptions } from './parse/options';
import { startParse } from './parse/server';
import { runEveryStep } from './shutdown';

export interface ServeOptions {
  config: StackConfig;
  databaseUri: string;
  /** The CRM endpoint the relay forwards to. */
  crmUrl: string;
  /**
   * Public URLs built from the port as bound, for a server asked for any free port (0): the
   * ones the settings do not give.
   */
  urlsFollowPort: { publicServerUrl: boolean; mediaBaseUrl: boolean };
  mediaDir?: string;
  quiet: boolean;
}

export interface ServingBackend {
  /** The port as bound. */
  port: number;
  publicServerUrl: string;
  mediaBaseUrl: string;
  stop(): Promise<void>;
}

/** How long /health waits for the database before it reports the backend unhealthy. */
const HEALTH_TIMEOUT_MS = 2000;

export async function serveBackend(opts: ServeOptions): Promise<ServingBackend> {
  const { config } = opts;
  let server: http.Server | undefined;
  let database: Database | undefined;
  let store: LimitStore | undefined;
  // Stopped in this order: HTTP, then the pools.
  const stop = () =>
    runEveryStep([() => server && close(server), () => database?.close(), () => store?.close()]);

  try {
    // Bound before Parse starts, so that a busy port fails fast and port 0 gets a real number.
    let handler: http.RequestListener = (_req, res) => {
      res.writeHead(503, { 'Content-Type': 'application/json', 'Retry-After': '1' });
      res.end('{"error":"starting"}');
    };
    server = http.createServer((req, res) => handler(req, res));
    const port = await listen(server, config.parsePort, 'Parse Server');
    let { publicServerUrl, mediaBaseUrl } = config;
    if (config.parsePort === 0) {
      if (opts.urlsFollowPort.publicServerUrl) publicServerUrl = `http://localhost:${port}/parse`;
      if (opts.urlsFollowPort.mediaBaseUrl) mediaBaseUrl = `http://localhost:${port}/media`;
    }
    const localParseUrl = `http://localhost:${port}/parse`;

    database = openDatabase({
      uri: opts.databaseUri,
      statementTimeoutMs: config.statementTimeoutMs,
      queryLimits: config.queryLimits,
    });
    store = await openLimitStore({
      kind: config.limitStore,
      databaseUri: opts.databaseUri,
      redisUrl: config.redisUrl,
      statementTimeoutMs: config.statementTimeoutMs,
    });
    const parseApp = await startParse(
      buildParseOptions({
        appId: config.appId,
        masterKey: config.masterKey,
        appName: config.appName,
        databaseAdapter: database.adapter,
        serverUrl: localParseUrl,
        publicServerUrl,
        outboxDir: path.join(config.dataDir, 'outbox'),
        logsDir: path.join(config.dataDir, 'logs'),
        rateLimit: config.rateLimit,
        limitStore: store,
        playlistLimits: config.playlistLimits,
        maxBodyBytes: config.maxBodyBytes,
        redisUrl: config.redisUrl,
        quiet: opts.quiet,
      }),
    );
    const { answers } = database;
    handler = createHttpApp({
      parseApp,
      databaseAnswers: () => answers(HEALTH_TIMEOUT_MS),
      mediaDir: opts.mediaDir,
      trustProxy: config.trustProxy,
      crmRelay: crmRelay({
        crmUrl: () => opts.crmUrl,
        apiKey: config.crmApiKey,
        sessionUser: parseSessionUser(localParseUrl, config.appId),
        rateLimit: config.crmRelay.rateLimit,
        store,
        maxBodyBytes: config.crmRelay.maxBodyBytes,
      }),
    });
    return { port, publicServerUrl, mediaBaseUrl, stop };
  } catch (error) {
    await stop().catch((stopError: unknown) => console.error(stopError));
    throw error;
  }
}
