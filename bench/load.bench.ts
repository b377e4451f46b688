// The backend under load on loopback, at 1, 2 and 4 Parse Server processes: the launch's update
// checks, log-ins (with the real password hash), and media byte ranges of 64 KiB and 4 KiB, the
// last two against Debian's nginx on the same files in the same run. Each request kind is driven
// flat out for its rate, then again at three quarters of it for the p99 a sustained load sees.
// Run: npm run bench -- load   (BENCH_LOAD_SECONDS sets the length of each measurement)
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { mediaDir } from '../server/http/media';
import { type RunningStack, startStack } from '../server/stack';
import { assertPortsFree, benchPorts, cleanUp, runWhenMain, signUpBenchUser } from './lib';
import { nginxInstalled, startNginx } from './nginx';

const PORTS = benchPorts(4);
const PROCESS_COUNTS = [1, 2, 4];
const SECONDS = Number(process.env.BENCH_LOAD_SECONDS) || 10;
const CONNECTIONS = 10;
/** Each kind runs this long unmeasured first, so every worker has compiled its paths and filled its caches. */
const WARM_UP_SECONDS = Math.min(2, SECONDS);
/** The share of the flat-out rate at which the sustained p99 is measured. */
const SUSTAINED = 0.75;
const MEDIA_FILE = 'audio/sleep-story-track-1-the-lantern-boat.mp3';
/** The catalogue classes whose newest object the launch asks for. */
const CLASSES = ['About', 'Categories', 'Extras', 'Help', 'MP3s', 'Playlist'];

type Kind = 'launch' | 'login' | 'media64' | 'media4';
const KINDS: Record<Kind, string> = {
  launch: 'launch update check',
  login: 'log-in',
  media64: 'media Range, 64 KiB',
  media4: 'media Range, 4 KiB',
};

interface Figure {
  rps: number;
  p99: number;
  /** p99 at SUSTAINED of `rps`. */
  sustainedP99: number;
  errors: number;
}

type Request = NonNullable<autocannon.Options['requests']>[number];

async function drive(url: string, requests: Request[], overallRate?: number, seconds = SECONDS) {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    requests,
    overallRate,
    // The load comes from a thread of its own: one process serves in this very process, and must
    // not share its event loop with the client that measures it.
    workers: 1,
  });
  const bad = result.non2xx + result.errors + result.timeouts;
  return { rps: result.requests.average, p99: result.latency.p99, errors: bad };
}

/** Flat out, then at a sustained share of that rate. */
async function measure(url: string, requests: Request[]): Promise<Figure> {
  await drive(url, requests, undefined, WARM_UP_SECONDS);
  const full = await drive(url, requests);
  const sustained = await drive(url, requests, Math.max(1, Math.round(full.rps * SUSTAINED)));
  return {
    rps: full.rps,
    p99: full.p99,
    sustainedP99: sustained.p99,
    errors: full.errors + sustained.errors,
  };
}

const range = (bytes: number): Request[] => [
  { method: 'GET', path: `/media/${MEDIA_FILE}`, headers: { Range: `bytes=0-${bytes - 1}` } },
];

async function measureStack(stack: RunningStack): Promise<Record<Kind, Figure>> {
  const origin = new URL(stack.parseUrl).origin;
  const user = await signUpBenchUser(stack, `load${stack.config.processes}`);
  // The app's own form of its requests: the SDK posts a read as text with the method inside.
  const sdkBody = (fields: Record<string, unknown>) =>
    JSON.stringify({ ...fields, _ApplicationId: stack.appId, _ClientVersion: 'js8.6.0' });
  const launch: Request[] = CLASSES.map((className) => ({
    method: 'POST',
    path: `/parse/classes/${className}`,
    headers: { 'Content-Type': 'text/plain' },
    body: sdkBody({ where: {}, limit: 1, order: '-updatedAt', _method: 'GET' }),
  }));
  const login: Request[] = [
    {
      method: 'POST',
      path: '/parse/login',
      headers: { 'Content-Type': 'text/plain' },
      body: sdkBody({ username: user.email, password: 'bench-Pass1', _method: 'GET' }),
    },
  ];
  return {
    launch: await measure(origin, launch),
    login: await measure(origin, login),
    media64: await measure(origin, range(64 * 1024)),
    media4: await measure(origin, range(4 * 1024)),
  };
}

const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
const rate = (f: Figure) => `${Math.round(f.rps)} req/s, p99 ${f.p99} ms`;

function report(
  byCount: Map<number, Record<Kind, Figure>>,
  anchor?: Record<'media64' | 'media4', Figure>,
) {
  const one = byCount.get(1)!;
  const four = byCount.get(4)!;
  console.log(`\n${SECONDS} s per figure, ${CONNECTIONS} connections, loopback\n`);
  console.log(
    `| request | ${PROCESS_COUNTS.map((n) => `${n} process${n > 1 ? 'es' : ''}`).join(' | ')} | nginx, 1 worker |`,
  );
  console.log(`|---|${PROCESS_COUNTS.map(() => '---|').join('')}---|`);
  for (const kind of Object.keys(KINDS) as Kind[]) {
    const cells = PROCESS_COUNTS.map((n) => {
      const f = byCount.get(n)![kind];
      return `${rate(f)} (${ratio(f.rps, one[kind].rps)})`;
    });
    const nginx = kind === 'media64' || kind === 'media4' ? anchor?.[kind] : undefined;
    console.log(`| ${KINDS[kind]} | ${cells.join(' | ')} | ${nginx ? rate(nginx) : '—'} |`);
  }
  console.log(`\np99 at ${SUSTAINED * 100}% of each flat-out rate:\n`);
  console.log(`| request | ${PROCESS_COUNTS.map((n) => `${n}`).join(' | ')} |`);
  console.log(`|---|${PROCESS_COUNTS.map(() => '---|').join('')}`);
  for (const kind of Object.keys(KINDS) as Kind[]) {
    const cells = PROCESS_COUNTS.map((n) => `${byCount.get(n)![kind].sustainedP99} ms`);
    console.log(`| ${KINDS[kind]} | ${cells.join(' | ')} |`);
  }

  const targets: [string, boolean | undefined, string][] = [
    [
      'launch checks at 2 processes ≥ 1.7× of 1',
      byCount.get(2)!.launch.rps >= 1.7 * one.launch.rps,
      ratio(byCount.get(2)!.launch.rps, one.launch.rps),
    ],
    [
      'launch checks at 4 processes ≥ 3× of 1',
      four.launch.rps >= 3 * one.launch.rps,
      ratio(four.launch.rps, one.launch.rps),
    ],
    ...(['media64', 'media4'] as const).map((kind): [string, boolean | undefined, string] => [
      `${KINDS[kind]} at 4 processes ≥ 0.8× nginx`,
      anchor ? four[kind].rps >= 0.8 * anchor[kind].rps : undefined,
      anchor ? ratio(four[kind].rps, anchor[kind].rps) : 'nginx not installed',
    ]),
    [
      'p99 < 100 ms at the sustained rate, every request and process count',
      [...byCount.values()].every((figures) =>
        Object.values(figures).every((f) => f.sustainedP99 < 100),
      ),
      `worst ${Math.max(...[...byCount.values()].flatMap((f) => Object.values(f).map((x) => x.sustainedP99)))} ms`,
    ],
  ];
  console.log('\n| target | measured | met |\n|---|---|---|');
  for (const [what, met, measured] of targets) {
    console.log(`| ${what} | ${measured} | ${met === undefined ? '—' : met ? 'yes' : 'NO'} |`);
  }
  const errors = [...byCount.values()]
    .flatMap((f) => Object.values(f))
    .reduce((n, f) => n + f.errors, 0);
  if (errors > 0) console.log(`\n${errors} requests failed or answered other than 2xx`);
}

export default async function run(): Promise<void> {
  await assertPortsFree([PORTS.parse, PORTS.pg, PORTS.blank]);
  const workDir = mkdtempSync(path.join(tmpdir(), 'lumivara-bench-load-'));
  const dataDir = path.join(workDir, 'data');
  const byCount = new Map<number, Record<Kind, Figure>>();
  let anchor: Record<'media64' | 'media4', Figure> | undefined;
  const stops: (() => Promise<unknown> | undefined)[] = [];
  try {
    if (nginxInstalled()) {
      const nginx = await startNginx(mediaDir, PORTS.blank, path.join(workDir, 'nginx'));
      stops.push(() => nginx.stop());
      const origin = new URL(nginx.url).origin;
      anchor = {
        media64: await measure(origin, range(64 * 1024)),
        media4: await measure(origin, range(4 * 1024)),
      };
      await nginx.stop();
      console.log(`nginx: ${rate(anchor.media64)} (64 KiB), ${rate(anchor.media4)} (4 KiB)`);
    } else {
      console.log('nginx is not installed (Debian: apt-get install -y nginx): no media anchor');
    }
    for (const processes of PROCESS_COUNTS) {
      const stack = await startStack({
        parsePort: PORTS.parse,
        pgPort: PORTS.pg,
        dataDir,
        databaseUri: undefined,
        processes,
        seed: true,
        crm: false,
        quiet: true,
        // Log-ins are measured, not limited.
        rateLimit: { requestCount: 1_000_000_000, windowMs: 60_000 },
      });
      try {
        byCount.set(processes, await measureStack(stack));
        const f = byCount.get(processes)!;
        console.log(
          `${processes} process(es): ${(Object.keys(KINDS) as Kind[]).map((k) => `${k} ${Math.round(f[k].rps)}/s`).join(', ')}`,
        );
      } finally {
        await stack.stop();
      }
    }
    report(byCount, anchor);
  } finally {
    await cleanUp(stops, dataDir, workDir);
  }
}

runWhenMain(module, run);
