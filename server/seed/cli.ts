// npm run seed                      the demo catalogue into the backend running on DATA_DIR
// npm run seed -- --tracks 1000     a generated catalogue of that size (optionally --playlists N)
// npm run seed -- --media-to s3://bucket/prefix
//                                   the media files into that bucket first, and the catalogue's
//                                   links under MEDIA_BASE_URL (the bucket's or a CDN's address)
//
// Seeding talks to the backend that holds the data folder, wherever it listens; with none
// running on it, it says so rather than writing to whatever answers on the configured port.
import { parseArgs } from 'node:util';

import { loadConfig, settingValue } from '../config';
import { dataDirHolder } from '../dataDirLock';
import { mediaDir } from '../http/media';
import { generateCatalogue } from './generate';
import { parseBucketUrl, uploadMedia } from './mediaUpload';
import { seedCatalogue } from './seed';

function count(name: string, value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const n = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(n)) throw new Error(`--${name} must be a whole number`);
  return n;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      tracks: { type: 'string' },
      playlists: { type: 'string' },
      'media-to': { type: 'string' },
    },
  });
  const target = values['media-to'] === undefined ? undefined : parseBucketUrl(values['media-to']);
  const tracks = count('tracks', values.tracks);
  const playlists = count('playlists', values.playlists);
  const config = loadConfig();
  const holder = dataDirHolder(config.dataDir);
  if (!holder) {
    throw new Error(`no backend is running on ${config.dataDir}: start it first (npm start)`);
  }
  if (!holder.parseUrl || !holder.mediaBaseUrl) {
    throw new Error(`the backend on ${config.dataDir} (process ${holder.pid}) is still starting`);
  }
  let mediaBaseUrl = holder.mediaBaseUrl;
  if (target) {
    // The links must name where the files now are, not the development server.
    const base = settingValue('MEDIA_BASE_URL');
    if (!base)
      throw new Error('--media-to needs MEDIA_BASE_URL: the address the files are read from');
    await uploadMedia({
      dir: mediaDir,
      target,
      storage: config.objectStorage,
      log: (line) => console.log(line),
    });
    mediaBaseUrl = base;
  }
  const catalogue =
    tracks === undefined ? undefined : generateCatalogue({ tracks, playlists }, mediaBaseUrl);
  await seedCatalogue({
    parseUrl: holder.parseUrl,
    appId: config.appId,
    masterKey: config.masterKey,
    mediaBaseUrl,
    catalogue,
    log: (line) => console.log(line),
  });
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
