// Start-up of the browser app against a blank Expo web app built and served the same way in the
// same run, on a phone-sized page with the CPU slowed 4x, under two network profiles (this
// machine's own network, and a mobile one: see profiles.ts):
// - a first visit (fresh profile, signed out): navigation start to the first screen a person
//   sees, the signed-out screen with the splash cover gone. A fresh profile includes the first
//   full catalogue download, as a real first visit does (a dead backend would end start-up sooner
//   and flatter the figure);
// - a repeat visit in the same profile (assets in the browser's cache, the catalogue synced);
// - a stored session in a fresh browser cache: navigation start to the category grid;
// - the gzipped script the first screen loaded before it showed, and the whole app's.
// Run: npm run bench -- webColdStart
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { storedSession } from '../e2e/harness';
import type { RunningStack } from '../server/stack';
import { serveWeb, type ServedWeb } from '../scripts/web';
import { BLANK_TEXT, buildBlankApp, gzipped, scriptBytes } from './blankApp';
import {
  assertPortsFree,
  benchPorts,
  buildWebFor,
  chromiumPath,
  cleanUp,
  kib,
  median,
  runWhenMain,
  signUpBenchUser,
  startSeededStack,
} from './lib';
import { applyProfile, CPU_SLOWDOWN, PROFILES, type Profile } from './profiles';

const PORTS = benchPorts(0);
const PHONE = { width: 390, height: 844 };
const RUNS = 7;
const TARGETS = {
  firstScreen: 1.5,
  signedIn: 2,
  repeatVisit: 1.2,
  firstScreenScript: 2,
  wholeScript: 4,
};

/** Gzipped bytes of the scripts at these page addresses, read from the export. */
function loadedScriptBytes(dir: string, urls: string[]): number {
  return [...new Set(urls)]
    .map((url) => path.join(dir, decodeURIComponent(new URL(url).pathname)))
    .reduce((sum, file) => sum + gzipped(file), 0);
}

type Marks = Record<string, number>;
interface Seen {
  marks: Marks;
  /** Script elements of the page when the first screen showed: what it had to load. */
  scripts: string[];
}
type Probe = Window & { __marks?: Marks; __scripts?: string[] };

/**
 * In-page watch, installed before any app script: for each named condition, the time (ms since
 * navigation start) of the first frame after it held. Conditions are passed as source; the last
 * one is the first screen, at which the page's script elements are noted.
 */
function marksProbe(conditions: Record<string, string>): string {
  const checks = Object.entries(conditions)
    .map(([name, test]) => `[${JSON.stringify(name)}, () => (${test})]`)
    .join(', ');
  return `(() => {
    const marks = {};
    const pending = new Map([${checks}]);
    const last = ${JSON.stringify(Object.keys(conditions).at(-1))};
    const observer = new MutationObserver(() => {
      for (const [name, holds] of pending) {
        if (!holds()) continue;
        pending.delete(name);
        if (name === last) window.__scripts = Array.from(document.scripts, (s) => s.src).filter(Boolean);
        requestAnimationFrame(() => { marks[name] = performance.now(); });
      }
      if (pending.size === 0) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
    window.__marks = marks;
  })();`;
}

const FIRST_SCREEN = 'first screen';
const BLANK_MARKS = {
  [FIRST_SCREEN]: `(document.body?.textContent ?? '').includes(${JSON.stringify(BLANK_TEXT)})`,
};
const splashUp = 'document.querySelector(\'[data-testid="splash"]\')';
const introUp = 'document.querySelector(\'[data-testid="intro.screen"]\')';
const gridUp = 'document.querySelector(\'[data-testid^="home.category."]\')';
const APP_MARKS = {
  'splash cover up (script running)': `!!${splashUp}`,
  'signed-out screen drawn under cover': `!!${introUp}`,
  [FIRST_SCREEN]: `!${splashUp} && !!${introUp}`,
};
const SIGNED_IN_MARKS = {
  'splash cover up (script running)': `!!${splashUp}`,
  'category grid drawn under cover': `!!${gridUp}`,
  [FIRST_SCREEN]: `!${splashUp} && !!${gridUp}`,
};

async function newPhoneContext(
  browser: Browser,
  conditions: Record<string, string>,
  localStorage: Record<string, string> = {},
  origin?: string,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE,
    storageState: origin
      ? {
          cookies: [],
          origins: [
            {
              origin,
              localStorage: Object.entries(localStorage).map(([name, value]) => ({ name, value })),
            },
          ],
        }
      : undefined,
  });
  await context.addInitScript(marksProbe(conditions));
  return context;
}

/** Opens `url` in `page` under `profile` and waits for the first screen's mark. */
async function visit(page: Page, url: string, profile: Profile): Promise<Seen> {
  const cdp = await page.context().newCDPSession(page);
  await applyProfile(cdp, profile);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    (name) => (window as Probe).__marks?.[name] !== undefined,
    FIRST_SCREEN,
    { timeout: 90_000, polling: 50 },
  );
  const seen = await page.evaluate(() => ({
    marks: { ...(window as Probe).__marks },
    scripts: (window as Probe).__scripts ?? [],
  }));
  await cdp.detach();
  return seen as Seen;
}

interface Visits {
  first: Seen;
  repeat: Seen;
}

/** A first visit in a fresh profile, then a repeat visit in the same profile. */
async function firstAndRepeat(
  browser: Browser,
  url: string,
  conditions: Record<string, string>,
  profile: Profile,
  keepsOffline = false,
): Promise<Visits> {
  const context = await newPhoneContext(browser, conditions);
  try {
    const page = await context.newPage();
    const first = await visit(page, url, profile);
    // A visitor comes back after the first visit has done its work: an app kept for offline use
    // has its service worker installed (it starts once the first screen is up), and whatever
    // else the first visit started after its first screen (later chunks) has settled.
    if (keepsOffline) {
      const installed = await page.evaluate(() =>
        Promise.race([
          navigator.serviceWorker.ready.then(() => true),
          new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 60_000)),
        ]),
      );
      if (!installed) throw new Error('the app installed no service worker within 60 s');
    }
    await page.waitForLoadState('networkidle');
    const repeat = await visit(page, url, profile);
    return { first, repeat };
  } finally {
    await context.close();
  }
}

async function signedInVisit(
  browser: Browser,
  url: string,
  session: Record<string, string>,
  profile: Profile,
): Promise<Seen> {
  const context = await newPhoneContext(browser, SIGNED_IN_MARKS, session, new URL(url).origin);
  try {
    return await visit(await context.newPage(), url, profile);
  } finally {
    await context.close();
  }
}

interface ProfileRuns {
  blank: Visits[];
  app: Visits[];
  signedIn: Seen[];
}

/** One round of every kind of visit under `profile`, appended to `runs`. */
async function round(
  browser: Browser,
  urls: { app: string; blank: string },
  session: Record<string, string>,
  profile: Profile,
  runs: ProfileRuns,
): Promise<void> {
  runs.blank.push(await firstAndRepeat(browser, urls.blank, BLANK_MARKS, profile));
  runs.app.push(await firstAndRepeat(browser, urls.app, APP_MARKS, profile, true));
  runs.signedIn.push(await signedInVisit(browser, urls.app, session, profile));
}

/** The targets of one profile as a table, then the steps and every run's figure. */
function report(
  profile: Profile,
  runs: ProfileRuns,
  bytes: { appDir: string; app: number; blank: number },
): void {
  const at = (seen: Seen) => seen.marks[FIRST_SCREEN];
  const times = {
    blankFirst: runs.blank.map((r) => at(r.first)),
    blankRepeat: runs.blank.map((r) => at(r.repeat)),
    appFirst: runs.app.map((r) => at(r.first)),
    appRepeat: runs.app.map((r) => at(r.repeat)),
    signedIn: runs.signedIn.map(at),
  };
  const firstScreenScript = median(
    runs.app.map((r) => loadedScriptBytes(bytes.appDir, r.first.scripts)),
  );

  const met = (ratio: number, target: number) => (ratio <= target ? 'met' : 'NOT MET');
  const ms = (values: number[]) => median(values).toFixed(0);
  // label, ours, the blank app's, as shown; ours / theirs; the target
  const rows: [string, string, string, number, number][] = [
    [
      'first screen, fresh profile (ms)',
      ms(times.appFirst),
      ms(times.blankFirst),
      median(times.appFirst) / median(times.blankFirst),
      TARGETS.firstScreen,
    ],
    [
      'category grid, stored session (ms)',
      ms(times.signedIn),
      ms(times.blankFirst),
      median(times.signedIn) / median(times.blankFirst),
      TARGETS.signedIn,
    ],
    [
      'repeat visit, first screen (ms)',
      ms(times.appRepeat),
      ms(times.blankRepeat),
      median(times.appRepeat) / median(times.blankRepeat),
      TARGETS.repeatVisit,
    ],
    [
      "first screen's gzipped script",
      kib(firstScreenScript),
      kib(bytes.blank),
      firstScreenScript / bytes.blank,
      TARGETS.firstScreenScript,
    ],
    [
      'whole gzipped script',
      kib(bytes.app),
      kib(bytes.blank),
      bytes.app / bytes.blank,
      TARGETS.wholeScript,
    ],
  ];
  const lines = rows.map(([label, ours, theirs, ratio, goal]) => [
    label,
    ours,
    theirs,
    `${ratio.toFixed(2)}x`,
    `<= ${goal}x`,
    met(ratio, goal),
  ]);

  console.log(
    `\nweb start-up, ${profile.name}, ${PHONE.width}x${PHONE.height}, CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS} interleaved runs`,
  );
  const widths = [36, 12, 12, 7, 8, 7];
  const print = (cells: string[]) =>
    console.log(
      cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' '),
    );
  print(['target', 'app', 'blank', 'ratio', 'target', '']);
  lines.forEach(print);
  const steps = (label: string, seen: Seen[], conditions: Record<string, string>) => {
    console.log(`${label}, medians since navigation start:`);
    for (const name of Object.keys(conditions)) {
      const values = seen.map((s) => s.marks[name]).filter((t) => t !== undefined);
      console.log(`  ${name.padEnd(40)} ${median(values).toFixed(0).padStart(6)} ms`);
    }
  };
  steps(
    'first visit',
    runs.app.map((r) => r.first),
    APP_MARKS,
  );
  steps(
    'repeat visit',
    runs.app.map((r) => r.repeat),
    APP_MARKS,
  );
  steps('stored session', runs.signedIn, SIGNED_IN_MARKS);
  const list = (values: number[]) => values.map((t) => t.toFixed(0)).join(' ');
  console.log(`app first visits (ms):    ${list(times.appFirst)}`);
  console.log(`app repeat visits (ms):   ${list(times.appRepeat)}`);
  console.log(`app stored session (ms):  ${list(times.signedIn)}`);
  console.log(`blank first visits (ms):  ${list(times.blankFirst)}`);
  console.log(`blank repeat visits (ms): ${list(times.blankRepeat)}`);
  const firstScripts = runs.app[0].first.scripts.map((url) => new URL(url).pathname);
  console.log(`scripts of the first screen: ${firstScripts.join(', ')}`);
  for (const [label, ours, theirs, ratio, goal, verdict] of lines) {
    console.log(
      `target (${profile.name.split(' (')[0]}): ${label} within ${goal.slice(3)} of the blank app's: ${verdict} (${ratio}; ${ours} against ${theirs})`,
    );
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
    const session = storedSession(stack.appId, await signUpBenchUser(stack, 'coldstart'));
    const urls = { app: app.url, blank: blank.url };

    browser = await chromium.launch({ executablePath, headless: true });
    const runs = new Map<Profile, ProfileRuns>(
      PROFILES.map((profile) => [profile, { blank: [], app: [], signedIn: [] }]),
    );
    // One unrecorded round, so that no side pays for the browser's own first start.
    await round(browser, urls, session, PROFILES[0], { blank: [], app: [], signedIn: [] });
    for (let i = 0; i < RUNS; i += 1) {
      for (const profile of PROFILES) {
        await round(browser, urls, session, profile, runs.get(profile) as ProfileRuns);
      }
    }
    const bytes = { appDir, app: scriptBytes(appDir), blank: scriptBytes(blankDist) };
    for (const profile of PROFILES) report(profile, runs.get(profile) as ProfileRuns, bytes);
  } finally {
    await cleanUp(
      [() => browser?.close(), ...served.map((server) => () => server.stop()), () => stack?.stop()],
      dataDir,
      workDir,
    );
  }
}

runWhenMain(module, run);
