// The field's standard web audit on a first visit (fresh profile, signed out): its mobile profile
// (simulated 150 ms round trip, 1.6 Mbit/s, CPU 4x slower), three runs of the app and of the blank
// Expo app, interleaved, both built and served compressed the same way in the same run. Printed:
// the performance score and the largest contentful paint (goals: a score of at least 95, and a
// largest contentful paint within 1.5x of the blank app's), with the other paints and the bytes
// transferred.
// Run: npm run bench -- lighthouse
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { RunningStack } from '../server/stack';
import { serveWeb, type ServedWeb } from '../scripts/web';
import { buildBlankApp } from './blankApp';
import {
  assertPortsFree,
  benchPorts,
  buildWebFor,
  chromiumPath,
  cleanUp,
  kib,
  median,
  runWhenMain,
  startSeededStack,
} from './lib';

const PORTS = benchPorts(4);
const RUNS = 3;
const SCORE_GOAL = 95;
const LCP_GOAL = 1.5;
/** What the audit clears before each run unless told otherwise (its `clearStorageTypes`). */
const CLEARED_BY_DEFAULT = [
  'file_systems',
  'shader_cache',
  'service_workers',
  'cache_storage',
] as const;

interface Audit {
  score: number;
  /** Milliseconds. */
  lcp: number;
  fcp: number;
  tbt: number;
  bytes: number;
}

type Lighthouse = typeof import('lighthouse').default;

async function audit(lighthouse: Lighthouse, url: string, port: number): Promise<Audit> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    // The audit keeps the page's local storage by default; a first visit has none (no synced
    // catalogue), so it goes too.
    clearStorageTypes: [...CLEARED_BY_DEFAULT, 'local_storage', 'indexeddb'],
  });
  const lhr = result?.lhr;
  const score = lhr?.categories.performance?.score;
  if (!lhr || typeof score !== 'number') {
    throw new Error(
      `no performance score for ${url}: ${lhr?.runtimeError?.message ?? 'no result'}`,
    );
  }
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: Math.round(score * 100),
    lcp: value('largest-contentful-paint'),
    fcp: value('first-contentful-paint'),
    tbt: value('total-blocking-time'),
    bytes: value('total-byte-weight'),
  };
}

function report(app: Audit[], blank: Audit[]): void {
  const range = (values: number[], show: (n: number) => string) =>
    `${show(Math.min(...values))}-${show(Math.max(...values))}`;
  const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  const rows: [string, (a: Audit) => number, (n: number) => string][] = [
    ['performance score', (a) => a.score, String],
    ['largest contentful paint', (a) => a.lcp, seconds],
    ['first contentful paint', (a) => a.fcp, seconds],
    ['total blocking time', (a) => a.tbt, (ms) => `${ms.toFixed(0)} ms`],
    ['bytes transferred', (a) => a.bytes, kib],
  ];
  console.log(
    `web audit, mobile profile (simulated), first visit signed out, ${RUNS} interleaved runs each: median (range)`,
  );
  console.log(`${'figure'.padEnd(26)} ${'app'.padStart(26)} ${'blank'.padStart(26)}`);
  for (const [label, pick, show] of rows) {
    const cell = (audits: Audit[]) => {
      const values = audits.map(pick);
      return `${show(median(values))} (${range(values, show)})`;
    };
    console.log(`${label.padEnd(26)} ${cell(app).padStart(26)} ${cell(blank).padStart(26)}`);
  }
  const score = median(app.map((a) => a.score));
  const lcpRatio = median(app.map((a) => a.lcp)) / median(blank.map((a) => a.lcp));
  const verdict = (ok: boolean) => (ok ? 'met' : 'NOT MET');
  console.log(
    `target: performance score at least ${SCORE_GOAL}: ${verdict(score >= SCORE_GOAL)} (${score}; blank app ${median(blank.map((a) => a.score))})`,
  );
  console.log(
    `target: largest contentful paint within ${LCP_GOAL}x of the blank app's: ${verdict(lcpRatio <= LCP_GOAL)} (${lcpRatio.toFixed(2)}x)`,
  );
}

export default async function run(): Promise<void> {
  await assertPortsFree([PORTS.parse, PORTS.crm, PORTS.pg, PORTS.web, PORTS.blank]);
  const chromePath = chromiumPath();
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');

  const workDir = mkdtempSync(path.join(tmpdir(), 'lumivara-bench-audit-'));
  const dataDir = path.join(workDir, 'data');
  const blankDir = path.join(workDir, 'blank');
  mkdirSync(blankDir);
  let stack: RunningStack | undefined;
  const served: ServedWeb[] = [];
  let chrome: Awaited<ReturnType<typeof launch>> | undefined;
  try {
    stack = await startSeededStack(PORTS, dataDir);
    const appDir = path.join(workDir, 'web');
    const [blankDist] = await Promise.all([buildBlankApp(blankDir), buildWebFor(stack, appDir)]);
    const app = await serveWeb({ dir: appDir, port: PORTS.web });
    served.push(app);
    const blank = await serveWeb({ dir: blankDist, port: PORTS.blank });
    served.push(blank);

    const userDataDir = path.join(workDir, 'chrome');
    mkdirSync(userDataDir);
    chrome = await launch({
      chromePath,
      userDataDir,
      // Root in a container needs the sandbox off.
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
      logLevel: 'silent',
    });
    const port = chrome.port;
    const appAudits: Audit[] = [];
    const blankAudits: Audit[] = [];
    // The audit clears the origin's storage and the browser's cache before each run: every run is
    // a first visit.
    for (let i = 0; i < RUNS; i += 1) {
      blankAudits.push(await audit(lighthouse, `${blank.url}/`, port));
      appAudits.push(await audit(lighthouse, `${app.url}/`, port));
    }
    report(appAudits, blankAudits);
  } finally {
    const launched = chrome;
    await cleanUp(
      [
        async () => launched?.kill(),
        ...served.map((server) => () => server.stop()),
        () => stack?.stop(),
      ],
      dataDir,
      workDir,
    );
  }
}

runWhenMain(module, run);
