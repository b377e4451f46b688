// Cold start of the browser app against a blank Expo web app built in the same run: time from
// navigation start to the first screen on a phone-sized page with the CPU slowed 4x, and the
// gzipped size of each export.
// Our first screen is the signed-out screen once the splash cover is gone, with the backend up:
// a fresh profile is a first visit, so start-up includes the first full catalogue download, as
// a real first visit does. A dead backend would end start-up sooner and flatter the figure.
// Run: npm run bench -- webColdStart
import { spawn } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import type { RunningStack } from '../server/stack';
import { serveWeb, type ServedWeb } from '../scripts/web';
import {
  assertPortsFree,
  buildWebFor,
  chromiumPath,
  cleanUp,
  kib,
  median,
  runWhenMain,
  startSeededStack,
} from './lib';

const repoRoot = path.resolve(__dirname, '..');
const PORTS = { parse: 41337, crm: 41338, pg: 45432, web: 48081, blank: 48082 };
const PHONE = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
const RUNS = 7;
const TIME_TARGET = 1.5;
const SIZE_TARGET = 4;

const BLANK_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank', private: true, main: 'index.js' }, null, 2),
  'app.json': JSON.stringify(
    { expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } },
    null,
    2,
  ),
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import { Text } from 'react-native';",
    '',
    'function App() {',
    '  return <Text>Hello</Text>;',
    '}',
    '',
    'registerRootComponent(App);',
    '',
  ].join('\n'),
};

/** A blank Expo app next to the project's dependencies, exported for the web into `<dir>/dist`. */
async function buildBlankApp(dir: string): Promise<string> {
  for (const [name, text] of Object.entries(BLANK_FILES)) writeFileSync(path.join(dir, name), text);
  symlinkSync(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const cache = path.join(dir, 'tmp');
  mkdirSync(cache);
  const outDir = path.join(dir, 'dist');
  await new Promise<void>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: dir,
      env: {
        ...process.env,
        TMPDIR: cache,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        NODE_ENV: 'production',
      },
      stdio: 'pipe',
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`blank app export failed (exit ${code})\n${output.slice(-4000)}`)),
    );
  });
  return outDir;
}

interface Sizes {
  js: number;
  all: number;
}

function gzippedSizes(dir: string): Sizes {
  const sizes = { js: 0, all: 0 };
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const ext = path.extname(entry.name);
    if (!['.js', '.css', '.html'].includes(ext)) continue;
    const bytes = gzipSync(readFileSync(path.join(entry.parentPath, entry.name)), {
      level: 9,
    }).length;
    sizes.all += bytes;
    if (ext === '.js') sizes.js += bytes;
  }
  return sizes;
}

type Marks = Record<string, number>;
type Probe = Window & { __marks?: Marks };

/**
 * In-page watch, installed before any app script: for each named condition, the time (ms since
 * navigation start) of the first frame after it held. Conditions are passed as source.
 */
function marksProbe(conditions: Record<string, string>): string {
  const checks = Object.entries(conditions)
    .map(([name, test]) => `[${JSON.stringify(name)}, () => (${test})]`)
    .join(', ');
  return `(() => {
    const marks = {};
    const pending = new Map([${checks}]);
    const observer = new MutationObserver(() => {
      for (const [name, holds] of pending) {
        if (!holds()) continue;
        pending.delete(name);
        requestAnimationFrame(() => { marks[name] = performance.now(); });
      }
      if (pending.size === 0) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
    window.__marks = marks;
  })();`;
}

const FIRST_SCREEN = 'first screen';
const BLANK_MARKS = { [FIRST_SCREEN]: "(document.body?.textContent ?? '').includes('Hello')" };
const splashUp = 'document.querySelector(\'[data-testid="splash"]\')';
const introUp = 'document.querySelector(\'[data-testid="intro.screen"]\')';
const APP_MARKS = {
  'splash cover up (script running)': `!!${splashUp}`,
  'signed-out screen drawn under cover': `!!${introUp}`,
  [FIRST_SCREEN]: `!${splashUp} && !!${introUp}`,
};

async function launchMarks(browser: Browser, url: string, conditions: Record<string, string>) {
  const context = await browser.newContext({ viewport: PHONE });
  try {
    await context.addInitScript(marksProbe(conditions));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      (name) => (window as Probe).__marks?.[name] !== undefined,
      FIRST_SCREEN,
      { timeout: 60_000, polling: 50 },
    );
    return (await page.evaluate(() => ({ ...(window as Probe).__marks }))) as Marks;
  } finally {
    await context.close();
  }
}

export default async function run(): Promise<void> {
  await assertPortsFree(Object.values(PORTS));
  const executablePath = chromiumPath();

  const workDir = mkdtempSync(path.join(tmpdir(), 'lumivara-bench-coldstart-'));
  const dataDir = path.join(workDir, 'data');
  const blankDir = path.join(workDir, 'blank');
  mkdirSync(blankDir);
  let stack: RunningStack | undefined;
  const served: ServedWeb[] = [];
  let browser: Browser | undefined;
  try {
    stack = await startSeededStack(PORTS, dataDir);
    const appDir = path.join(workDir, 'web');
    const [blankDist] = await Promise.all([buildBlankApp(blankDir), buildWebFor(stack, appDir)]);
    const app = await serveWeb({ dir: appDir, port: PORTS.web });
    served.push(app);
    const blank = await serveWeb({ dir: blankDist, port: PORTS.blank });
    served.push(blank);

    browser = await chromium.launch({ executablePath, headless: true });
    // One unrecorded pair, so that neither side pays for the browser's own first start.
    await launchMarks(browser, blank.url, BLANK_MARKS);
    await launchMarks(browser, app.url, APP_MARKS);
    const blankRuns: Marks[] = [];
    const appRuns: Marks[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      blankRuns.push(await launchMarks(browser, blank.url, BLANK_MARKS));
      appRuns.push(await launchMarks(browser, app.url, APP_MARKS));
    }
    const blankTimes = blankRuns.map((marks) => marks[FIRST_SCREEN]);
    const appTimes = appRuns.map((marks) => marks[FIRST_SCREEN]);

    const blankSize = gzippedSizes(blankDist);
    const appSize = gzippedSizes(appDir);
    const blankMs = median(blankTimes);
    const appMs = median(appTimes);
    const timeRatio = appMs / blankMs;
    const sizeRatio = appSize.js / blankSize.js;
    const met = (ok: boolean) => (ok ? 'met' : 'NOT MET');
    const row = (label: string, ours: string, theirs: string, ratio: string) =>
      console.log(`${label.padEnd(34)} ${ours.padStart(12)} ${theirs.padStart(12)} ${ratio}`);

    console.log(
      `web cold start, fresh profile, ${PHONE.width}x${PHONE.height}, CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS} interleaved runs`,
    );
    row('', 'app', 'blank', 'ratio');
    row('first screen (ms)', appMs.toFixed(0), blankMs.toFixed(0), `${timeRatio.toFixed(2)}x`);
    row('gzipped js', kib(appSize.js), kib(blankSize.js), `${sizeRatio.toFixed(2)}x`);
    row(
      'gzipped js+css+html',
      kib(appSize.all),
      kib(blankSize.all),
      `${(appSize.all / blankSize.all).toFixed(2)}x`,
    );
    console.log("the app's start-up, medians since navigation start:");
    for (const name of Object.keys(APP_MARKS)) {
      const times = appRuns.map((marks) => marks[name]).filter((t) => t !== undefined);
      console.log(`  ${name.padEnd(40)} ${median(times).toFixed(0).padStart(6)} ms`);
    }
    console.log(`app runs (ms):   ${appTimes.map((t) => t.toFixed(0)).join(' ')}`);
    console.log(`blank runs (ms): ${blankTimes.map((t) => t.toFixed(0)).join(' ')}`);
    console.log(
      `target: first screen within ${TIME_TARGET}x of the blank app's: ${met(timeRatio <= TIME_TARGET)}`,
    );
    console.log(
      `target: gzipped js within ${SIZE_TARGET}x of the blank app's: ${met(sizeRatio <= SIZE_TARGET)}`,
    );
  } finally {
    await cleanUp(
      [() => browser?.close(), ...served.map((server) => () => server.stop()), () => stack?.stop()],
      dataDir,
      workDir,
    );
  }
}

runWhenMain(module, run);
