// What a client without the master key can and cannot do with the catalogue classes.
import { rest, signUp } from '../../test/parseRest';
import { CATALOGUE_CLASSES } from './schema';

describe('catalogue classes', () => {
  it.each(CATALOGUE_CLASSES)('%s is readable without a session', async (className) => {
    const res = await rest<{ results: unknown[] }>('GET', `/classes/${className}?limit=1000`);
    expect(res.status).toBe(200);
    expect(res.body.results.length).toBeGreaterThan(0);
  });

  it('lists the nine categories of the demo catalogue in order', async () => {
    const res = await rest<{ results: { CategoryTitle: string; Order: number }[] }>(
      'GET',
      '/classes/Categories?order=Order',
    );
    expect(res.body.results).toHaveLength(9);
    const orders = res.body.results.map((c) => c.Order);
    expect(orders).toEqual([...orders].sort((a, b) => a - b));
    expect(res.body.results.map((c) => c.CategoryTitle)).toContain('Oracle Recommends');
  });

  it('answers the one-object update check, newest first', async () => {
    const res = await rest<{ results: { updatedAt: string }[] }>(
      'GET',
      '/classes/MP3s?order=-updatedAt&limit=1',
    );
    expect(res.status).toBe(200);
    expect(res.body.results).toHaveLength(1);
    expect(Date.parse(res.body.results[0].updatedAt)).not.toBeNaN();
  });

  it('stores tracks with typed fields and a pointer to their playlist', async () => {
    const res = await rest<{ results: Record<string, unknown>[] }>(
      'GET',
      `/classes/MP3s?where=${encodeURIComponent(JSON.stringify({ PlaylistId: { $exists: true } }))}&limit=1`,
    );
    const track = res.body.results[0];
    expect(track.PlaylistId).toMatchObject({ __type: 'Pointer', className: 'Playlist' });
    expect(typeof track.Order).toBe('number');
    for (const flag of ['IsPDF', 'SoldAsIndividual', 'VisibleInSearch', 'VisibleInOracle']) {
      if (flag in track) expect(typeof track[flag]).toBe('boolean');
    }
  });

  describe('writes without the master key are refused', () => {
    let existingId: string;
    let session: string;

    beforeAll(async () => {
      const res = await rest<{ results: { objectId: string }[] }>('GET', '/classes/Help?limit=1');
      existingId = res.body.results[0].objectId;
      session = (await signUp('catalogue-writer')).session;
    });

    const asWho = [
      ['anonymous', () => undefined],
      ['signed-in', () => session],
    ] as const;

    it.each(asWho)('%s create', async (_who, token) => {
      const res = await rest('POST', '/classes/Help', {
        body: { Question: 'injected?' },
        session: token(),
      });
      expect(res.status).toBe(400);
      expect(res.body.code).toBe(119);
    });

    it.each(asWho)('%s update and delete', async (_who, token) => {
      const update = await rest('PUT', `/classes/Help/${existingId}`, {
        body: { Answer: 'changed' },
        session: token(),
      });
      expect(update.body.code).toBe(119);
      const del = await rest('DELETE', `/classes/Help/${existingId}`, { session: token() });
      expect(del.body.code).toBe(119);
      const still = await rest<{ Answer?: string }>('GET', `/classes/Help/${existingId}`);
      expect(still.status).toBe(200);
      expect(still.body.Answer).not.toBe('changed');
    });

    it.each(asWho)('%s new class', async (_who, token) => {
      const res = await rest('POST', '/classes/Injected', {
        body: { any: 'thing' },
        session: token(),
      });
      expect(res.status).toBe(400);
      expect(res.body.code).toBe(119);
      const schema = await rest('GET', '/schemas/Injected', { master: true });
      expect(schema.status).toBe(400);
    });

    it('a batch cannot sneak a write in either', async () => {
      const res = await rest<{ error?: { code: number } }[]>('POST', '/batch', {
        body: {
          requests: [{ method: 'POST', path: '/parse/classes/Categories', body: { Order: 99 } }],
        },
      });
      expect(res.status).toBe(200);
      expect(res.body[0].error?.code).toBe(119);
    });

    it('the schema and other users are not readable without the master key', async () => {
      const schema = await rest('GET', '/schemas');
      expect(schema.status).toBe(400);
      expect(schema.body).toMatchObject({ code: 119 });
      const other = await signUp('catalogue-other');
      const users = await rest<{ results: { objectId: string }[] }>('GET', '/users', {
        session,
      });
      expect(users.body.results.map((u) => u.objectId)).not.toContain(other.id);
      expect(users.body.results.length).toBeLessThanOrEqual(1);
      expect((await rest('GET', '/classes/_User', { session })).body).toMatchObject({ code: 119 });
      for (const route of [`/classes/_User/${other.id}`, `/users/${other.id}`]) {
        expect((await rest('GET', route)).status).toBe(404);
      }
    });

    it('a client cannot add fields to the user class either', async () => {
      const user = await signUp('field-adder');
      const res = await rest('PUT', `/users/${user.id}`, {
        body: { isAdmin: true },
        session: user.session,
      });
      expect(res.status).toBe(400);
      expect(res.body.code).toBe(119);
    });
  });
});
