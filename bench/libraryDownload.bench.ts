// The library's download run in Chromium, through the app's own screens and code: a signed-in
// user opens MY FILES and the run fetches every missing file into the Origin Private File
// System. Its throughput is set against curl fetching the same files to disk one after another,
// for the demo catalogue and for one 200 MB file that a generator serves, with the files written
// by the app's download worker and, for comparison, by the page itself (a browser without
// workers); the page's JS heap is sampled while the 200 MB file streams in. Beside that: what
// opening and closing one file costs each way, and how much of the 200 MB file a run fetches
// again after a cut at half.
// Run: npm run bench -- libraryDownload
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { chromium, type Page } from 'playwright-core';

import { escapeLink } from '../src/library/trackFileName';
import { serveWeb, type ServedWeb } from '../scripts/web';
import type { RunningStack } from '../server/stack';
import { serveGeneratedMedia, type GeneratedMedia } from '../test/generatedMedia';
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

const PORTS = benchPorts(2);
const ROUNDS = 3;
const LARGE = 'large-download.mp3';
const LARGE_SIZE = 200 * 1024 * 1024;
const THROUGHPUT_TARGET = 0.5;
const HEAP_TARGET_MB = 32;
const RESUME_TARGET = 0.55;
const OPEN_CLOSE_FILES = 68;
const MB = 1024 * 1024;

interface Track {
  objectId: string;
  Name: string;
  LinktoMP3: string;
}

async function restCall<T>(stack: RunningStack, method: string, route: string, body?: unknown) {
  const res = await fetch(`${stack.parseUrl}${route}`, {
    method,
    headers: {
      'X-Parse-Application-Id': stack.appId,
      'X-Parse-Master-Key': stack.masterKey,
      'Content-Type': 'application/json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${route}: ${res.status}`);
  return (await res.json()) as T;
}

/** The files the library fetches: one per track Name, as the app escapes their links. */
function libraryUrls(tracks: Track[]): string[] {
  const names = new Set<string>();
  return tracks
    .filter((t) => !names.has(t.Name) && names.add(t.Name))
    .map((t) => escapeLink(t.LinktoMP3.trim()));
}

/** curl fetching the URLs to disk one after another over one process; its time in ms. */
async function curlTime(urls: string[], dir: string): Promise<number> {
  const args = ['-s', '-H', 'Cache-Control: no-store'];
  urls.forEach((url, i) => args.push('-o', path.join(dir, `f${i}`), url));
  const start = performance.now();
  await new Promise<void>((resolve, reject) => {
    const child = spawn('curl', args, { stdio: 'ignore' });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`curl exited ${code}`))));
  });
  const ms = performance.now() - start;
  rmSync(dir, { recursive: true, force: true });
  return ms;
}

// Page scripts are texts, so that no transform of this file's code reaches the page.
const documentsBytes = `(async () => {
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle('documents', { create: true });
  let bytes = 0;
  const entries = dir.entries();
  for (;;) {
    const next = await entries.next();
    if (next.done) return bytes;
    if (next.value[1].kind === 'file') bytes += (await next.value[1].getFile()).size;
  }
})()`;

interface RunResult {
  ms: number;
  bytes: number;
  heap?: { baseline: number; peak: number; settled: number };
}

/**
 * Signs a user in through the form in a fresh browser profile kept on disk (a private window's
 * file system would live in memory), opens MY FILES and times its download run: from its first
 * media request to the end of the progress box.
 */
/**
 * The web app under test. The large file's link names the catalogue's media host, which the
 * page's policy lets it reach; the browser is sent on to the generator that serves it.
 */
interface Site {
  webUrl: string;
  redirect: { from: string; to: string };
}

async function launch(
  profileDir: string,
  site: Site,
  viewport?: { width: number; height: number },
) {
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    headless: true,
    ...(viewport ? { viewport } : {}),
  });
  await context.route(site.redirect.from, (route) => route.continue({ url: site.redirect.to }));
  return context;
}

interface AppRunOptions {
  storage: Record<string, string>;
  sampleHeap?: boolean;
  /** The page writes the files itself, as in a browser that cannot run the download worker. */
  pageWrites?: boolean;
}

/** A fresh browser profile kept on disk, signed in through the form; gives the page. */
async function signedIn(
  profileDir: string,
  site: Site,
  account: { email: string; password: string },
  { storage, pageWrites = false }: AppRunOptions,
) {
  const context = await launch(profileDir, site, { width: 390, height: 844 });
  const settings = { showIntro: 'false', ...storage };
  await context.addInitScript(
    `for (const [k, v] of ${JSON.stringify(Object.entries(settings))}) localStorage.setItem(k, v);` +
      (pageWrites ? 'window.Worker = undefined;' : ''),
  );
  const page = context.pages()[0] ?? (await context.newPage());
  const byTestId = (id: string) => page.locator(`[data-testid="${id}"]`);
  await page.goto(site.webUrl);
  await byTestId('splash').waitFor({ state: 'detached', timeout: 60_000 });
  await byTestId('onBoarding.signIn').click();
  await byTestId('signIn.email').fill(account.email);
  await byTestId('signIn.password').fill(account.password);
  await byTestId('signIn.getStarted').click();
  await byTestId('tab-STORE').waitFor({ timeout: 60_000 });
  return { context, page, byTestId };
}

async function appRun(
  profileDir: string,
  site: Site,
  account: { email: string; password: string },
  options: AppRunOptions,
): Promise<RunResult> {
  const { context, page, byTestId } = await signedIn(profileDir, site, account, options);
  const { sampleHeap = false } = options;
  try {
    const heap = sampleHeap ? await heapSampler(page) : undefined;
    let firstRequest: number | undefined;
    // The context's requests include the download worker's.
    context.on('request', (request) => {
      const media =
        request.method() === 'GET' && /\.(mp3|pdf)$/.test(new URL(request.url()).pathname);
      if (firstRequest === undefined && media) firstRequest = performance.now();
    });
    await heap?.start();
    await byTestId('tab-MY FILES').click();
    await byTestId('downloadProgress').waitFor({ timeout: 30_000 });
    await byTestId('downloadProgress').waitFor({ state: 'detached', timeout: 600_000 });
    const end = performance.now();
    const heapFigures = await heap?.stop();
    if (firstRequest === undefined) throw new Error('the run fetched nothing');
    return {
      ms: end - firstRequest,
      bytes: (await page.evaluate(documentsBytes)) as number,
      heap: heapFigures,
    };
  } finally {
    await context.close();
    rmSync(profileDir, { recursive: true, force: true });
  }
}

/**
 * The browser's own ceiling: the same files fetched one after another by a page at the app's
 * origin, with the same request header, and their bodies read and dropped; the time in ms.
 */
async function fetchOnlyTime(profileDir: string, site: Site, urls: string[]) {
  const context = await launch(profileDir, site);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(site.webUrl);
    return (await page.evaluate(`(async () => {
      const start = performance.now();
      for (const url of ${JSON.stringify(urls)}) {
        const res = await fetch(url, { cache: 'no-store', headers: { 'Cache-Control': 'no-store' } });
        const reader = res.body.getReader();
        for (;;) if ((await reader.read()).done) break;
      }
      return performance.now() - start;
    })()`)) as number;
  } finally {
    await context.close();
    rmSync(profileDir, { recursive: true, force: true });
  }
}

// Opening, writing and closing `count` files of `bytes` each, in the app's documents folder's
// place: by the page through writable streams, and by a worker through synchronous handles.
const openCloseScript = (count: number, bytes: number) => `(async () => {
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle('bench-open-close', { create: true });
  const data = new Uint8Array(${bytes});
  let start = performance.now();
  for (let i = 0; i < ${count}; i += 1) {
    const writable = await (await dir.getFileHandle('page-' + i, { create: true })).createWritable();
    if (data.length) await writable.write(data);
    await writable.close();
  }
  const page = performance.now() - start;
  const worker = new Worker(URL.createObjectURL(new Blob([\`
    onmessage = async () => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('bench-open-close', { create: true });
      const data = new Uint8Array(${bytes});
      const start = performance.now();
      for (let i = 0; i < ${count}; i += 1) {
        const access = await (await dir.getFileHandle('worker-' + i, { create: true })).createSyncAccessHandle();
        if (data.length) access.write(data, { at: 0 });
        access.close();
      }
      postMessage(performance.now() - start);
    };
  \`], { type: 'text/javascript' })));
  const inWorker = await new Promise((resolve, reject) => {
    worker.onmessage = (event) => resolve(event.data);
    worker.onerror = (event) => reject(new Error(event.message));
    worker.postMessage('go');
  });
  worker.terminate();
  await root.removeEntry('bench-open-close', { recursive: true });
  return { page, worker: inWorker };
})()`;

/** Milliseconds per file each way, for files of `bytes`; median of `rounds` batches. */
async function openCloseCost(profileDir: string, site: Site, bytes: number, rounds: number) {
  const context = await launch(profileDir, site);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(site.webUrl);
    const batches: { page: number; worker: number }[] = [];
    for (let i = 0; i < rounds; i += 1) {
      batches.push(
        (await page.evaluate(openCloseScript(OPEN_CLOSE_FILES, bytes))) as {
          page: number;
          worker: number;
        },
      );
    }
    return {
      page: median(batches.map((b) => b.page)) / OPEN_CLOSE_FILES,
      worker: median(batches.map((b) => b.worker)) / OPEN_CLOSE_FILES,
    };
  } finally {
    await context.close();
    rmSync(profileDir, { recursive: true, force: true });
  }
}

/**
 * The large file cut off at half by its server: the first run ends with the failure alert, a
 * refresh starts the next run. Gives the bytes the server sent for each run.
 */
async function cutAndResumeRun(
  profileDir: string,
  site: Site,
  account: { email: string; password: string },
  storage: Record<string, string>,
  media: GeneratedMedia,
): Promise<{ first: number; second: number; bytes: number }> {
  const { context, page, byTestId } = await signedIn(profileDir, site, account, { storage });
  try {
    const sent = () => media.bytesSent[LARGE] ?? 0;
    const before = sent();
    media.cutNext(LARGE, LARGE_SIZE / 2);
    await byTestId('tab-MY FILES').click();
    await byTestId('alert-dialog').waitFor({ timeout: 600_000 });
    await byTestId('alert-button-Ok').click();
    const afterCut = sent();
    await byTestId('files.refresh').click();
    await byTestId('downloadProgress').waitFor({ timeout: 30_000 });
    await byTestId('downloadProgress').waitFor({ state: 'detached', timeout: 600_000 });
    return {
      first: afterCut - before,
      second: sent() - afterCut,
      bytes: (await page.evaluate(documentsBytes)) as number,
    };
  } finally {
    await context.close();
    rmSync(profileDir, { recursive: true, force: true });
  }
}

/** The page's JS heap: garbage-collected before and after, sampled every 50 ms between. */
async function heapSampler(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const used = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  };
  const collected = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return used();
  };
  let baseline = 0;
  let peak = 0;
  let timer: ReturnType<typeof setInterval> | undefined;
  return {
    async start() {
      baseline = await collected();
      peak = baseline;
      timer = setInterval(() => {
        void used().then(
          (bytes) => {
            peak = Math.max(peak, bytes);
          },
          () => undefined,
        );
      }, 50);
    },
    async stop() {
      if (timer) clearInterval(timer);
      peak = Math.max(peak, await used());
      const settled = await collected();
      await cdp.detach();
      return { baseline, peak, settled };
    },
  };
}

const mbps = (bytes: number, ms: number) => bytes / MB / (ms / 1000);

export default async function run(): Promise<void> {
  await assertPortsFree(Object.values(PORTS));
  chromiumPath();
  const workDir = mkdtempSync(path.join(tmpdir(), 'lumivara-bench-download-'));
  const dataDir = path.join(workDir, 'data');
  let stack: RunningStack | undefined;
  let web: ServedWeb | undefined;
  let media: GeneratedMedia | undefined;
  try {
    stack = await startSeededStack(PORTS, dataDir);
    media = await serveGeneratedMedia({ [LARGE]: { size: LARGE_SIZE, ranges: true } });
    // The large file joins the catalogue of this run's own backend, before the app syncs it.
    const largeLink = `${stack.mediaUrl}/bench/${LARGE}`;
    const large = await restCall<{ objectId: string }>(stack, 'POST', '/classes/MP3s', {
      Name: 'Benchmark large file',
      LinktoMP3: largeLink,
      Order: 1,
    });
    const appDir = path.join(workDir, 'web');
    await buildWebFor(stack, appDir);
    web = await serveWeb({ dir: appDir, port: PORTS.web });
    const site: Site = { webUrl: web.url, redirect: { from: largeLink, to: media.url(LARGE) } };

    const { results: tracks } = await restCall<{ results: Track[] }>(
      stack,
      'GET',
      '/classes/MP3s?limit=1000&order=Name',
    );
    const catalogueTracks = tracks.filter((t) => t.objectId !== large.objectId);
    const catalogueUrls = libraryUrls(catalogueTracks);
    const email = `bench-download-${Date.now()}@example.com`;
    const account = { email, password: 'secret-Pass1' };
    await fetch(`${stack.parseUrl}/users`, {
      method: 'POST',
      headers: { 'X-Parse-Application-Id': stack.appId, 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: email, email, password: account.password }),
    });
    const onlyCatalogue = { deletedMp3s: JSON.stringify([large.objectId]) };
    const onlyLarge = { deletedMp3s: JSON.stringify(catalogueTracks.map((t) => t.objectId)) };

    const fresh = (name: string) => mkdtempSync(path.join(workDir, name));
    const curlDir = fresh;
    // One unrecorded pair, so that neither side pays for a first start.
    await appRun(fresh('profile-'), site, account, { storage: onlyCatalogue });
    await curlTime(catalogueUrls, curlDir('warm-'));

    const catalogueApp: RunResult[] = [];
    const cataloguePage: RunResult[] = [];
    const catalogueCurl: number[] = [];
    const catalogueFetch: number[] = [];
    const largeApp: RunResult[] = [];
    const largePage: RunResult[] = [];
    const largeCurl: number[] = [];
    const largeFetch: number[] = [];
    for (let i = 0; i < ROUNDS; i += 1) {
      const catalogue = { storage: onlyCatalogue };
      const large = { storage: onlyLarge, sampleHeap: true };
      catalogueApp.push(await appRun(fresh('profile-'), site, account, catalogue));
      cataloguePage.push(
        await appRun(fresh('profile-'), site, account, { ...catalogue, pageWrites: true }),
      );
      catalogueCurl.push(await curlTime(catalogueUrls, curlDir('catalogue-')));
      catalogueFetch.push(await fetchOnlyTime(fresh('profile-'), site, catalogueUrls));
      largeApp.push(await appRun(fresh('profile-'), site, account, large));
      largePage.push(
        await appRun(fresh('profile-'), site, account, { ...large, pageWrites: true }),
      );
      largeCurl.push(await curlTime([media.url(LARGE)], curlDir('large-')));
      largeFetch.push(await fetchOnlyTime(fresh('profile-'), site, [largeLink]));
    }
    const resumed = await cutAndResumeRun(fresh('profile-'), site, account, onlyLarge, media);
    const catalogueFileBytes = Math.round(
      catalogueApp[0].bytes / Math.max(1, catalogueUrls.length),
    );
    const emptyCost = await openCloseCost(fresh('profile-'), site, 0, ROUNDS);
    const fileCost = await openCloseCost(fresh('profile-'), site, catalogueFileBytes, ROUNDS);

    const catalogueBytes = catalogueApp[0].bytes;
    const appCatalogueMs = median(catalogueApp.map((r) => r.ms));
    const pageCatalogueMs = median(cataloguePage.map((r) => r.ms));
    const curlCatalogueMs = median(catalogueCurl);
    const appLargeMs = median(largeApp.map((r) => r.ms));
    const pageLargeMs = median(largePage.map((r) => r.ms));
    const curlLargeMs = median(largeCurl);
    const catalogueRatio = curlCatalogueMs / appCatalogueMs;
    const largeRatio = curlLargeMs / appLargeMs;
    const heapRuns = [...largeApp, ...largePage];
    const growth = heapRuns.map((r) => ((r.heap?.peak ?? 0) - (r.heap?.baseline ?? 0)) / MB);
    const settled = heapRuns.map((r) => ((r.heap?.settled ?? 0) - (r.heap?.baseline ?? 0)) / MB);
    const resumeShare = resumed.second / LARGE_SIZE;
    const met = (ok: boolean) => (ok ? 'met' : 'NOT MET');
    const row = (cells: string[]) =>
      console.log(
        [cells[0].padEnd(36), ...cells.slice(1).map((cell) => cell.padStart(11))].join(' '),
      );
    const figures = (
      label: string,
      bytes: number,
      app: number,
      page: number,
      curl: number,
      alone: number,
    ) =>
      row([
        label,
        mbps(bytes, app).toFixed(1),
        mbps(bytes, page).toFixed(1),
        mbps(bytes, alone).toFixed(1),
        mbps(bytes, curl).toFixed(1),
        `${(curl / app).toFixed(2)}x`,
        `${(curl / page).toFixed(2)}x`,
        `${(curl / alone).toFixed(2)}x`,
      ]);

    console.log(
      `library download run in Chromium (OPFS) against curl to disk, MB/s, median of ${ROUNDS}`,
    );
    row(['', 'app', 'page writes', 'fetch alone', 'curl', 'app/curl', 'page/curl', 'alone/curl']);
    figures(
      `catalogue: ${catalogueUrls.length} files, ${(catalogueBytes / MB).toFixed(1)} MB`,
      catalogueBytes,
      appCatalogueMs,
      pageCatalogueMs,
      curlCatalogueMs,
      median(catalogueFetch),
    );
    figures(
      `one file of ${LARGE_SIZE / MB} MB`,
      LARGE_SIZE,
      appLargeMs,
      pageLargeMs,
      curlLargeMs,
      median(largeFetch),
    );
    console.log(
      '("app": the download worker writes; "page writes": a browser without workers, the page writes through writable streams;',
    );
    console.log(
      ' "fetch alone": the browser fetching the same files and dropping them, nothing written)',
    );
    const times = (runs: { ms: number }[] | number[]) =>
      runs.map((r) => (typeof r === 'number' ? r : r.ms).toFixed(0)).join(' ');
    console.log(
      `catalogue runs (ms): app ${times(catalogueApp)}; page writes ${times(cataloguePage)}; curl ${times(catalogueCurl)}`,
    );
    console.log(
      `large runs (ms):     app ${times(largeApp)}; page writes ${times(largePage)}; curl ${times(largeCurl)}`,
    );
    console.log(
      `one file opened, written and closed, ms per file (median of ${ROUNDS} batches of ${OPEN_CLOSE_FILES}):`,
    );
    console.log(
      `  empty: page ${emptyCost.page.toFixed(2)}, worker ${emptyCost.worker.toFixed(2)} (${(emptyCost.page / emptyCost.worker).toFixed(1)}x less)`,
    );
    console.log(
      `  ${(catalogueFileBytes / 1024).toFixed(0)} KiB (the catalogue's mean): page ${fileCost.page.toFixed(2)}, worker ${fileCost.worker.toFixed(2)} (${(fileCost.page / fileCost.worker).toFixed(1)}x less)`,
    );
    console.log(
      `JS heap during the ${LARGE_SIZE / MB} MB download, above its start (app, then page writes): peak ${growth.map((g) => g.toFixed(1)).join(' ')} MB; after collection ${settled.map((g) => g.toFixed(1)).join(' ')} MB`,
    );
    console.log(
      `the ${LARGE_SIZE / MB} MB file cut at half: the cut run fetched ${(resumed.first / MB).toFixed(1)} MB, the next one ${(resumed.second / MB).toFixed(1)} MB, ${(100 * resumeShare).toFixed(1)} % of the file`,
    );
    console.log(
      `target: throughput at least ${THROUGHPUT_TARGET}x curl's, catalogue: ${met(catalogueRatio >= THROUGHPUT_TARGET)}`,
    );
    console.log(
      `target: throughput at least ${THROUGHPUT_TARGET}x curl's, ${LARGE_SIZE / MB} MB file: ${met(largeRatio >= THROUGHPUT_TARGET)}`,
    );
    console.log(
      `target: JS heap growth under ${HEAP_TARGET_MB} MB: ${met(Math.max(...growth) < HEAP_TARGET_MB)}`,
    );
    console.log(
      `target: the run after a cut at half fetches at most ${Math.round(100 * RESUME_TARGET)} % of the file: ${met(resumeShare <= RESUME_TARGET)}`,
    );
    if (resumed.bytes !== LARGE_SIZE) {
      throw new Error(`the resumed file arrived with ${resumed.bytes} bytes`);
    }
    for (const r of [...largeApp, ...largePage]) {
      if (r.bytes !== LARGE_SIZE) throw new Error(`the large file arrived with ${r.bytes} bytes`);
    }
  } finally {
    await cleanUp([() => web?.stop(), () => media?.close(), () => stack?.stop()], dataDir, workDir);
  }
}

runWhenMain(module, run);
