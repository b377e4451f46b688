// The app's bundles, built as `npm start` builds them, hold no secret of the backend: neither
// the CRM's API key (the backend's relay puts it into the CRM requests) nor the master key. The
// scripts the browser's page loads first hold what the first screen needs, and not the other
// screens, the navigators, the modules only they use, nor the backend client's SDK.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { relayUrlFor } from '../src/base/relayUrl';
import { loadConfig } from '../server/config';
import { exportApp, stackBuildEnv, type AppPlatform } from './web';
import { scriptSources } from './webExport';

// Three bundles from a cold cache take about a minute and a half.
jest.setTimeout(600_000);

const platforms: AppPlatform[] = ['web', 'android', 'ios'];
const config = loadConfig();
let outDir: string;

beforeAll(async () => {
  outDir = mkdtempSync(path.join(tmpdir(), 'bundles-'));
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
}, 600_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

const scriptsDir = (platform: AppPlatform) => path.join(outDir, '_expo', 'static', 'js', platform);

/** Every script of the platform's export as one text (the browser's is split into chunks). */
function bundleOf(platform: AppPlatform): Buffer {
  const files = readdirSync(scriptsDir(platform));
  expect(files.length).toBeGreaterThan(0);
  return Buffer.concat(files.map((file) => readFileSync(path.join(scriptsDir(platform), file))));
}

it('no bundle, for the browser or a phone, holds the CRM key or the master key', () => {
  for (const platform of platforms) {
    const bundle = bundleOf(platform);
    // The settings the app does carry are there to be read (Hermes keeps strings as text).
    expect([platform, bundle.includes(config.appId)]).toEqual([platform, true]);
    expect([platform, bundle.includes(config.crmApiKey)]).toEqual([platform, false]);
    expect([platform, bundle.includes(config.masterKey)]).toEqual([platform, false]);
  }
});

describe("the browser's first scripts", () => {
  // Screens, by the test ids they draw: the signed-out first screen (the slides, or onboarding),
  // and the ones a later script brings.
  const firstScreen = ['intro.screen', 'onBoarding.screen', 'splash'];
  const later = [
    'signIn.screen',
    'signUp.screen',
    'home.screen',
    'player.screen',
    'help.screen',
    'extras.screen',
    'filesPlaylist',
  ];
  // Modules loaded after the first screen, by a text their code carries: the audio player, the
  // backend client's SDK and the navigators (the start-up sync and the first screen need none).
  const laterModules = [
    'AudioPlayerWeb',
    'Unable to connect to the Parse API',
    "nested a 'NavigationContainer'",
  ];
  const quoted = (id: string) => [`"${id}"`, `'${id}'`];
  const holds = (text: string, id: string) => quoted(id).some((q) => text.includes(q));
  const carries = (text: string, mark: string) => holds(text, mark) || text.includes(mark);

  it('holds the start-up and the signed-out first screen, and none of what comes later', () => {
    const page = readFileSync(path.join(outDir, 'index.html'), 'utf8');
    // The page's own scripts (the bundler's runtime and shared modules beside the entry).
    const sources = scriptSources(page);
    expect(sources.length).toBeGreaterThan(0);
    const first = sources.map((src) => readFileSync(path.join(outDir, src), 'utf8')).join('\n');
    const afterwards = readdirSync(scriptsDir('web'))
      .map((file) => `/_expo/static/js/web/${file}`)
      .filter((src) => !sources.includes(src))
      .map((src) => readFileSync(path.join(outDir, src), 'utf8'))
      .join('\n');

    expect(firstScreen.filter((id) => !holds(first, id))).toEqual([]);
    const comesLater = [...later, ...laterModules];
    expect(comesLater.filter((mark) => carries(first, mark))).toEqual([]);
    // They are in the chunks loaded later, not lost.
    expect(comesLater.filter((mark) => !carries(afterwards, mark))).toEqual([]);
  });
});
