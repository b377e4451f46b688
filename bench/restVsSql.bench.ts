// Cost of the backend's REST layer: fetching 1000 `MP3s` objects over REST, the way the app's
// first catalogue download does, against a plain SQL select of the same rows.
// Run: npx tsx bench/restVsSql.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { Client } from 'pg';

import { generateCatalogue } from '../server/seed/generate';
import { freePort } from '../server/http/ports';
import { startStack } from '../server/stack';
import { medianTimeAsync, runWhenMain } from './lib';

const TRACKS = 1000;
const BATCH = 100;
const ROUNDS = 15;

/**
 * The stack starts unseeded in a new folder, so the class holds just the rows inserted here. The
 * SQL select has no limit and relies on that to return exactly TRACKS rows.
 */
export default async function run(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lumivara-bench-'));
  const stack = await startStack({
    parsePort: 0,
    pgPort: await freePort(),
    dataDir,
    seed: false,
    crm: false,
    quiet: true,
  });
  const db = new Client({ connectionString: stack.databaseUri });
  try {
    const headers = { 'X-Parse-Application-Id': stack.appId, 'Content-Type': 'application/json' };
    const tracks = generateCatalogue({ tracks: TRACKS }, stack.mediaUrl).MP3s.slice(0, TRACKS);
    // Sends 1000 objects as 10 batches of 100. The master key goes with these inserts only; the
    // timed reads carry just the shared headers.
    for (let i = 0; i < tracks.length; i += BATCH) {
      const res = await fetch(`${stack.parseUrl}/batch`, {
        method: 'POST',
        headers: { ...headers, 'X-Parse-Master-Key': stack.masterKey },
        body: JSON.stringify({
          requests: tracks
            .slice(i, i + BATCH)
            .map((body) => ({ method: 'POST', path: '/parse/classes/MP3s', body })),
        }),
      });
      const answers = (await res.json()) as { error?: unknown }[];
      // A batch can answer 200 while single objects in it failed, so each entry is searched for an
      // error besides the status.
      const failed = answers.find((a) => a.error);
      if (!res.ok || failed)
        throw new Error(`insert failed: ${JSON.stringify(failed ?? res.status)}`);
    }

    const overRest = async () => {
      // The limit is spelled out because Parse returns 100 objects by default, which the length
      // check below would reject.
      const res = await fetch(`${stack.parseUrl}/classes/MP3s?limit=${TRACKS}`, { headers });
      const { results } = (await res.json()) as { results: unknown[] };
      if (results.length !== TRACKS) throw new Error(`REST gave ${results.length} objects`);
    };
    // Connected before the timing starts, so the SQL figure holds no connection set-up.
    await db.connect();
    const overSql = async () => {
      const { rows } = await db.query('SELECT * FROM "MP3s"');
      if (rows.length !== TRACKS) throw new Error(`SQL gave ${rows.length} rows`);
    };

    // The two are timed one after the other, so neither competes with the other for the database.
    const rest = await medianTimeAsync(overRest, ROUNDS, 2);
    const sql = await medianTimeAsync(overSql, ROUNDS, 2);
    const line = (label: string, value: string) => console.log(`  ${label.padEnd(40)} ${value}`);
    console.log(`${TRACKS} MP3s objects, median of ${ROUNDS} runs each:`);
    line(`REST  GET /classes/MP3s?limit=${TRACKS}`, `${rest.toFixed(1)} ms`);
    line('SQL   SELECT * FROM "MP3s"', `${sql.toFixed(1)} ms`);
    line('REST / SQL', `${(rest / sql).toFixed(1)} x`);
  } finally {
    // The client closes before its database stops, and a failed close is swallowed so that the
    // stack still stops. The data folder goes last, once nothing is using it.
    await db.end().catch(() => undefined);
    await stack.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

runWhenMain(module, run);
