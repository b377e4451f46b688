// A CRM service of one test file's own, over the test backend's database, so that the file can
// read and clear its request log without seeing other files' requests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type RunningCrmService, startCrmService } from '../server/crm/service';

/**
 * Starts the service on a free port with its request log in a fresh folder named from
 * `logPrefix`; its `stop` also removes that folder.
 */
export async function startTestCrmService(
  apiKey: string,
  logPrefix: string,
  opts: { logMaxBytes?: number } = {},
): Promise<RunningCrmService> {
  const databaseUri = process.env.TEST_DATABASE_URI;
  if (!databaseUri) throw new Error('TEST_DATABASE_URI is not set');
  const logDir = mkdtempSync(join(tmpdir(), logPrefix));
  const removeLog = () => rmSync(logDir, { recursive: true, force: true });
  let service: RunningCrmService;
  try {
    service = await startCrmService({
      port: 0,
      apiKey,
      databaseUri,
      logPath: join(logDir, 'requests.jsonl'),
      logMaxBytes: opts.logMaxBytes,
      quiet: true,
    });
  } catch (error) {
    removeLog();
    throw error;
  }
  return {
    url: service.url,
    logPath: service.logPath,
    async stop() {
      try {
        await service.stop();
      } finally {
        removeLog();
      }
    },
  };
}
