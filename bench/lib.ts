// What the benchmarks share: medians of timed runs, the seeded backend and web build they
// measure, the checks that must pass before either starts and the clean-up after.
import { rmSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { removeDataDir } from '../server/db/embeddedPostgres';
import { busyPort } from '../server/http/ports';
import { type RunningStack, startStack } from '../server/stack';
import { findChromium } from '../scripts/chromium';
import { buildWeb, stackBuildEnv } from '../scripts/web';

/** The middle value; of an even count, the upper of the two middle ones. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median time (ms) of `rounds` runs, after `warmUps` runs that are not timed. */
export function medianTime(run: () => unknown, rounds: number, warmUps = 1): number {
  for (let i = 0; i < warmUps; i += 1) run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** As `medianTime`, each run awaited before the next. */
export async function medianTimeAsync(
  run: () => Promise<unknown>,
  rounds: number,
  warmUps = 1,
): Promise<number> {
  for (let i = 0; i < warmUps; i += 1) await run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * The ports of one benchmark's servers. Each benchmark has a slot of ten ports of its own, from
 * `BENCH_PORT_BASE` (default 41300), so that benchmarks never share one, and two checkouts on one
 * machine run theirs side by side when each is given its own base.
 */
export function benchPorts(slot: number) {
  const text = process.env.BENCH_PORT_BASE;
  const base = text && /^\d{2,5}$/.test(text) ? Number(text) : 41300;
  const first = base + slot * 10;
  return { parse: first, crm: first + 1, pg: first + 2, web: first + 3, blank: first + 4 };
}

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** Fails at once if a port is taken, rather than after a slow start-up that would fail on it. */
export async function assertPortsFree(ports: number[]): Promise<void> {
  const busy = await busyPort(ports);
  if (busy !== undefined) throw new Error(`port ${busy} is in use`);
}

/** The Chromium to drive; fails if there is none. */
export function chromiumPath(): string {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  return executablePath;
}

/** A quiet backend with the demo catalogue and the CRM, its data under `dataDir`. */
export function startSeededStack(
  ports: { parse: number; crm: number; pg: number },
  dataDir: string,
): Promise<RunningStack> {
  return startStack({
    parsePort: ports.parse,
    crmPort: ports.crm,
    pgPort: ports.pg,
    dataDir,
    databaseUri: undefined,
    seed: true,
    quiet: true,
  });
}

/** A new account on `stack`'s backend, signed in: its id, address and session token. */
export async function signUpBenchUser(
  stack: Pick<RunningStack, 'parseUrl' | 'appId'>,
  label: string,
): Promise<{ id: string; email: string; session: string }> {
  const email = `bench.${label}.${Date.now().toString(36)}@bench.example`;
  const res = await fetch(`${stack.parseUrl}/users`, {
    method: 'POST',
    headers: { 'X-Parse-Application-Id': stack.appId, 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: email, email, password: 'bench-Pass1' }),
  });
  const body = (await res.json()) as { objectId?: string; sessionToken?: string };
  if (res.status !== 201 || !body.objectId || !body.sessionToken) {
    throw new Error(`sign-up failed: ${res.status} ${JSON.stringify(body)}`);
  }
  return { id: body.objectId, email, session: body.sessionToken };
}

/** Exports the web app into `outDir`, pointed at `stack`. */
export function buildWebFor(stack: RunningStack, outDir: string): Promise<void> {
  return buildWeb({
    outDir,
    env: stackBuildEnv(stack),
    mediaUrl: stack.mediaUrl,
  });
}

/**
 * Ends a run: each `stop` in turn (a failure is printed and the rest still run), then the
 * database's data folder and the run's work folder are removed.
 */
export async function cleanUp(
  stops: (() => Promise<unknown> | undefined)[],
  dataDir: string,
  workDir: string,
): Promise<void> {
  for (const stop of stops) await stop()?.catch((error: unknown) => console.error(error));
  removeDataDir(dataDir);
  rmSync(workDir, { recursive: true, force: true });
}

/** Runs a benchmark module's `run` when the module is started directly (`npx tsx bench/x.ts`). */
export function runWhenMain(mod: NodeJS.Module, run: () => Promise<void>): void {
  if (require.main !== mod) return;
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
