// Operators' mistakes that must not cost data: a second backend, a reset or a seed on a data
// folder in use; a busy port; a database that went away under a running backend.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { spawnSideStack, spawnStack, type SpawnedStack } from '../test/spawnStack';
import { repoRoot } from './config';
import { freePort } from './http/ports';

// The tests start whole backends in processes of their own, which can outlast Jest's default of
// five seconds.
jest.setTimeout(60_000);

const tsx = path.join(repoRoot, 'node_modules', '.bin', 'tsx');
const folders: string[] = [];
const newDataDir = () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumivara-stack-'));
  folders.push(dir);
  return dir;
};
// Registered at the top level, so it runs after the `afterAll` hooks inside the describe blocks,
// once their stacks have been told to stop.
afterAll(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A backend of its own with the embedded database, in a process of its own. */
async function embeddedStack(dataDir: string, pgPort?: number): Promise<SpawnedStack> {
  // Unseeded, so a new folder answers with 0 categories and the tests can tell whether something
  // was written. Port 0 lets the system choose the HTTP port; the database port has to be a real
  // number, picked here unless the caller names one.
  return spawnStack({
    parsePort: 0,
    pgPort: pgPort ?? (await freePort()),
    dataDir,
    seed: false,
    crm: false,
    quiet: true,
  });
}

/**
 * Runs one of the npm scripts on a data folder, with ports of its own. Not with spawnSync: a
 * blocked event loop would hand later requests a keep-alive socket the server has closed.
 */
async function script(file: string, dataDir: string) {
  // The variables after the spread override those inherited from the shell, so the script works on
  // the given folder and not on a developer's own.
  const child = spawn(tsx, [path.join(repoRoot, file)], {
    cwd: repoRoot,
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PARSE_PORT: String(await freePort()),
      CRM_PORT: String(await freePort()),
      PG_PORT: String(await freePort()),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const status = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  return { status, output };
}

/**
 * Counts the stored categories, read over REST without the master key. The limit is explicit
 * because a Parse query otherwise returns at most 100 objects.
 */
async function answers(stack: SpawnedStack): Promise<number> {
  const res = await fetch(`${stack.parseUrl}/classes/Categories?limit=1000`, {
    headers: { 'X-Parse-Application-Id': stack.appId },
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { results: unknown[] }).results.length;
}

/**
 * Leaves the status unchecked, since one test expects it to turn to 503.
 */
const health = async (stack: SpawnedStack) => {
  const res = await fetch(`${stack.parseUrl}/health`);
  return { status: res.status, body: (await res.json()) as { status: string } };
};

describe('a data folder in use', () => {
  // One backend serves the whole block and the tests depend on their order: the first two expect 0
  // categories, the third seeds them, and the last kills the database.
  let dataDir: string;
  let first: SpawnedStack;

  beforeAll(async () => {
    dataDir = newDataDir();
    first = await embeddedStack(dataDir);
  });
  // Optional, because `first` is unset when the start in `beforeAll` failed.
  afterAll(() => first?.stop());

  it('refuses a second backend, naming the first, which keeps answering', async () => {
    await expect(embeddedStack(dataDir)).rejects.toThrow(
      `${dataDir} is in use by process ${first.pid}`,
    );
    expect(await answers(first)).toBe(0);
    expect(await health(first)).toEqual({ status: 200, body: { status: 'ok' } });
  });

  it('refuses a reset on other ports, and nothing is wiped', async () => {
    // The script gets free ports, so no port clash can stop it: the refusal has to come from the
    // folder being in use.
    const reset = await script('scripts/reset.ts', dataDir);
    expect(reset.status).toBe(1);
    expect(reset.output).toContain(`${dataDir} is in use by process ${first.pid}`);
    expect(reset.output).not.toContain('Reset done');
    expect(await answers(first)).toBe(0);
  });

  it('seeds the backend that holds it, whatever port the settings name', async () => {
    const seed = await script('server/seed/cli.ts', dataDir);
    expect(seed.output).toContain('seed: done');
    expect(seed.status).toBe(0);
    // The script's `PARSE_PORT` isn't the port of `first`, so going from 0 to 9 categories shows
    // that it found the backend through the folder.
    expect(await answers(first)).toBe(9);
    const nobody = await script('server/seed/cli.ts', newDataDir());
    expect(nobody.status).toBe(1);
    expect(nobody.output).toContain('no backend is running on');
  });

  it('reports the backend unhealthy once its database is gone', async () => {
    // PostgreSQL writes the process id of its main process on the first line of this file.
    const postmaster = Number(
      readFileSync(path.join(dataDir, 'pg', 'postmaster.pid'), 'utf8').split('\n')[0],
    );
    process.kill(postmaster, 'SIGKILL');
    // The backend may take a moment to notice the loss, so health is polled every 100 ms for up to
    // 10 seconds. If it still reports 200 by then, the assertion below fails.
    const deadline = Date.now() + 10_000;
    let seen = await health(first);
    while (seen.status === 200 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      seen = await health(first);
    }
    expect(seen).toEqual({
      status: 503,
      body: { status: 'unhealthy', error: 'The database does not answer.' },
    });
  });
});

describe('a data folder whose backend is gone', () => {
  it('is taken over by the next start, with the database the dead one left running', async () => {
    const dataDir = newDataDir();
    const dead = await embeddedStack(dataDir);
    // SIGKILL can't be handled, so the backend gets no chance to release its lock or stop its
    // database, and the next start meets both.
    process.kill(dead.pid, 'SIGKILL');
    await dead.stop();
    // The same database port, which the database left running still holds.
    const next = await embeddedStack(dataDir, dead.config.pgPort);
    try {
      expect(await answers(next)).toBe(0);
    } finally {
      await next.stop();
    }
  });
});

describe('a busy port', () => {
  let taken: net.Server;
  let port: number;

  beforeAll(async () => {
    taken = net.createServer();
    // Port 0 makes the system pick a free port, which this server then holds for the whole block.
    await new Promise<void>((resolve) => taken.listen(0, resolve));
    port = (taken.address() as net.AddressInfo).port;
  });
  afterAll(() => new Promise((resolve) => taken.close(resolve)));

  // The ports are given as functions because the table is built before `beforeAll` sets `port`;
  // plain values would be undefined. The later rows use Parse port 0 so that only the service
  // under test meets the busy port, and the last clears the database URI because the stack uses
  // `pgPort` only for its embedded database.
  it.each([
    ['Parse Server', () => ({ parsePort: port })],
    ['CRM service', () => ({ parsePort: 0, crmPort: port })],
    ['PostgreSQL', () => ({ parsePort: 0, databaseUri: undefined, pgPort: port })],
  ])('stops the start with one line naming %s', async (what, ports) => {
    await expect(spawnSideStack({ ...ports(), seed: true, crm: true })).rejects.toThrow(
      `${what}: port ${port} is already in use`,
    );
  });
});
