// Backend traffic of the browser app's launch: the first launch in a fresh profile (the full
// catalogue download), a relaunch with the catalogue unchanged (one single-object update check per
// class), and a relaunch with a stored session (the custom playlists checked too).
// Run: npm run bench -- launchRequests
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page, type Request } from 'playwright-core';

import { storedSession } from '../e2e/harness';
import type { RunningStack } from '../server/stack';
import { serveWeb, type ServedWeb } from '../scripts/web';
import {
  assertPortsFree,
  benchPorts,
  buildWebFor,
  chromiumPath,
  cleanUp,
  kib,
  runWhenMain,
  signUpBenchUser,
  startSeededStack,
} from './lib';

/**
 * Slot 1 on the default base 41300 gives 41310 for parse, 41311 for crm, 41312 for pg and 41313
 * for web.
 */
const PORTS = benchPorts(1);
const PHONE = { width: 390, height: 844 };
/** The launch is over once the splash is gone and the network has been quiet this long. */
const QUIET_MS = 1500;
const LAUNCH_TIMEOUT_MS = 30_000;

/**
 * One settled backend request. `status` is 'failed' when the request failed or its response could
 * not be read; both byte counts cover bodies only, without headers.
 */
interface SeenRequest {
  method: string;
  url: URL;
  /** The SDK sends reads as POST with the real method and the query in a text/plain body. */
  body?: Record<string, unknown>;
  status: number | 'failed';
  requestBytes: number;
  responseBytes: number;
}

/** Method, path and the query's own parameters (the SDK's `_`-prefixed bookkeeping left out). */
function describe(request: SeenRequest): string {
  // A POST to /parse/classes/X with the body {"_method":"GET","limit":1} and status 200 prints as
  // `GET (as POST) /parse/classes/X {"limit":1} -> 200`. Without a `_method` the transport's own
  // method is shown.
  const body = request.body ?? {};
  const method = typeof body._method === 'string' ? `${body._method} (as POST)` : request.method;
  const params = Object.fromEntries(Object.entries(body).filter(([key]) => !key.startsWith('_')));
  const query = Object.keys(params).length ? ` ${JSON.stringify(params)}` : '';
  return `${method} ${request.url.pathname}${request.url.search}${query} -> ${request.status}`;
}

/**
 * Gives undefined for an absent body, for text that is not JSON and for a bare JSON value such as
 * `5` or `null`, so `describe` can treat them all as an empty query. An array passes as an object.
 */
function parseBody(request: Request): Record<string, unknown> | undefined {
  const text = request.postData();
  if (!text) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** Records every request of the page that goes to the backend's origin. */
function watchBackend(page: Page, backendOrigin: string) {
  // Filled in the order requests settle, which can differ from the order they were sent.
  const seen: SeenRequest[] = [];
  // Raised when a request starts and lowered only after its record is in `seen`, so a count of
  // zero means that nothing is still being written down.
  let inFlight = 0;
  let lastActivity = Date.now();
  const pending = new Set<Promise<void>>();
  const isBackend = (request: Request) => new URL(request.url()).origin === backendOrigin;
  const settle = (request: Request, failed: boolean) => {
    const job = (async () => {
      // A rejected size lookup must not lose the record: the sent size then falls back to the
      // length of the post data and the received size to 0.
      const sizes = await request.sizes().catch(() => undefined);
      const response = failed ? null : await request.response().catch(() => null);
      seen.push({
        method: request.method(),
        url: new URL(request.url()),
        body: parseBody(request),
        status: response ? response.status() : 'failed',
        requestBytes: sizes?.requestBodySize ?? request.postDataBuffer()?.length ?? 0,
        responseBytes: sizes?.responseBodySize ?? 0,
      });
    })().finally(() => {
      inFlight -= 1;
      lastActivity = Date.now();
      pending.delete(job);
    });
    pending.add(job);
  };
  page.on('request', (request) => {
    if (!isBackend(request)) return;
    inFlight += 1;
    lastActivity = Date.now();
  });
  page.on('requestfinished', (request) => isBackend(request) && settle(request, false));
  page.on('requestfailed', (request) => isBackend(request) && settle(request, true));

  return {
    seen,
    async quiet(): Promise<void> {
      const deadline = Date.now() + LAUNCH_TIMEOUT_MS;
      // Both conditions are needed: a launch can send its next request only after handling the
      // last reply, so a moment with nothing open is not yet the end. Each start and each settled
      // record begins the 1500 ms again.
      while (inFlight > 0 || Date.now() - lastActivity < QUIET_MS) {
        // The deadline runs from this call, not from the start of the launch, and also ends a wait
        // on a page that never stops sending.
        if (Date.now() > deadline) throw new Error(`backend requests still open: ${inFlight}`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      await Promise.all(pending);
    },
    reset(): void {
      // Emptied in place, because `settle` and the returned object hold the same array.
      seen.length = 0;
    },
  };
}

interface Scenario {
  name: string;
  expected: number;
  requests: SeenRequest[];
  /** What the launch ended on, so a scenario that did not set up what it claims shows. */
  screen: string;
}

async function screenShown(page: Page): Promise<string> {
  if (await page.locator('[data-testid^="tab-"]').count()) return 'signed in';
  if (await page.locator('[data-testid="intro.screen"]').count()) return 'signed out';
  return 'unknown';
}

async function launch(
  page: Page,
  watch: ReturnType<typeof watchBackend>,
  name: string,
  expected: number,
  open: () => Promise<unknown>,
): Promise<Scenario> {
  // Clears the previous scenario's records before the page loads, so that each launch counts only
  // its own traffic.
  watch.reset();
  await open();
  await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: 30_000 });
  await watch.quiet();
  // The list is copied because the next launch's reset would empty the shared array.
  return { name, expected, requests: [...watch.seen], screen: await screenShown(page) };
}

function printScenarios(scenarios: Scenario[]): void {
  // Only paths under /parse/ enter the counts and sums; the listing further down prints whatever
  // else went to the same origin too.
  const toParse = (requests: SeenRequest[]) =>
    requests.filter((r) => r.url.pathname.startsWith('/parse/'));
  console.log(
    `${'scenario'.padEnd(40)} ${'/parse reqs'.padStart(11)} ${'sent'.padStart(10)} ${'received'.padStart(11)} ${'expected'.padStart(9)}  screen`,
  );
  for (const { name, expected, requests, screen } of scenarios) {
    const parse = toParse(requests);
    const sent = parse.reduce((sum, r) => sum + r.requestBytes, 0);
    const received = parse.reduce((sum, r) => sum + r.responseBytes, 0);
    console.log(
      `${name.padEnd(40)} ${String(parse.length).padStart(11)} ${kib(sent).padStart(10)} ${kib(received).padStart(11)} ${String(expected).padStart(9)}  ${screen}`,
    );
  }
  for (const { name, expected, requests } of scenarios) {
    const count = toParse(requests).length;
    // A differing count is printed and does not fail the run.
    if (count !== expected) {
      console.log(`MISMATCH ${name}: ${count} requests to /parse, expected ${expected}`);
    }
    console.log(`\n${name}:`);
    for (const request of requests) {
      console.log(
        `  ${describe(request)}  (${request.requestBytes} B sent, ${request.responseBytes} B received)`,
      );
    }
  }
}

export default async function run(): Promise<void> {
  // The ports and the browser are checked before the work folder exists, so a failure here leaves
  // nothing to remove.
  await assertPortsFree([PORTS.parse, PORTS.crm, PORTS.pg, PORTS.web]);
  const executablePath = chromiumPath();

  const workDir = mkdtempSync(path.join(tmpdir(), 'lumivara-bench-launch-'));
  const dataDir = path.join(workDir, 'data');
  let stack: RunningStack | undefined;
  let web: ServedWeb | undefined;
  let browser: Browser | undefined;
  try {
    stack = await startSeededStack(PORTS, dataDir);
    const webDir = path.join(workDir, 'web');
    await buildWebFor(stack, webDir);
    web = await serveWeb({ dir: webDir, port: PORTS.web });

    browser = await chromium.launch({ executablePath, headless: true });
    // All three scenarios share this one context: it starts with empty storage, and the reloads
    // find what the earlier launches stored.
    const context = await browser.newContext({ viewport: PHONE });
    const page = await context.newPage();
    // Attached before the first navigation, so that the launch's earliest requests are seen.
    const watch = watchBackend(page, new URL(stack.parseUrl).origin);
    const appUrl = web.url;

    const scenarios: Scenario[] = [];
    scenarios.push(
      await launch(page, watch, 'first launch, fresh profile', 6, () => page.goto(appUrl)),
    );
    scenarios.push(
      await launch(page, watch, 'relaunch, catalogue unchanged', 6, () => page.reload()),
    );

    // The sign-up is sent from Node, not from the page, so it never appears among the recorded
    // requests.
    const session = storedSession(stack.appId, await signUpBenchUser(stack, 'launch'));
    // The callback runs inside the page and cannot reach this scope, hence the entries passed as
    // an argument. The page is already at the app's origin, so the reload below reads the same
    // localStorage.
    await page.evaluate((entries) => {
      for (const [key, value] of entries) localStorage.setItem(key, value);
    }, Object.entries(session));
    scenarios.push(await launch(page, watch, 'relaunch, stored session', 7, () => page.reload()));

    console.log(
      `backend requests of the web app's launch (bodies as transferred; sent = request bodies)`,
    );
    printScenarios(scenarios);
  } finally {
    // Stopped in the reverse order of their start; one that never started yields undefined, which
    // `cleanUp` passes over.
    await cleanUp(
      [() => browser?.close(), () => web?.stop(), () => stack?.stop()],
      dataDir,
      workDir,
    );
  }
}

runWhenMain(module, run);
