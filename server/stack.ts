// The whole backend in one process: PostgreSQL (embedded unless DATABASE_URI is given), Parse
// Server with the media files on one HTTP port, the catalogue seed and the development CRM. The
// data folder is locked for as long as the stack runs: one stack per folder.
import { mkdirSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { loadConfig, staleUrlWarnings, type StackConfig } from './config';
import { startCrmService } from './crm/service';
import { type DataDirLock, lockDataDir } from './dataDirLock';
import { type EmbeddedDatabase, startEmbeddedPostgres } from './db/embeddedPostgres';
import { createHttpApp } from './http/app';
import { close, listen } from './http/listen';
import { assertPortsFree } from './http/ports';
import { applySchema } from './parse/applySchema';
import { type Database, openDatabase } from './parse/database';
import { buildParseOptions } from './parse/options';
import { schemaDefinitions, systemClassPermissions } from './parse/schema';
import { startParse } from './parse/server';
import { verifySchema } from './parse/verifySchema';
import { waitForHealth } from './parse/waitForHealth';
import { seedCatalogue } from './seed/seed';

export interface StackOptions extends Partial<StackConfig> {
  /** Fill the catalogue classes with the demo catalogue (default true). */
  seed?: boolean;
  /** Start the development CRM service (default true). */
  crm?: boolean;
  /** Print nothing but errors. */
  quiet?: boolean;
  /** Folder served under /media (default server/media). */
  mediaDir?: string;
  /** The caller's lock on the data folder, when it holds one already (a reset does). */
  lock?: DataDirLock;
}

export interface RunningStack {
  parseUrl: string;
  mediaUrl: string;
  crmUrl: string;
  appId: string;
  masterKey: string;
  outboxDir: string;
  crmLogPath?: string;
  databaseUri: string;
  /** The settings the stack runs with (ports as actually bound). */
  config: StackConfig;
  stop(): Promise<void>;
}

/** How long /health waits for the database before it reports the backend unhealthy. */
const HEALTH_TIMEOUT_MS = 2000;

export async function startStack(opts: StackOptions = {}): Promise<RunningStack> {
  const { seed = true, crm = true, quiet = false, mediaDir, lock: heldLock, ...overrides } = opts;
  const config = loadConfig(overrides);
  const log = quiet ? () => undefined : (line: string) => console.log(line);
  const started = Date.now();

  const lock = heldLock ?? lockDataDir(config.dataDir);
  const outboxDir = path.join(config.dataDir, 'outbox');

  // What has started so far; stopped in this order: CRM, HTTP, Parse's pool, database, lock.
  let db: EmbeddedDatabase | undefined;
  let server: http.Server | undefined;
  let database: Database | undefined;
  let crmService: { stop(): Promise<void> } | undefined;
  const stopAll = async () => {
    const steps = [
      () => crmService?.stop(),
      () => server && close(server),
      () => database?.close(),
      () => db?.stop(),
      () => (heldLock ? undefined : lock.release()),
    ];
    let failure: unknown;
    for (const step of steps) {
      try {
        await step();
      } catch (error) {
        failure ??= error;
      }
    }
    if (failure) throw failure;
  };

  try {
    mkdirSync(outboxDir, { recursive: true });
    // The ports before the slow steps, so that a busy one stops the start at once. The embedded
    // database's port is checked once a database left running on the folder is stopped.
    await assertPortsFree([
      { what: 'Parse Server', port: config.parsePort },
      ...(crm ? [{ what: 'CRM service', port: config.crmPort, host: config.crmHost }] : []),
    ]);

    let databaseUri = config.databaseUri;
    if (!databaseUri) {
      db = await startEmbeddedPostgres({ dataDir: config.dataDir, lock, port: config.pgPort });
      databaseUri = db.uri;
      log(`PostgreSQL     localhost:${config.pgPort} (data in ${path.join(config.dataDir, 'pg')})`);
    }

    // Bound before Parse starts, so that a busy port fails fast and port 0 gets a real number.
    let handler: http.RequestListener = (_req, res) => {
      res.writeHead(503, { 'Content-Type': 'application/json', 'Retry-After': '1' });
      res.end('{"error":"starting"}');
    };
    server = http.createServer((req, res) => handler(req, res));
    const port = await listen(server, config.parsePort, 'Parse Server');
    if (config.parsePort === 0) {
      config.parsePort = port;
      if (!opts.publicServerUrl) config.publicServerUrl = `http://localhost:${port}/parse`;
      if (!opts.mediaBaseUrl) config.mediaBaseUrl = `http://localhost:${port}/media`;
    }
    if (!quiet) for (const warning of staleUrlWarnings(config)) console.warn(`warning: ${warning}`);
    const localParseUrl = `http://localhost:${port}/parse`;

    database = openDatabase({
      uri: databaseUri,
      statementTimeoutMs: config.statementTimeoutMs,
      queryLimits: config.queryLimits,
    });
    const parseApp = await startParse(
      buildParseOptions({
        appId: config.appId,
        masterKey: config.masterKey,
        appName: config.appName,
        databaseAdapter: database.adapter,
        serverUrl: localParseUrl,
        publicServerUrl: config.publicServerUrl,
        outboxDir,
        logsDir: path.join(config.dataDir, 'logs'),
        rateLimit: config.rateLimit,
        playlistLimits: config.playlistLimits,
        quiet,
      }),
    );
    const { answers } = database;
    handler = createHttpApp({
      parseApp,
      databaseAnswers: () => answers(HEALTH_TIMEOUT_MS),
      mediaDir,
    });
    await waitForHealth(localParseUrl, config.appId);
    await applySchema(
      localParseUrl,
      config.appId,
      config.masterKey,
      schemaDefinitions,
      systemClassPermissions,
    );
    await verifySchema(
      localParseUrl,
      config.appId,
      config.masterKey,
      schemaDefinitions,
      systemClassPermissions,
    );
    lock.announce({ parseUrl: localParseUrl, mediaBaseUrl: config.mediaBaseUrl });
    log(`Parse Server   ${config.publicServerUrl}`);
    log(`Media files    ${config.mediaBaseUrl}/`);
    log(`Mail outbox    ${outboxDir}`);

    if (seed) {
      await seedCatalogue({
        parseUrl: localParseUrl,
        appId: config.appId,
        masterKey: config.masterKey,
        mediaBaseUrl: config.mediaBaseUrl,
        log,
      });
    }

    let crmUrl = `http://localhost:${config.crmPort}/api/xmlrpc/`;
    let crmLogPath: string | undefined;
    if (crm) {
      const service = await startCrmService({
        port: config.crmPort,
        host: config.crmHost,
        apiKey: config.crmApiKey,
        databaseUri,
        logPath: path.join(config.dataDir, 'crm.log'),
        logMaxBytes: config.crmLogMaxBytes,
        quiet,
      });
      crmService = service;
      crmUrl = service.url;
      crmLogPath = service.logPath;
      log(`CRM (XML-RPC)  ${crmUrl}`);
    }
    log(`Backend ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);

    let stopping: Promise<void> | undefined;
    return {
      parseUrl: config.publicServerUrl,
      mediaUrl: config.mediaBaseUrl,
      crmUrl,
      appId: config.appId,
      masterKey: config.masterKey,
      outboxDir,
      crmLogPath,
      databaseUri,
      config,
      stop: () => (stopping ??= stopAll()),
    };
  } catch (error) {
    await stopAll().catch((stopError) => console.error(stopError));
    throw error;
  }
}
