// Bursts on the guarded routes are cut off with 429. A second server on the test database, with
// a small limit, keeps the shared test backend's budget untouched.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { rest } from '../../test/parseRest';
import { spawnStack, type SpawnedStack } from '../../test/spawnStack';
import { stackEnv } from '../../test/stackEnv';

const LIMIT = 3;
let stack: SpawnedStack;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'lumivara-ratelimit-'));
  stack = await spawnStack({
    databaseUri: stackEnv().databaseUri,
    parsePort: 0,
    dataDir,
    seed: false,
    crm: false,
    quiet: true,
    rateLimit: { requestCount: LIMIT, windowMs: 60_000 },
  });
}, 30_000);

afterAll(async () => {
  await stack?.stop();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

describe('rate limits', () => {
  it.each([
    ['log-in', 'POST', '/login', { username: 'nobody@test.example', password: 'x' }],
    ['sign-up', 'POST', '/users', { username: '', password: '' }],
    ['the account probe', 'POST', '/functions/UserExists', { email: 'a@test.example' }],
    ['reset mails', 'POST', '/requestPasswordReset', { email: 'nobody@test.example' }],
  ])('a burst of %s is cut off after the limit', async (_route, method, route, body) => {
    const statuses: number[] = [];
    for (let i = 0; i < LIMIT + 2; i += 1) {
      statuses.push((await rest(method, route, { body, parseUrl: stack.parseUrl })).status);
    }
    expect(statuses.slice(0, LIMIT)).not.toContain(429);
    expect(statuses.slice(LIMIT)).toEqual([429, 429]);
  });

  it('other routes are not limited', async () => {
    for (let i = 0; i < LIMIT + 2; i += 1) {
      const res = await rest('GET', '/classes/Categories?limit=1', { parseUrl: stack.parseUrl });
      expect(res.status).toBe(200);
    }
  });
});
