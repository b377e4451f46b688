// The app's bundles, built as `npm start` builds them, hold no secret of the backend: neither
// the CRM's API key (the backend's relay puts it into the CRM requests) nor the master key.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { relayUrlFor } from '../src/base/relayUrl';
import { loadConfig } from '../server/config';
import { exportApp, stackBuildEnv, type AppPlatform } from './web';

// Three bundles from a cold cache take about a minute and a half.
jest.setTimeout(600_000);

const platforms: AppPlatform[] = ['web', 'android', 'ios'];
let outDir: string;

beforeAll(() => {
  outDir = mkdtempSync(path.join(tmpdir(), 'bundles-'));
});

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/** Every script of the platform's export as one text (the browser's is split into chunks). */
function bundleOf(platform: AppPlatform): Buffer {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  const files = readdirSync(dir);
  expect(files.length).toBeGreaterThan(0);
  return Buffer.concat(files.map((file) => readFileSync(path.join(dir, file))));
}

it('no bundle, for the browser or a phone, holds the CRM key or the master key', async () => {
  const config = loadConfig();
  await exportApp({
    outDir,
    platforms,
    env: stackBuildEnv({
      parseUrl: config.publicServerUrl,
      appId: config.appId,
      relayUrl: relayUrlFor(config.publicServerUrl),
      config,
    }),
  });
  for (const platform of platforms) {
    const bundle = bundleOf(platform);
    // The settings the app does carry are there to be read (Hermes keeps strings as text).
    expect([platform, bundle.includes(config.appId)]).toEqual([platform, true]);
    expect([platform, bundle.includes(config.crmApiKey)]).toEqual([platform, false]);
    expect([platform, bundle.includes(config.masterKey)]).toEqual([platform, false]);
  }
});
