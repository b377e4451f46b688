// Clients reach the app's routes and nothing else: Parse Server's own classes (installations,
// roles, sessions, audiences...), the password oracle, file storage and the other built-in
// routes are closed to them, by session or without, directly or in a batch.
import { rest, signUp, type TestUser } from '../../test/parseRest';
import { stackEnv } from '../../test/stackEnv';

let user: TestUser;

beforeAll(async () => {
  user = await signUp('closed-routes');
});

const manyFields = Object.fromEntries(Array.from({ length: 300 }, (_, i) => [`field${i}`, i]));

// Every row has its body, undefined or not: a shorter row would hand the test Jest's `done`.
const closed: [string, string, unknown][] = [
  ['POST', '/classes/_Installation', { deviceType: 'web', installationId: 'x-1', ...manyFields }],
  ['POST', '/installations', { deviceType: 'web', installationId: 'x-2' }],
  ['GET', '/classes/_Installation', undefined],
  ['POST', '/roles', { name: 'admins', ACL: { '*': { read: true } } }],
  ['POST', '/classes/_Role', { name: 'editors', ACL: { '*': { read: true } } }],
  ['GET', '/roles', undefined],
  ['GET', '/sessions', undefined],
  ['GET', '/classes/_Session', undefined],
  ['GET', '/push_audiences', undefined],
  ['POST', '/classes/_Audience', { name: 'everyone', query: '{}' }],
  ['GET', '/classes/_Product', undefined],
  ['GET', '/config', undefined],
  ['POST', '/push', { where: {}, data: { alert: 'hi' } }],
  ['GET', '/serverInfo', undefined],
  ['POST', '/verificationEmailRequest', { email: 'someone@test.example' }],
  ['POST', '/upgradeToRevocableSession', undefined],
  ['POST', '/aggregate/MP3s', { pipeline: [] }],
];

describe('closed routes', () => {
  it.each(closed)('%s %s is refused', async (method, path, body) => {
    for (const session of [undefined, user.session]) {
      const res = await rest(method, path, { body, session });
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(res.status).toBeLessThan(500);
    }
  });

  it('a batch cannot reach them either', async () => {
    const res = await rest<{ code?: number }>('POST', '/batch', {
      body: {
        requests: [
          { method: 'POST', path: '/parse/roles', body: { name: 'r', ACL: {} } },
          { method: 'POST', path: '/parse/classes/_Installation', body: { zzz: 1 } },
        ],
      },
      session: user.session,
    });
    expect(res.status).toBe(400);
    expect(res.body.code).toBe(119);
  });

  it('no client changed the schema of a built-in class or made a role', async () => {
    const installation = await rest<{ fields: Record<string, unknown> }>(
      'GET',
      '/schemas/_Installation',
      { master: true },
    );
    expect(Object.keys(installation.body.fields)).not.toContain('field0');
    expect(Object.keys(installation.body.fields)).not.toContain('zzz');
    const roles = await rest<{ results: unknown[] }>('GET', '/classes/_Role', { master: true });
    expect(roles.body.results).toEqual([]);
  });

  it('verifyPassword answers no password guess, right or wrong', async () => {
    for (const password of ['wrong-guess', user.password]) {
      const query = new URLSearchParams({ username: user.email, password });
      const res = await rest<{ code?: number; objectId?: string }>(
        'GET',
        `/verifyPassword?${query}`,
      );
      expect(res.status).toBe(400);
      expect(res.body).toEqual({ code: 119, error: expect.any(String) });
    }
  });

  it.each([
    ['anonymous', () => undefined],
    ['signed-in', () => user.session],
  ])('file upload is off for %s clients, and so is reading files', async (_who, session) => {
    const headers: Record<string, string> = {
      'X-Parse-Application-Id': stackEnv().appId,
      'Content-Type': 'text/plain',
    };
    const token = session();
    if (token) headers['X-Parse-Session-Token'] = token;
    const upload = await fetch(`${stackEnv().parseUrl}/files/note.txt`, {
      method: 'POST',
      headers,
      body: 'hello',
    });
    expect(upload.status).toBe(404);
    expect(await upload.json()).toEqual({ code: 119, error: 'Files are not available.' });
    const read = await fetch(`${stackEnv().parseUrl}/files/app/note.txt`, { headers });
    expect(read.status).toBe(404);
  });
});
