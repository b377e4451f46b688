// The first full catalogue sync of the browser app, on a backend with 1000 extra tracks
// (`npm run seed -- --tracks 1000`), in a fresh profile with the CPU slowed 4x: from the start of
// the first class request to the moment the last class is stored (the sync time written after
// it), against fetching the same classes in the same page with plain `fetch` and `JSON.parse`,
// one after another as the sync does. Both send the same simple request the backend takes
// without a CORS preflight (a POST of the query as text), so neither pays for one.
// Run: npm run bench -- catalogueSync
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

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

const PORTS = benchPorts(3);
const PHONE = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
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

interface SyncRun {
  /** First class request's start to the last class stored. */
  sync: number;
  /** First class request's start to the splash cover gone. */
  toFirstScreen: number;
  requests: number;
  objects: number;
  /** The same classes with plain fetch and JSON.parse. */
  plain: number;
}

async function syncRun(browser: Browser, url: string, parseUrl: string, appId: string) {
  const context = await browser.newContext({ viewport: PHONE });
  try {
    await context.addInitScript(storedProbe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: 60_000 });
    const coverGone = await page.evaluate(() => performance.now());
    const app = await page.evaluate(() => {
      const classes = performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.includes('/classes/'));
      return { start: classes[0]?.startTime, requests: classes.length };
    });
    const storedAt = await page.evaluate(() => (window as Probe).__syncStoredAt);
    if (app.start === undefined || storedAt === undefined) {
      throw new Error('the sync made no class request or stored no sync time');
    }
    const plain = await page.evaluate(
      async ({ parseUrl: base, appId: id, classes }) => {
        let objects = 0;
        const start = performance.now();
        for (const className of classes) {
          const response = await fetch(`${base}/classes/${className}`, {
            method: 'POST',
            headers: { 'Content-Type': 'text/plain' },
            body: JSON.stringify({ _method: 'GET', _ApplicationId: id, limit: 1000 }),
          });
          objects += (JSON.parse(await response.text()) as { results: unknown[] }).results.length;
        }
        return { ms: performance.now() - start, objects };
      },
      { parseUrl, appId, classes: CATALOGUE_CLASSES },
    );
    // Measured against the cover's removal as seen from here, an upper bound of the real moment.
    return {
      sync: storedAt - app.start,
      toFirstScreen: coverGone - app.start,
      requests: app.requests,
      objects: plain.objects,
      plain: plain.ms,
    } satisfies SyncRun;
  } finally {
    await context.close();
  }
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
    await syncRun(browser, web.url, stack.parseUrl, stack.appId);
    const runs: SyncRun[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      runs.push(await syncRun(browser, web.url, stack.parseUrl, stack.appId));
    }
    const sync = median(runs.map((r) => r.sync));
    const plain = median(runs.map((r) => r.plain));
    const ratio = sync / plain;
    console.log(
      `first full catalogue sync, ${EXTRA_TRACKS} extra tracks (${runs[0].objects} objects in ${CATALOGUE_CLASSES.length} classes), fresh profile, CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS} runs`,
    );
    console.log(
      `  app: first class request to last class stored  ${sync.toFixed(0).padStart(6)} ms`,
    );
    console.log(
      `  app: first class request to the cover gone       ${median(runs.map((r) => r.toFirstScreen))
        .toFixed(0)
        .padStart(6)} ms`,
    );
    console.log(
      `  plain fetch + JSON.parse of the same classes    ${plain.toFixed(0).padStart(6)} ms`,
    );
    console.log(`  class requests of the app: ${runs.map((r) => r.requests).join(' ')}`);
    console.log(`  app runs (ms):   ${runs.map((r) => r.sync.toFixed(0)).join(' ')}`);
    console.log(`  plain runs (ms): ${runs.map((r) => r.plain.toFixed(0)).join(' ')}`);
    console.log(
      `target: first full sync within ${TARGET}x of plain fetch: ${ratio <= TARGET ? 'met' : 'NOT MET'} (${ratio.toFixed(2)}x)`,
    );
  } finally {
    await cleanUp(
      [() => browser?.close(), () => web?.stop(), () => stack?.stop()],
      dataDir,
      workDir,
    );
  }
}

runWhenMain(module, run);
