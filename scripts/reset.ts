// `npm run reset`: forget all development data (database, mail outbox, CRM log, logs) and start
// the backend once to lay out the schema and seed the catalogue again. Refuses while a backend
// is running on the development ports, since it would wipe the data from under it.
import { loadConfig } from '../server/config';
import { removeDataDir } from '../server/db/embeddedPostgres';
import { busyPort } from '../server/http/ports';
import { startStack } from '../server/stack';

async function main() {
  const config = loadConfig();
  const ports = [config.parsePort, config.crmPort, ...(config.databaseUri ? [] : [config.pgPort])];
  const busy = await busyPort(ports);
  if (busy !== undefined) {
    throw new Error(`port ${busy} is in use: stop the running backend (npm start) first`);
  }
  if (config.databaseUri) {
    console.log('DATABASE_URI is set: that database is left as it is; only DATA_DIR is wiped.');
  }
  console.log(`Wiping ${config.dataDir}`);
  removeDataDir(config.dataDir);
  const stack = await startStack();
  await stack.stop();
  console.log('Reset done.');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
