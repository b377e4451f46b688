// The whole backend: PostgreSQL (embedded unless DATABASE_URI is given), the development CRM,
// Parse Server with the media files and the CRM relay on one HTTP port (in this process, or in
// PARSE_PROCESSES workers of a cluster), and the start's one-off steps: the schema and the
// catalogue seed. The data folder is locked for as long as the stack runs: one stack per folder.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { relayUrlFor } from '../src/base/relayUrl';
import { startCluster } from './cluster';
import { loadConfig, staleUrlWarnings, type StackConfig } from './config';
import { startCrmService } from './crm/service';
import { type DataDirLock, lockDataDir } from './dataDirLock';
import { type EmbeddedDatabase, startEmbeddedPostgres } from './db/embeddedPostgres';
import { assertPortsFree } from './http/ports';
import { prepareLimitStore } from './limits/limitStore';
import { applySchema } from './parse/applySchema';
import { schemaDefinitions, systemClassPermissions } from './parse/schema';
import { verifySchema } from './parse/verifySchema';
import { waitForHealth } from './parse/waitForHealth';
import { seedCatalogue } from './seed/seed';
import { type ServeOptions, serveBackend } from './serveBackend';
import { runEveryStep } from './shutdown';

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
  /** The public address of the relay of the app's CRM requests. */
  relayUrl: string;
  /** The CRM endpoint the relay forwards to (the development CRM service's, when it runs). */
  crmUrl: string;
  appId: string;
  masterKey: string;
  outboxDir: string;
  crmLogPath?: string;
  databaseUri: string;
  /** The settings the stack runs with (ports as actually bound). */
  config: StackConfig;
  /** The processes that serve Parse Server: this one, or the cluster's workers as of now. */
  servingPids(): number[];
  stop(): Promise<void>;
}

/** Serves in this process, or in a cluster of workers; either stops with `stop`. */
async function startServing(
  serve: ServeOptions,
  processes: number,
  whenFirstReady: (port: number) => Promise<void>,
  log: (line: string) => void,
) {
  if (processes > 1) return startCluster({ processes, serve, whenFirstReady, log });
  const serving = await serveBackend(serve);
  try {
    await whenFirstReady(serving.port);
  } catch (error) {
    await serving.stop().catch(() => undefined);
    throw error;
  }
  return { ...serving, pids: () => [process.pid] };
}

export async function startStack(opts: StackOptions = {}): Promise<RunningStack> {
  const { seed = true, crm = true, quiet = false, mediaDir, lock: heldLock, ...overrides } = opts;
  const config = loadConfig(overrides);
  const log = quiet ? () => undefined : (line: string) => console.log(line);
  const started = Date.now();

  const lock = heldLock ?? lockDataDir(config.dataDir);
  const outboxDir = path.join(config.dataDir, 'outbox');

  // What has started so far; stopped in this order: Parse Server, CRM, database, lock.
  let db: EmbeddedDatabase | undefined;
  let serving: { stop(): Promise<void> } | undefined;
  let crmService: { stop(): Promise<void> } | undefined;
  const stopAll = () =>
    runEveryStep([
      () => serving?.stop(),
      () => crmService?.stop(),
      () => db?.stop(),
      () => (heldLock ? undefined : lock.release()),
    ]);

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
    await prepareLimitStore({ kind: config.limitStore, databaseUri });

    let crmUrl = config.crmUrl ?? `http://localhost:${config.crmPort}/api/xmlrpc/`;
    let crmLogPath: string | undefined;
    if (crm) {
      const service = await startCrmService({
        port: config.crmPort,
        host: config.crmHost,
        apiKey: config.crmApiKey,
        databaseUri,
        statementTimeoutMs: config.statementTimeoutMs,
        logPath: path.join(config.dataDir, 'crm.log'),
        logMaxBytes: config.crmLogMaxBytes,
        quiet,
      });
      crmService = service;
      if (!config.crmUrl) crmUrl = service.url;
      crmLogPath = service.logPath;
    }

    // The schema and the seed, once per start, against the first serving process alone.
    const oneOffSteps = async (port: number) => {
      const localParseUrl = `http://localhost:${port}/parse`;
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
    };
    const running = await startServing(
      {
        // A copy: the workers of a cluster all listen as asked (port 0 included), whatever port
        // the first one got.
        config: { ...config },
        databaseUri,
        crmUrl,
        urlsFollowPort: {
          publicServerUrl: !opts.publicServerUrl,
          mediaBaseUrl: !opts.mediaBaseUrl,
        },
        mediaDir,
        quiet,
      },
      config.processes,
      oneOffSteps,
      log,
    );
    serving = running;
    config.parsePort = running.port;
    config.publicServerUrl = running.publicServerUrl;
    config.mediaBaseUrl = running.mediaBaseUrl;
    const localParseUrl = `http://localhost:${running.port}/parse`;
    if (!quiet) for (const warning of staleUrlWarnings(config)) console.warn(`warning: ${warning}`);

    lock.announce({ parseUrl: localParseUrl, mediaBaseUrl: config.mediaBaseUrl });
    const processes = config.processes > 1 ? ` (${config.processes} processes)` : '';
    log(`Parse Server   ${config.publicServerUrl}${processes}`);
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

    if (crmService) log(`CRM (XML-RPC)  ${crmUrl}`);
    const relayUrl = relayUrlFor(config.publicServerUrl);
    log(`CRM relay      ${relayUrl} -> ${crmUrl}`);
    log(`Backend ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);

    let stopping: Promise<void> | undefined;
    return {
      parseUrl: config.publicServerUrl,
      mediaUrl: config.mediaBaseUrl,
      relayUrl,
      crmUrl,
      appId: config.appId,
      masterKey: config.masterKey,
      outboxDir,
      crmLogPath,
      databaseUri,
      config,
      servingPids: running.pids,
      stop: () => (stopping ??= stopAll()),
    };
  } catch (error) {
    await stopAll().catch((stopError) => console.error(stopError));
    throw error;
  }
}
