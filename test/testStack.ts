// The backend that integration tests and browser journeys run against: the test ports, a data
// folder wiped per run, the demo catalogue seeded. Rate limits stay on, set high enough for a
// whole run; the test of the limits starts its own small-limit server. TEST_STACK_PARSE_PORT,
// TEST_STACK_CRM_PORT, TEST_STACK_PG_PORT, TEST_STACK_WEB_PORT and TEST_STACK_DATA_DIR move a run
// elsewhere, so that two runs on one machine do not meet.
import path from 'node:path';

import { parsePort, repoRoot } from '../server/config';
import { dataDirHolder } from '../server/dataDirLock';
import { removeDataDir } from '../server/db/embeddedPostgres';
import type { StackOptions } from '../server/stack';

/** The test backend's data folder (postgres, outbox, logs); wiped at the start of a run. */
export const testDataDir = path.resolve(repoRoot, process.env.TEST_STACK_DATA_DIR ?? '.test-data');

function port(name: string, value: string | undefined, fallback: number): number {
  return value ? parsePort(name, value) : fallback;
}

export function testStackOptions(): StackOptions & {
  parsePort: number;
  crmPort: number;
  pgPort: number;
  webPort: number;
  dataDir: string;
} {
  return {
    parsePort: port('TEST_STACK_PARSE_PORT', process.env.TEST_STACK_PARSE_PORT, 21337),
    crmPort: port('TEST_STACK_CRM_PORT', process.env.TEST_STACK_CRM_PORT, 21338),
    pgPort: port('TEST_STACK_PG_PORT', process.env.TEST_STACK_PG_PORT, 25432),
    webPort: port('TEST_STACK_WEB_PORT', process.env.TEST_STACK_WEB_PORT, 28081),
    dataDir: testDataDir,
    databaseUri: undefined,
    seed: true,
    quiet: true,
    rateLimit: { requestCount: 2000, windowMs: 60_000 },
  };
}

/** Wipes the data folder, unless another run's backend still uses it. */
export async function prepareTestData(opts: ReturnType<typeof testStackOptions>): Promise<void> {
  const holder = dataDirHolder(opts.dataDir);
  if (holder) {
    throw new Error(
      `the test data folder ${opts.dataDir} is in use by process ${holder.pid} ` +
        `(${holder.command}): wait for that run, or move this one with TEST_STACK_DATA_DIR ` +
        'and the TEST_STACK_*_PORT settings',
    );
  }
  removeDataDir(opts.dataDir);
}
