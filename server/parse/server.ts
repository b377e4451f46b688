// Parse Server as an express sub-application whose database pool we can end ourselves.
import './startupLogFolder';

import type express from 'express';
import ParseServer from 'parse-server';

export interface RunningParse {
  app: express.Express;
  /** Ends the database pool; call after the HTTP server stopped taking requests. */
  shutdown(): Promise<void>;
}

interface PoolHolder {
  config: { databaseController: { adapter: { _client?: { $pool?: { end(): Promise<void> } } } } };
}

export async function startParse(options: Record<string, unknown>): Promise<RunningParse> {
  // The `cloud` option takes a function too; the published option types only list a path.
  const server = new ParseServer(
    options as unknown as ConstructorParameters<typeof ParseServer>[0],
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
