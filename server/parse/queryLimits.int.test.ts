// No client query holds the database: one that asks too much is refused before it runs, and
// every statement of the server's pool ends at the time-out, so ordinary reads keep answering.
import { rest } from '../../test/parseRest';
import { stackEnv } from '../../test/stackEnv';
import { openDatabase } from './database';

/** A find sent the way the SDK sends it, in the body, so that a long query fits. */
const find = (className: string, where: unknown) =>
  rest<{ code?: number; error?: string; results?: unknown[] }>('POST', `/classes/${className}`, {
    body: { _method: 'GET', where },
  });

describe('abusive queries', () => {
  it('500 back-reference alternatives are refused at once, and a catalogue read goes on meanwhile', async () => {
    const where = {
      $or: Array.from({ length: 500 }, (_, i) => ({
        Description: { $regex: `(.*)\\1\\1\\1N${i}` },
      })),
    };
    const abusive = Array.from({ length: 12 }, () => find('MP3s', where));
    const started = Date.now();
    const read = await rest<{ results: unknown[] }>('GET', '/classes/Categories?limit=1000');
    const readMs = Date.now() - started;
    const answers = await Promise.all(abusive);
    expect(read.status).toBe(200);
    expect(read.body.results.length).toBeGreaterThan(0);
    expect(readMs).toBeLessThan(1000);
    for (const res of answers) {
      expect(res.status).toBe(400);
      expect(res.body).toMatchObject({ code: 102, error: expect.stringMatching(/at most 20/) });
    }
  });

  it.each([
    ['(a{1,200}){1,200}b', /too complex/],
    ['(.*){1,32000}[bc]', /at most 255 times/],
    ['(.*)\\1N7', /Back-references/],
    // Passes our own checks; PostgreSQL's refusal comes back as a query error too.
    ['[[:nosuchclass:]]', /not accepted/],
  ])(
    'the regular expression %s is refused with a reason, not an internal error',
    async (regex, reason) => {
      const res = await find('MP3s', { Name: { $regex: regex } });
      expect(res.status).toBe(400);
      expect(res.body).toMatchObject({ code: 102, error: expect.stringMatching(reason) });
    },
  );

  it('a query with exactly the most clauses allowed is answered, one more is refused', async () => {
    const clauses = (n: number) => ({
      $or: Array.from({ length: n }, (_, i) => ({
        Name: { $regex: `breath|x${i}`, $options: 'i' },
      })),
    });
    // The bound the server runs with (QUERY_MAX_CLAUSES), as its refusal states it.
    const refusal = await find('MP3s', clauses(500));
    const most = Number(/at most (\d+)/.exec(refusal.body.error ?? '')?.[1]);
    expect(most).toBeGreaterThan(1);

    const atMost = await find('MP3s', clauses(most));
    expect(atMost.status).toBe(200);
    expect(atMost.body.results?.length).toBeGreaterThan(0);
    const over = await find('MP3s', clauses(most + 1));
    expect(over.status).toBe(400);
    expect(over.body.code).toBe(102);
  });

  it('an ordinary search still works', async () => {
    const res = await find('MP3s', {
      $or: [{ Name: { $regex: 'breath', $options: 'i' } }, { Description: { $regex: 'calm' } }],
    });
    expect(res.status).toBe(200);
    expect(res.body.results?.length).toBeGreaterThan(0);
  });

  it('a transaction batch with a forbidden write is refused, not an internal error', async () => {
    const res = await rest<{ code?: number }>('POST', '/batch', {
      body: {
        transaction: true,
        requests: [{ method: 'POST', path: '/parse/classes/Categories', body: { Order: 99 } }],
      },
    });
    expect(res.status).toBe(400);
    expect(res.body.code).toBe(119);
  });
});

describe('the statement time-out', () => {
  it('stops a statement of the server’s pool after the time-out', async () => {
    const database = openDatabase({
      uri: stackEnv().databaseUri,
      statementTimeoutMs: 200,
      queryLimits: { maxClauses: 20, maxRegexLength: 200 },
    });
    try {
      const started = Date.now();
      await expect(database.adapter._client!.any('SELECT pg_sleep(3)')).rejects.toMatchObject({
        code: '57014',
      });
      expect(Date.now() - started).toBeLessThan(2000);
      expect(await database.answers(1000)).toBe(true);
    } finally {
      await database.close();
    }
  });
});
