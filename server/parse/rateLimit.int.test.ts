// Sign-up, log-in and the account probes share one small budget per client: whichever route,
// whichever form of the client's address, one by one or in a batch. A second server on the test
// database, with a small limit, keeps the shared test backend's budget untouched.
import { rest, uniqueAddress } from '../../test/parseRest';
import { spawnSideStack, type SpawnedStack } from '../../test/spawnStack';

const LIMIT = 4;
let stack: SpawnedStack;
/** The server's URL under each loopback form this machine has (IPv6 may be switched off). */
let loopbacks: string[];

beforeAll(async () => {
  stack = await spawnSideStack({ rateLimit: { requestCount: LIMIT, windowMs: 60_000 } });
  const { port } = new URL(stack.parseUrl);
  loopbacks = [`http://127.0.0.1:${port}/parse`];
  const v6 = `http://[::1]:${port}/parse`;
  if (
    await fetch(`${v6}/health`).then(
      (res) => res.ok,
      () => false,
    )
  ) {
    loopbacks.push(v6);
  }
});

afterAll(() => stack?.stop());

const signUpBody = (email = uniqueAddress('limited')) => ({
  username: email,
  email,
  password: 'secret-Pass1',
});

async function userExists(email: string): Promise<boolean> {
  const where = encodeURIComponent(JSON.stringify({ username: email }));
  const res = await rest<{ results: unknown[] }>('GET', `/classes/_User?where=${where}`, {
    master: true,
  });
  return res.body.results.length > 0;
}

describe('the account routes’ shared limit', () => {
  it('counts every account route, batch and address form against one budget', async () => {
    const at = (i: number) => loopbacks[i % loopbacks.length];
    const spent = [
      await rest('POST', '/login', {
        parseUrl: at(0),
        body: { username: 'nobody@test.example', password: 'x' },
      }),
      await rest('POST', '/functions/UserExists', {
        parseUrl: at(1),
        body: { email: 'a@test.example' },
      }),
      await rest('POST', '/requestPasswordReset', {
        parseUrl: at(0),
        body: { email: 'nobody@test.example' },
      }),
    ];
    expect(spent.map((res) => res.status)).not.toContain(429);

    // Two sign-ups in one batch take the budget past the limit: none of them happens.
    const batched = [signUpBody(), signUpBody()];
    const batch = await rest('POST', '/batch', {
      parseUrl: at(1),
      body: { requests: batched.map((body) => ({ method: 'POST', path: '/parse/users', body })) },
    });
    expect(batch.status).toBe(429);
    expect(await userExists(batched[0].username)).toBe(false);

    const blocked = signUpBody();
    for (const url of loopbacks) {
      for (const [route, body] of [
        ['/users', blocked],
        ['/login', { username: blocked.username, password: blocked.password }],
        ['/functions/UserExists', { email: blocked.email }],
      ] as const) {
        const res = await rest('POST', route, { parseUrl: url, body });
        expect(`${url} ${route} ${res.status}`).toBe(`${url} ${route} 429`);
      }
    }
    expect(await userExists(blocked.username)).toBe(false);
  });

  it('takes no address a client names in X-Forwarded-For without a trusted proxy', async () => {
    const res = await rest('POST', '/login', {
      parseUrl: stack.parseUrl,
      headers: { 'X-Forwarded-For': '198.51.100.23' },
      body: { username: 'nobody@test.example', password: 'x' },
    });
    expect(res.status).toBe(429);
  });

  it('leaves no way around it through the class route of users', async () => {
    const other = signUpBody();
    const direct = await rest('POST', '/classes/_User', { parseUrl: stack.parseUrl, body: other });
    const batched = await rest('POST', '/batch', {
      parseUrl: stack.parseUrl,
      body: { requests: [{ method: 'POST', path: '/parse/classes/_User', body: other }] },
    });
    expect([direct.status, batched.status].every((s) => s >= 400)).toBe(true);
    expect(await userExists(other.username)).toBe(false);
  });

  it('limits no other route', async () => {
    for (let i = 0; i < LIMIT + 2; i += 1) {
      const res = await rest('GET', '/classes/Categories?limit=1', { parseUrl: stack.parseUrl });
      expect(res.status).toBe(200);
    }
  });
});
