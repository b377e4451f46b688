// npm run seed                      the demo catalogue into the server named by the settings
// npm run seed -- --tracks 1000     a generated catalogue of that size (optionally --playlists N)
import { parseArgs } from 'node:util';

import { loadConfig } from '../config';
import { generateCatalogue } from './generate';
import { seedCatalogue } from './seed';

function count(name: string, value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`--${name} must be a whole number`);
  return n;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { tracks: { type: 'string' }, playlists: { type: 'string' } },
  });
  const tracks = count('tracks', values.tracks);
  const playlists = count('playlists', values.playlists);
  const config = loadConfig();
  const catalogue =
    tracks === undefined
      ? undefined
      : generateCatalogue({ tracks, playlists }, config.mediaBaseUrl);
  await seedCatalogue({
    parseUrl: config.publicServerUrl,
    appId: config.appId,
    masterKey: config.masterKey,
    mediaBaseUrl: config.mediaBaseUrl,
    catalogue,
    log: (line) => console.log(line),
  });
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
