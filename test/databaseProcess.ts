// Runs the embedded PostgreSQL in a process of its own (started by spawnDatabase), for tests that
// stop a backend's database under it and start it again; prints its URI once it answers.
import { lockDataDir } from '../server/dataDirLock';
import { startEmbeddedPostgres } from '../server/db/embeddedPostgres';
import { stopOnSignals } from '../server/shutdown';

async function main() {
  const dataDir = process.env.DATABASE_DIR!;
  const lock = lockDataDir(dataDir, 'test database');
  const db = await startEmbeddedPostgres({
    dataDir,
    lock,
    port: Number(process.env.DATABASE_PORT),
  });
  stopOnSignals([() => db.stop(), async () => lock.release()], { log: () => undefined });
  // Nothing else keeps this process (and with it the database) alive until it is told to stop.
  setInterval(() => undefined, 1 << 30);
  process.stdout.write(`READY ${db.uri}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
