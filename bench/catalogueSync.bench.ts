// The first full catalogue sync of the browser app, on a backend with 1000 extra tracks
// (`npm run seed -- --tracks 1000`), in a fresh profile with the CPU slowed 4x, under both network
// profiles (profiles.ts): from the start of the first class request to the moment the last class
// is stored (the sync time written after it), against fetching the same classes in the same page
// with plain `fetch` and `JSON.parse`, all issued together, and one after another as earlier
// rounds of the sync did. Both send the same simple request the backend takes without a CORS
// preflight (a POST of the query as text), so neither pays for one.
// Run: npm run bench -- catalogueSync
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { CATALOGUE_CLASSES, LAST_UPDATED_AT } from '../src/data/dataService/sync';
import { generateCatalogue } from '../server/seed/generate';
import { seedCatalogue } from '../server/seed/seed';
import type { RunningStack } from '../server/stack';
import { serveWeb, type ServedWeb } from '../scripts/web';
import {
  assertPortsFree,
  benchPorts,
  buildWebFor,
  chromiumPath,
  cleanUp,
  median,
  runWhenMain,
  startSeededStack,
} from './lib';
import { applyProfile, CPU_SLOWDOWN, PROFILES, type Profile } from './profiles';

const PORTS = benchPorts(3);
const PHONE = { width: 390, height: 844 };
const RUNS = 7;
const EXTRA_TRACKS = 1000;
const TARGET = 1.3;

type Probe = Window & { __syncStoredAt?: number };

/** Notes when the sync time is written, which the sync does right after the last class. */
const storedProbe = `(() => {
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    const result = setItem.call(this, key, value);
    if (String(key).endsWith(${JSON.stringify(LAST_UPDATED_AT)}) && window.__syncStoredAt === undefined) {
      window.__syncStoredAt = performance.now();
    }
    return result;
  };
})();`;

/** The signed-out first screen drawn and the splash cover gone (not merely not up yet). */
async function firstScreenShown(page: Page): Promise<void> {
  await page
    .locator('[data-testid="intro.screen"]')
    .waitFor({ state: 'attached', timeout: 60_000 });
  await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: 60_000 });
}

interface SyncRun {
  /** First class request's start to the last class stored. */
  sync: number;
  /** Of `sync`, the time the class requests were on the wire; the rest is the app's work. */
  wire: number;
  /** First class request's start to the splash cover gone. */
  toFirstScreen: number;
  requests: number;
  objects: number;
  /** The same classes with plain fetch and JSON.parse, all issued together. */
  plain: number;
  /** The same, one after another. */
  plainInTurn: number;
  /** The update checks of the app's next launch: the first one's start to the last answer. */
  checksApp: number;
  /** The same checks with plain fetch and JSON.parse, issued together. */
  checksPlain: number;
}

/**
 * The next launch in the same profile, when the catalogue is in: six update checks (the newest
 * object of each class), nothing fetched again. Their span, from the first check's start to the
 * last one's answer, is what they cost the app, request layer and all; the same checks issued
 * together with plain fetch and JSON.parse in the same page are the floor.
 */
async function updateCheckRun(page: Page, parseUrl: string, appId: string) {
  await page.reload({ waitUntil: 'commit' });
  await firstScreenShown(page);
  const app = await page.evaluate(() => {
    const checks = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.includes('/classes/'));
    if (checks.length === 0) return undefined;
    const end = Math.max(
      ...checks.map((entry) => (entry as PerformanceResourceTiming).responseEnd),
    );
    return { span: end - Math.min(...checks.map((entry) => entry.startTime)) };
  });
  if (!app) throw new Error('the next launch made no update check');
  await page.waitForLoadState('networkidle');
  const plain = await page.evaluate(
    async ({ parseUrl: base, appId: id, classes }) => {
      const start = performance.now();
      const counts = await Promise.all(
        classes.map((className) =>
          fetch(`${base}/classes/${className}`, {
            method: 'POST',
            headers: { 'Content-Type': 'text/plain' },
            body: JSON.stringify({
              _method: 'GET',
              _ApplicationId: id,
              limit: 1,
              order: '-updatedAt',
            }),
          })
            .then((response) => response.text())
            .then((text) => (JSON.parse(text) as { results: unknown[] }).results.length),
        ),
      );
      if (counts.some((count) => count !== 1)) throw new Error('a class without a newest object');
      return performance.now() - start;
    },
    { parseUrl, appId, classes: CATALOGUE_CLASSES },
  );
  return { checksApp: app.span, checksPlain: plain };
}

async function syncRun(
  browser: Browser,
  url: string,
  backend: { parseUrl: string; appId: string },
  profile: Profile,
) {
  const { parseUrl, appId } = backend;
  const context = await browser.newContext({ viewport: PHONE });
  try {
    await context.addInitScript(storedProbe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await applyProfile(cdp, profile);
    await page.goto(url, { waitUntil: 'commit' });
    await firstScreenShown(page);
    const coverGone = await page.evaluate(() => performance.now());
    const app = await page.evaluate(() => {
      const classes = performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.includes('/classes/'));
      const timings = classes as PerformanceResourceTiming[];
      // Time on the wire: each request's start to its answer's last byte.
      const wire = timings.reduce((sum, entry) => sum + entry.responseEnd - entry.startTime, 0);
      return { start: classes[0]?.startTime, requests: classes.length, wire };
    });
    const storedAt = await page.evaluate(() => (window as Probe).__syncStoredAt);
    if (app.start === undefined || storedAt === undefined) {
      throw new Error('the sync made no class request or stored no sync time');
    }
    // The scripts the app fetches once its first screen is up are in before plain fetch runs.
    await page.waitForLoadState('networkidle');
    const plainFetch = (together: boolean) =>
      page.evaluate(
        async ({ parseUrl: base, appId: id, classes, together: all }) => {
          // No named functions in here: the page has no helper that the bundler names them with.
          const start = performance.now();
          const pending: Promise<number>[] = [];
          for (const className of classes) {
            const count = fetch(`${base}/classes/${className}`, {
              method: 'POST',
              headers: { 'Content-Type': 'text/plain' },
              body: JSON.stringify({ _method: 'GET', _ApplicationId: id, limit: 1000 }),
            })
              .then((response) => response.text())
              .then((text) => (JSON.parse(text) as { results: unknown[] }).results.length);
            pending.push(all ? count : Promise.resolve(await count));
          }
          const counts = await Promise.all(pending);
          return { ms: performance.now() - start, objects: counts.reduce((a, b) => a + b, 0) };
        },
        { parseUrl, appId, classes: CATALOGUE_CLASSES, together },
      );
    const plain = await plainFetch(true);
    const plainInTurn = await plainFetch(false);
    const check = await updateCheckRun(page, parseUrl, appId);
    // Measured against the cover's removal as seen from here, an upper bound of the real moment.
    return {
      sync: storedAt - app.start,
      wire: app.wire,
      toFirstScreen: coverGone - app.start,
      requests: app.requests,
      objects: plain.objects,
      plain: plain.ms,
      plainInTurn: plainInTurn.ms,
      ...check,
    } satisfies SyncRun;
  } finally {
    await context.close();
  }
}

function report(profile: Profile, runs: SyncRun[]): void {
  const sync = median(runs.map((r) => r.sync));
  const plain = median(runs.map((r) => r.plain));
  const plainInTurn = median(runs.map((r) => r.plainInTurn));
  const ratio = sync / plain;
  const figure = (ms: number) => ms.toFixed(0).padStart(6);
  console.log(
    `\nfirst full catalogue sync, ${profile.name}, ${EXTRA_TRACKS} extra tracks (${runs[0].objects} objects in ${CATALOGUE_CLASSES.length} classes), fresh profile, CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS} runs`,
  );
  console.log(`  app: first class request to last class stored  ${figure(sync)} ms`);
  console.log(
    `    of which class requests on the wire            ${figure(median(runs.map((r) => r.wire)))} ms (summed over the requests; the rest: reading the answers and storing them)`,
  );
  console.log(
    `  app: first class request to the cover gone       ${figure(median(runs.map((r) => r.toFirstScreen)))} ms`,
  );
  console.log(`  plain fetch + JSON.parse, issued together       ${figure(plain)} ms`);
  console.log(`  plain fetch + JSON.parse, one after another     ${figure(plainInTurn)} ms`);
  const checksApp = median(runs.map((r) => r.checksApp));
  const checksPlain = median(runs.map((r) => r.checksPlain));
  console.log(
    `  the next launch's ${CATALOGUE_CLASSES.length} update checks: app ${checksApp.toFixed(0)} ms, plain fetch + JSON.parse issued together ${checksPlain.toFixed(0)} ms (${(checksApp / checksPlain).toFixed(2)}x)`,
  );
  console.log(`  class requests of the app: ${runs.map((r) => r.requests).join(' ')}`);
  console.log(`  app runs (ms):   ${runs.map((r) => r.sync.toFixed(0)).join(' ')}`);
  console.log(`  plain runs, together (ms): ${runs.map((r) => r.plain.toFixed(0)).join(' ')}`);
  console.log(
    `  plain runs, in turn (ms):  ${runs.map((r) => r.plainInTurn.toFixed(0)).join(' ')}`,
  );
  const short = profile.name.split(' (')[0];
  console.log(
    `target (${short}): first full sync within ${TARGET}x of plain fetch issued together: ${ratio <= TARGET ? 'met' : 'NOT MET'} (${ratio.toFixed(2)}x)`,
  );
  console.log(
    `  (against plain fetch one after another, as earlier rounds measured: ${(sync / plainInTurn).toFixed(2)}x)`,
  );
}

export default async function run(): Promise<void> {
  await assertPortsFree([PORTS.parse, PORTS.crm, PORTS.pg, PORTS.web]);
  const executablePath = chromiumPath();

  const workDir = mkdtempSync(path.join(tmpdir(), 'lumivara-bench-sync-'));
  const dataDir = path.join(workDir, 'data');
  let stack: RunningStack | undefined;
  let web: ServedWeb | undefined;
  let browser: Browser | undefined;
  try {
    stack = await startSeededStack(PORTS, dataDir);
    await seedCatalogue({
      parseUrl: stack.parseUrl,
      appId: stack.appId,
      masterKey: stack.masterKey,
      mediaBaseUrl: stack.mediaUrl,
      catalogue: generateCatalogue({ tracks: EXTRA_TRACKS }, stack.mediaUrl),
    });
    const webDir = path.join(workDir, 'web');
    await buildWebFor(stack, webDir);
    web = await serveWeb({ dir: webDir, port: PORTS.web });

    browser = await chromium.launch({ executablePath, headless: true });
    const backend = { parseUrl: stack.parseUrl, appId: stack.appId };
    // One unrecorded run, so that no side pays for the browser's own first start.
    await syncRun(browser, web.url, backend, PROFILES[0]);
    const runs = new Map<Profile, SyncRun[]>(PROFILES.map((profile) => [profile, []]));
    for (let i = 0; i < RUNS; i += 1) {
      for (const profile of PROFILES) {
        runs.get(profile)?.push(await syncRun(browser, web.url, backend, profile));
      }
    }
    for (const profile of PROFILES) report(profile, runs.get(profile) ?? []);
  } finally {
    await cleanUp(
      [() => browser?.close(), () => web?.stop(), () => stack?.stop()],
      dataDir,
      workDir,
    );
  }
}

runWhenMain(module, run);
