// Parse Server as an express sub-application. Its database pool belongs to the adapter passed in
// its options (database.ts), which the caller ends.
import './startupLogFolder';

import type express from 'express';
import ParseServer from 'parse-server';

export async function startParse(options: Record<string, unknown>): Promise<express.Express> {
  // The `cloud` option takes a function too; the published option types only list a path.
  const server = new ParseServer(
    options as unknown as ConstructorParameters<typeof ParseServer>[0],
  );
  await server.start();
  return server.app as express.Express;
}
