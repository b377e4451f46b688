// Malformed requests get an error answer and the server keeps serving.
import { readdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import { rest } from '../../test/parseRest';
import { stackEnv } from '../../test/stackEnv';

const origin = () => new URL(stackEnv().parseUrl).origin;

// Each request on a connection of its own: a server that drops a connection after a bad request
// is allowed to, and must not make the next case fail on a reused socket.
function send(
  method: string,
  url: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0 }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

async function stillServing() {
  const res = await send('GET', `${stackEnv().parseUrl}/classes/Categories?limit=1`, {
    'X-Parse-Application-Id': stackEnv().appId,
  });
  expect(res.status).toBe(200);
}

describe('bad input', () => {
  it.each([
    ['malformed JSON', '/classes/UsersCustomPlaylists', '{"PlaylistTitle": ', 400],
    ['malformed JSON to log in', '/login', '{username:', 400],
    ['a list instead of a record to log in', '/login', '[1,2,3]', 400],
    // Refused before Parse's own decoding, which runs out of stack on it.
    ['a huge nesting', '/functions/UserExists', '['.repeat(5000) + ']'.repeat(5000), 400],
    [
      'a huge nesting in a batch',
      '/batch',
      `{"requests":${'['.repeat(5000)}${']'.repeat(5000)}}`,
      400,
    ],
  ])('%s is refused', async (_case, path, body, status) => {
    const res = await send(
      'POST',
      `${stackEnv().parseUrl}${path}`,
      { 'X-Parse-Application-Id': stackEnv().appId, 'Content-Type': 'application/json' },
      body,
    );
    expect(res.status).toBe(status);
    await stillServing();
  });

  // Parse refuses a route outside the clients' list with 400 and code 119.
  it.each(['/nowhere', '/parse/nowhere', '/parse/classes', '/media'])(
    'unknown route %s is refused',
    async (path) => {
      const res = await send('GET', `${origin()}${path}`, {
        'X-Parse-Application-Id': stackEnv().appId,
      });
      expect([400, 403, 404]).toContain(res.status);
      await stillServing();
    },
  );

  it('a refused route is logged as one line, without a stack', async () => {
    const logs = path.join(path.dirname(stackEnv().outboxDir), 'logs');
    const errorLog = () =>
      readdirSync(logs)
        .filter((name) => name.startsWith('parse-server.err'))
        .map((name) => readFileSync(path.join(logs, name), 'utf8'))
        .join('');
    const marker = `refused-${Date.now().toString(36)}`;
    const res = await send('GET', `${stackEnv().parseUrl}/${marker}`, {
      'X-Parse-Application-Id': stackEnv().appId,
    });
    expect(res.status).toBe(400);
    // The log is written behind the answer: wait for the line, then a little for anything after it.
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    for (let waited = 0; waited < 10_000 && !errorLog().includes(marker); waited += 100) {
      await pause(100);
    }
    await pause(300);
    const lines = errorLog().split('\n');
    const at = lines.findIndex((line) => line.includes(marker));
    expect(lines[at]).toContain(`Route not allowed by routeAllowList: GET ${marker}`);
    // Nothing about the refusal after its line: no second entry (the answer's plain "Permission
    // denied", with its stack). Other tests write to the same log meanwhile, with refusals of
    // their own that name what they were refused.
    const again = (line: string) =>
      line.includes(marker) || /"message":"(Parse error: )?Permission denied"/.test(line);
    expect(lines.slice(at + 1).filter(again)).toEqual([]);
    expect(lines[at]).not.toContain('stack');
  });

  it('a wrong application id is refused', async () => {
    const res = await send('GET', `${stackEnv().parseUrl}/classes/Categories`, {
      'X-Parse-Application-Id': 'not-the-app',
    });
    expect(res.status).toBe(403);
    await stillServing();
  });

  it('a forged master key is not accepted', async () => {
    const res = await rest('GET', '/schemas', { headers: { 'X-Parse-Master-Key': 'guess' } });
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ code: 119 });
  });

  it('a query on an unknown field or with a bad operator fails cleanly', async () => {
    const where = encodeURIComponent(JSON.stringify({ Order: { $bogus: 1 } }));
    const res = await rest('GET', `/classes/Categories?where=${where}`);
    expect(res.status).toBe(400);
    await stillServing();
  });

  it('a request cut off half-way does not hurt the server', async () => {
    const { hostname, port } = new URL(stackEnv().parseUrl);
    await new Promise<void>((resolve) => {
      const socket = net.connect(Number(port), hostname, () => {
        socket.write(
          'POST /parse/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
            'Content-Length: 500\r\n\r\n{"user',
        );
        setTimeout(() => {
          socket.destroy();
          resolve();
        }, 100);
      });
    });
    await stillServing();
  });
});
