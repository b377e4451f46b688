// Parse Server as an express sub-application whose database pool we can end ourselves.
import type express from 'express';
import type ParseServerClass from 'parse-server';

export interface RunningParse {
  app: express.Express;
  /** Ends the database pool; call after the HTTP server stopped taking requests. */
  shutdown(): Promise<void>;
}

interface PoolHolder {
  config: { databaseController: { adapter: { _client?: { $pool?: { end(): Promise<void> } } } } };
}

async function loadParseServer(): Promise<typeof ParseServerClass> {
  // Its start-up logger would otherwise create ./logs in whatever folder we were started from;
  // our own logger writes under DATA_DIR.
  process.env.PARSE_SERVER_LOGS_FOLDER ??= 'null';
  return (await import('parse-server')).default;
}

export async function startParse(options: Record<string, unknown>): Promise<RunningParse> {
  const ParseServer = await loadParseServer();
  // The `cloud` option takes a function too; the published option types only list a path.
  const server = new ParseServer(
    options as unknown as ConstructorParameters<typeof ParseServerClass>[0],
  );
  await server.start();
  return {
    app: server.app as express.Express,
    async shutdown() {
      const pool = (server as unknown as PoolHolder).config.databaseController.adapter._client
        ?.$pool;
      await pool?.end();
    },
  };
}
