// Nothing lost under load with several Parse Server processes on one port: accounts created once,
// one limit across the processes, a session ended everywhere, a worker killed outright, the
// database gone for a while. The backend runs on a PostgreSQL of this file's own, which it stops.
import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { Client } from 'pg';

import { clusterWorkers } from '../test/processTree';
import { describeWithRedis, type RunningRedis, startRedisServer } from '../test/redisServer';
import { spawnDatabase, type SpawnedDatabase } from '../test/spawnDatabase';
import { spawnStack, type SpawnedStack } from '../test/spawnStack';
import { freePort } from './http/ports';
import { SESSION_CACHE_TTL_MS } from './parse/options';

const PROCESSES = 4;
/**
 * Requests allowed per client and minute, counted over all processes together.
 */
const LIMIT = 10;

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

let pgDir: string;
let stackDir: string;
let pgPort: number;
/**
 * Replaced by the tests that stop the database and start it again, so read it at the time of use.
 */
let db: SpawnedDatabase;
let stack: SpawnedStack;

beforeAll(async () => {
  pgDir = mkdtempSync(path.join(tmpdir(), 'lumivara-cluster-pg-'));
  stackDir = mkdtempSync(path.join(tmpdir(), 'lumivara-cluster-'));
  // Chosen up front so that a restarted database comes back on the same port, where the running
  // stack still looks for it.
  pgPort = await freePort();
  db = await spawnDatabase(pgDir, pgPort);
  stack = await spawnStack({
    processes: PROCESSES,
    databaseUri: db.uri,
    limitStore: 'postgres',
    parsePort: 0,
    dataDir: stackDir,
    seed: false,
    crm: false,
    // Not quiet: the tests read when a replacement worker serves.
    quiet: false,
    // Each test speaks for clients of its own through the proxy header.
    trustProxy: ['loopback'],
    rateLimit: { requestCount: LIMIT, windowMs: 60_000 },
    playlistLimits: { maxTitleLength: 200, maxTracks: 1000, maxPerUser: 100_000 },
  });
});

afterAll(async () => {
  // The stack stops before the database it uses, and the directories go once both have ended. The
  // optional calls cover a `beforeAll` that failed halfway.
  await stack?.stop();
  await db?.stop();
  for (const dir of [pgDir, stackDir]) if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * One request on a connection of its own: the cluster hands each new connection to the next
 * worker, so a run of them reaches every process in turn.
 */
function send(
  method: string,
  route: string,
  {
    client,
    session,
    body,
    parseUrl = stack.parseUrl,
    timeoutMs = 10_000,
  }: {
    client?: string;
    session?: string;
    body?: unknown;
    parseUrl?: string;
    timeoutMs?: number;
  } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { 'X-Parse-Application-Id': stack.appId };
  // The stack believes this header from loopback, so each address given here has a limit count of
  // its own.
  if (client) headers['X-Forwarded-For'] = client;
  if (session) headers['X-Parse-Session-Token'] = session;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${parseUrl}${route}`,
      { method, headers, agent: false, timeout: timeoutMs },
      (res) => {
        let text = '';
        // placeholder
        res.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          // A body that is not JSON leaves this empty object, so the caller can still judge the
          // status.
          let parsed: Record<string, unknown> = {};
          try {
            parsed = JSON.parse(text) as Record<string, unknown>;
          } catch {
            // not JSON
          }
          resolve({ status: res.statusCode ?? 0, body: parsed });
        });
      },
    );
    // The timeout event does not end a request by itself. Destroying it raises the error event,
    // which rejects the promise.
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/**
 * Asks PostgreSQL directly, past Parse Server, to see what was really stored. Each call connects
 * anew, so no connection has to outlive a database restart.
 */
async function query<T extends Record<string, unknown>>(sql: string, values: unknown[]) {
  const client = new Client({ connectionString: db.uri });
  await client.connect();
  try {
    return (await client.query<T>(sql, values)).rows;
  } finally {
    await client.end();
  }
}

let accounts = 0;
async function signUp(
  client: string,
  at: { parseUrl?: string } = {},
): Promise<{ email: string; session: string }> {
  // The counter keeps addresses apart when two accounts are made in the same millisecond.
  accounts += 1;
  const email = `cluster.${Date.now().toString(36)}.${accounts}@test.example`;
  const res = await send('POST', '/users', {
    ...at,
    client,
    body: { username: email, email, password: 'secret-Pass1' },
  });
  expect(res.status).toBe(201);
  return { email, session: res.body.sessionToken as string };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs `request` from `concurrency` loops until `stop()`; what each call answered, and when. */
function underLoad(concurrency: number, request: () => Promise<boolean>) {
  const outcomes: { at: number; ok: boolean }[] = [];
  let running = true;
  // Each loop waits for its answer before it asks again, so at most `concurrency` requests are
  // open at once.
  const loops = Array.from({ length: concurrency }, async () => {
    while (running) {
      // A request that throws, such as on a cut connection or a timeout, counts as a failed answer
      // and does not end its loop.
      const ok = await request().catch(() => false);
      outcomes.push({ at: Date.now(), ok });
      // Keeps the loops from spinning while connections are refused at once.
      if (!ok) await sleep(20);
    }
  });
  return {
    outcomes,
    async stop() {
      running = false;
      // Waits for the requests still open, so `outcomes` no longer changes once `stop` has
      // resolved.
      await Promise.all(loops);
    },
  };
}

/** The longest stretch after `from` without a successful answer. */
function longestGap(outcomes: { at: number; ok: boolean }[], from: number, to: number): number {
  // With `from` 1000, answers at 1200 and 1900 and `to` 2000, the stretches are 200, 700 and 100,
  // so the result is 700. Without a success it is the whole span.
  let last = from;
  let gap = 0;
  for (const { at, ok } of [...outcomes].sort((a, b) => a.at - b.at)) {
    if (!ok || at < from) continue;
    gap = Math.max(gap, at - last);
    last = at;
  }
  // Counts the stretch after the last success too; otherwise a service that never came back would
  // show no gap.
  return Math.max(gap, to - last);
}

async function waitFor<T>(what: string, check: () => Promise<T | undefined>, ms: number) {
  const deadline = Date.now() + ms;
  for (;;) {
    // A check that throws means "not yet". Any value but undefined ends the wait, even false.
    const value = await check().catch(() => undefined);
    if (value !== undefined) return value;
    // Looked at only after a check, so at least one runs, and a slow check that began in time may
    // still succeed after the deadline.
    if (Date.now() > deadline) throw new Error(`${what}: not within ${ms} ms`);
    await sleep(100);
  }
}

describe(`${PROCESSES} Parse Server processes on one port`, () => {
  it('create each of 200 accounts signed up in parallel exactly once, each sent twice', async () => {
    const emails = Array.from(
      { length: 200 },
      (_, i) => `race.${Date.now().toString(36)}.${i}@test.example`,
    );
    // `flatMap` puts the two answers for account `i` at `2 * i` and `2 * i + 1`. Each pair has a
    // client address of its own, so its two requests stay below the limit of 10.
    const answers = await Promise.all(
      emails.flatMap((email, i) =>
        [0, 1].map(() =>
          send('POST', '/users', {
            client: `198.51.100.${i}`,
            body: { username: email, email, password: 'secret-Pass1' },
            // 400 password hashes at once queue up for a while on a small or busy machine: the
            // test is about each account existing once, not about how soon.
            timeoutMs: 90_000,
          }),
        ),
      ),
    );
    for (let i = 0; i < emails.length; i += 1) {
      // One of a pair creates the account; the other finds the address taken, by Parse's check
      // (202, 203) or by the unique index (137) when both passed the check at once.
      const pair = [answers[2 * i], answers[2 * i + 1]].sort((a, b) => a.status - b.status);
      // The sort puts the 201 first, as a refusal has a higher status. The address is part of the
      // compared text so that a failure names the account.
      expect(`${emails[i]} ${pair[0].status}`).toBe(`${emails[i]} 201`);
      expect([202, 203, 137]).toContain(pair[1].body.code);
    }
    const rows = await query<{ username: string; n: number }>(
      'SELECT username, count(*)::int AS n FROM "_User" WHERE username = ANY($1) GROUP BY username',
      [emails],
    );
    // A lost account would make fewer than 200 rows here, and one stored twice would have an `n`
    // of 2.
    expect(rows).toHaveLength(200);
    expect(rows.every((row) => row.n === 1)).toBe(true);
  });

  it('hold 40 wrong log-ins from one client across the processes to the limit of one', async () => {
    const answers = await Promise.all(
      Array.from({ length: 40 }, () =>
        send('POST', '/login', {
          client: '203.0.113.40',
          body: { username: 'nobody@test.example', password: 'wrong' },
        }),
      ),
    );
    const statuses = answers.map((answer) => answer.status);
    // Ten attempts get through and 30 are refused. If each of the 4 processes counted alone, 40
    // attempts spread evenly would be 10 for each, and none would be refused.
    expect(statuses.filter((status) => status !== 429)).toHaveLength(LIMIT);
    expect(statuses.filter((status) => status === 429)).toHaveLength(40 - LIMIT);
  });

  it("refuse a session that logged out in every process within the cache's lifetime", async () => {
    const user = await signUp('203.0.113.50');
    // Twelve new connections for 4 processes: three rounds, so that each process is reached even
    // if another connection takes a turn in between.
    const everyProcess = () =>
      Promise.all(
        Array.from({ length: 3 * PROCESSES }, () =>
          send('GET', '/users/me', { session: user.session }),
        ),
      );
    // Each process now keeps the session in its cache.
    expect((await everyProcess()).map((res) => res.status)).toEqual(
      new Array(3 * PROCESSES).fill(200),
    );
    expect((await send('POST', '/logout', { session: user.session })).status).toBe(200);
    // A process that did not handle the log-out may go on accepting the session until its own
    // cache entry runs out, so the test waits for that lifetime and a margin of half a second.
    await sleep(SESSION_CACHE_TTL_MS + 500);
    expect((await everyProcess()).map((res) => res.body.code)).toEqual(
      new Array(3 * PROCESSES).fill(209),
    );
  });

  it('keep answering while a worker is killed outright, start another, lose no saved write', async () => {
    const user = await signUp('203.0.113.60');
    const before = clusterWorkers(stack.pid);
    expect(before).toHaveLength(PROCESSES);
    const saved: string[] = [];
    let n = 0;
    const load = underLoad(8, async () => {
      // `fetch` can reuse connections, unlike `send`, so the load also covers clients connected to
      // the worker that is killed.
      const res = await fetch(`${stack.parseUrl}/classes/UsersCustomPlaylists`, {
        method: 'POST',
        headers: {
          'X-Parse-Application-Id': stack.appId,
          'X-Parse-Session-Token': user.session,
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({ PlaylistTitle: `load ${(n += 1)}`, MP3s: [] }),
        signal: AbortSignal.timeout(5000),
      });
      // Only confirmed saves are recorded. A write cut off by the kill may or may not be stored,
      // and the test makes no claim about it.
      if (res.status !== 201) return false;
      saved.push(((await res.json()) as { objectId: string }).objectId);
      return true;
    });
    // Lets the load get going, so that the kill comes in the middle of writes.
    await sleep(1000);
    const killedAt = Date.now();
    process.kill(before[0], 'SIGKILL');
    const after = await waitFor(
      'a new worker',
      async () => {
        const now = clusterWorkers(stack.pid);
        // Both conditions are needed: right after the signal the count can still be 4 with the old
        // process among them.
        return now.length === PROCESSES && !now.includes(before[0]) ? now : undefined;
      },
      30_000,
    );
    const replacement = after.find((pid) => !before.includes(pid));
    // A process exists before it can serve, so this waits for its log line. `|| undefined` is
    // needed because `waitFor` would take false as an answer.
    await waitFor(
      'the new worker serving',
      async () => stack.output().includes(`process ${replacement} serves in place of`) || undefined,
      60_000,
    );
    await sleep(1000);
    await load.stop();
    const end = Date.now();

    // Exactly one new process means that the other three lived through the kill.
    expect(after.filter((pid) => !before.includes(pid))).toHaveLength(1);
    expect(longestGap(load.outcomes, killedAt, end)).toBeLessThan(1000);
    const kept = await query<{ objectId: string }>(
      'SELECT "objectId" FROM "UsersCustomPlaylists" WHERE "objectId" = ANY($1)',
      [saved],
    );
    // Without enough saves the next check would prove little: with none, 0 rows would equal 0 ids.
    expect(saved.length).toBeGreaterThan(50);
    expect(kept).toHaveLength(saved.length);
    // The new worker serves too: a run of new connections reaches it.
    const answers = await Promise.all(
      Array.from({ length: 2 * PROCESSES }, () => send('GET', '/classes/Categories?limit=1')),
    );
    expect(answers.map((res) => res.status)).toEqual(new Array(2 * PROCESSES).fill(200));
  });

  it('answer again within 10 s of the database coming back, with the same workers', async () => {
    const before = clusterWorkers(stack.pid);
    const load = underLoad(8, async () => {
      const res = await fetch(`${stack.parseUrl}/classes/Categories?limit=1`, {
        headers: { 'X-Parse-Application-Id': stack.appId },
        signal: AbortSignal.timeout(2000),
      });
      // Reads the body to its end so that the connection is free for the next request.
      await res.arrayBuffer();
      return res.status === 200;
    });
    await sleep(500);
    await db.stop();
    await sleep(1000);
    // The same directory and port bring back the same data at the address the workers already use.
    db = await spawnDatabase(pgDir, pgPort);
    // Taken once the database is up, so its own start does not count towards the 10 seconds.
    const back = Date.now();
    await waitFor(
      'every process answering',
      async () => {
        // Two new connections for each process, and all eight must succeed in the same round.
        const answers = await Promise.all(
          Array.from({ length: 2 * PROCESSES }, () => send('GET', '/classes/Categories?limit=1')),
        );
        return answers.every((res) => res.status === 200) ? true : undefined;
      },
      10_000,
    );
    const recovered = Date.now() - back;
    await load.stop();
    // Not covered by `waitFor` alone, whose last check may begin within the 10 seconds and end
    // after them.
    expect(recovered).toBeLessThan(10_000);
    expect(load.outcomes.some(({ at, ok }) => ok && at > back)).toBe(true);
    // The same process ids show that the workers reconnected and were not replaced.
    expect(clusterWorkers(stack.pid).sort()).toEqual(before.sort());
  });

  it('replace a worker that ended while the database was away, once it is back', async () => {
    const before = clusterWorkers(stack.pid);
    // The database goes first, so that the replacement has to start without it.
    await db.stop();
    process.kill(before[0], 'SIGKILL');
    // Its replacements cannot start without the database; the primary keeps trying.
    await sleep(3000);
    db = await spawnDatabase(pgDir, pgPort);
    const served = await waitFor(
      'a replacement serving',
      async () =>
        new RegExp(`process (\\d+) serves in place of ${before[0]}\n`).exec(stack.output())?.[1],
      30_000,
    );
    // The id comes from the log line that names the killed worker, so this ties the process that
    // reported serving to one that is really running.
    expect(clusterWorkers(stack.pid)).toContain(Number(served));
    expect(clusterWorkers(stack.pid)).toHaveLength(PROCESSES);
  });
});

describeWithRedis('processes sharing Redis for the limits and the cache', () => {
  let redis: RunningRedis;
  let shared: SpawnedStack;

  beforeAll(async () => {
    redis = await startRedisServer();
    // Uses the database of the outer set-up, which the tests above leave running after their
    // restarts.
    shared = await spawnStack({
      processes: 2,
      databaseUri: db.uri,
      redisUrl: redis.url,
      limitStore: 'redis',
      parsePort: 0,
      dataDir: mkdtempSync(path.join(tmpdir(), 'lumivara-cluster-redis-')),
      seed: false,
      crm: false,
      quiet: true,
      trustProxy: ['loopback'],
      rateLimit: { requestCount: LIMIT, windowMs: 60_000 },
    });
  });

  afterAll(async () => {
    await shared?.stop();
    // The directory's name is known only through the started stack, so it is removed only if there
    // is one.
    if (shared) rmSync(shared.config.dataDir, { recursive: true, force: true });
    await redis?.stop();
  });

  it('hold 40 wrong log-ins from one client to the limit of one process', async () => {
    const answers = await Promise.all(
      Array.from({ length: 40 }, () =>
        send('POST', '/login', {
          parseUrl: shared.parseUrl,
          client: '203.0.113.70',
          body: { username: 'nobody@test.example', password: 'wrong' },
        }),
      ),
    );
    // Two processes counting apart could let 20 through; with the count in Redis it stays at 10.
    expect(answers.filter((answer) => answer.status !== 429)).toHaveLength(LIMIT);
  });

  it('refuse a session that logged out in every process at once', async () => {
    const at = { parseUrl: shared.parseUrl };
    const user = await signUp('203.0.113.71', at);
    const everyProcess = () =>
      Promise.all(
        Array.from({ length: 6 }, () => send('GET', '/users/me', { ...at, session: user.session })),
      );
    expect((await everyProcess()).map((res) => res.status)).toEqual(new Array(6).fill(200));
    expect((await send('POST', '/logout', { ...at, session: user.session })).status).toBe(200);
    // No wait here, unlike in the test without Redis: the cache is shared, so the log-out handled
    // by one process holds for the other at the next request.
    expect((await everyProcess()).map((res) => res.body.code)).toEqual(new Array(6).fill(209));
  });
});
