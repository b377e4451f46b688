// The backend that integration tests and browser journeys run against: the test ports, a data
// folder wiped per run, the demo catalogue seeded. Rate limits stay on, set high enough for a
// whole run; the test of the limits starts its own small-limit server. TEST_STACK_PARSE_PORT,
// TEST_STACK_CRM_PORT, TEST_STACK_PG_PORT, TEST_STACK_WEB_PORT and TEST_STACK_DATA_DIR move a run
// elsewhere, so that two runs on one machine do not meet.
import path from 'node:path';

import { repoRoot } from '../server/config';
import { removeDataDir } from '../server/db/embeddedPostgres';
import { busyPort } from '../server/http/ports';
import type { StackOptions } from '../server/stack';

/** The test backend's data folder (postgres, outbox, logs); wiped at the start of a run. */
export const testDataDir = path.resolve(repoRoot, process.env.TEST_STACK_DATA_DIR ?? '.test-data');

function port(value: string | undefined, fallback: number): number {
  return value ? Number(value) : fallback;
}

export function testStackOptions(): StackOptions & {
  parsePort: number;
  crmPort: number;
  pgPort: number;
  webPort: number;
  dataDir: string;
} {
  return {
    parsePort: port(process.env.TEST_STACK_PARSE_PORT, 21337),
    crmPort: port(process.env.TEST_STACK_CRM_PORT, 21338),
    pgPort: port(process.env.TEST_STACK_PG_PORT, 25432),
    webPort: port(process.env.TEST_STACK_WEB_PORT, 28081),
    dataDir: testDataDir,
    databaseUri: undefined,
    seed: true,
    quiet: true,
    rateLimit: { requestCount: 2000, windowMs: 60_000 },
  };
}

/** Wipes the data folder, unless another run's backend still uses the ports (and the folder). */
export async function prepareTestData(opts: ReturnType<typeof testStackOptions>): Promise<void> {
  const busy = await busyPort([opts.parsePort, opts.crmPort, opts.pgPort]);
  if (busy !== undefined) {
    throw new Error(
      `test backend port ${busy} is in use: another test run (or a backend) is running; ` +
        'wait for it, or move this run with TEST_STACK_PARSE_PORT / TEST_STACK_CRM_PORT / ' +
        'TEST_STACK_PG_PORT / TEST_STACK_DATA_DIR',
    );
  }
  removeDataDir(opts.dataDir);
}
