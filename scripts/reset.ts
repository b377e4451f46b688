// `npm run reset`: forget all development data (database, mail outbox, CRM log, logs) and start
// the backend once to lay out the schema and seed the catalogue again. Refuses while a backend
// (on any ports) uses the data folder, since it would wipe the data from under it.
import { loadConfig } from '../server/config';
import { LOCK_FILE, lockDataDir } from '../server/dataDirLock';
import { removeDataDir } from '../server/db/embeddedPostgres';
import { startStack } from '../server/stack';

async function main() {
  const config = loadConfig();
  const lock = lockDataDir(config.dataDir, 'npm run reset');
  try {
    if (config.databaseUri) {
      console.log('DATABASE_URI is set: that database is left as it is; only DATA_DIR is wiped.');
    }
    console.log(`Wiping ${config.dataDir}`);
    removeDataDir(config.dataDir, { keep: [LOCK_FILE] });
    const stack = await startStack({ lock });
    await stack.stop();
  } finally {
    lock.release();
  }
  console.log('Reset done.');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
