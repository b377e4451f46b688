// Custom playlists belong to the user who saved them, whatever the client sends, and stay
// within their bounds.
import { rest, signUp, type TestUser } from '../../test/parseRest';
import { spawnSideStack, type SpawnedStack } from '../../test/spawnStack';

/**
 * The fields of a saved row that these tests read. `ACL` is keyed by user id, or by `*` for
 * everyone.
 */
interface Playlist {
  objectId: string;
  PlaylistTitle: string;
  User: { objectId: string };
  MP3s: string[];
  ACL: Record<string, { read?: boolean; write?: boolean }>;
}

let a: TestUser;
let b: TestUser;
/**
 * Made once in `beforeAll` and read by the tests below, so it has to survive them: a test that
 * deletes successfully makes a playlist of its own.
 */
let aPlaylistId: string;

/**
 * Returns the answer unchecked, so that a test can also use it for a save that should be refused.
 */
async function create(user: TestUser, body: Record<string, unknown>) {
  return rest<{ objectId: string }>('POST', '/classes/UsersCustomPlaylists', {
    body,
    session: user.session,
  });
}

beforeAll(async () => {
  [a, b] = await Promise.all([signUp('owner-a'), signUp('other-b')]);
  const res = await create(a, { PlaylistTitle: 'Mornings', MP3s: ['x1', 'x2'] });
  expect(res.status).toBe(201);
  aPlaylistId = res.body.objectId;
});

describe('custom playlists', () => {
  it('are saved with their owner and an owner-only access rule', async () => {
    const res = await rest<Playlist>('GET', `/classes/UsersCustomPlaylists/${aPlaylistId}`, {
      session: a.session,
    });
    expect(res.status).toBe(200);
    expect(res.body.User.objectId).toBe(a.id);
    expect(res.body.MP3s).toEqual(['x1', 'x2']);
    expect(res.body.ACL).toEqual({ [a.id]: { read: true, write: true } });
  });

  it('a query without constraints returns only the caller’s own playlists', async () => {
    // B needs a row of its own, since `every` is also true for an empty list; the length check
    // below rests on it.
    await create(b, { PlaylistTitle: 'B list', MP3s: [] });
    const res = await rest<{ results: Playlist[] }>('GET', '/classes/UsersCustomPlaylists', {
      session: b.session,
    });
    expect(res.body.results.length).toBeGreaterThan(0);
    expect(res.body.results.every((p) => p.User.objectId === b.id)).toBe(true);
    expect(res.body.results.map((p) => p.objectId)).not.toContain(aPlaylistId);
  });

  it('another user can neither get, change nor delete one', async () => {
    const get = await rest('GET', `/classes/UsersCustomPlaylists/${aPlaylistId}`, {
      session: b.session,
    });
    // B gets the answer for a missing object, which does not reveal that the id exists.
    expect(get.status).toBe(404);
    // Tries the title and a public access rule in one request; the owner's read below shows that
    // neither was stored.
    const update = await rest('PUT', `/classes/UsersCustomPlaylists/${aPlaylistId}`, {
      body: { PlaylistTitle: 'taken over', ACL: { '*': { read: true, write: true } } },
      session: b.session,
    });
    expect(update.status).toBe(404);
    const del = await rest('DELETE', `/classes/UsersCustomPlaylists/${aPlaylistId}`, {
      session: b.session,
    });
    expect(del.status).toBe(404);

    const still = await rest<Playlist>('GET', `/classes/UsersCustomPlaylists/${aPlaylistId}`, {
      session: a.session,
    });
    expect(still.body.PlaylistTitle).toBe('Mornings');
    expect(still.body.ACL).toEqual({ [a.id]: { read: true, write: true } });
  });

  it('an owner and access rule forged by the client are replaced by the caller', async () => {
    const res = await create(b, {
      PlaylistTitle: 'forged',
      MP3s: [],
      User: { __type: 'Pointer', className: '_User', objectId: a.id },
      ACL: { '*': { read: true, write: true }, [a.id]: { read: true, write: true } },
    });
    expect(res.status).toBe(201);
    // The master key passes over access rules, so this reads the row as stored, whoever ended up
    // owning it.
    const saved = await rest<Playlist>(
      'GET',
      `/classes/UsersCustomPlaylists/${res.body.objectId}`,
      {
        master: true,
      },
    );
    expect(saved.body.User.objectId).toBe(b.id);
    expect(saved.body.ACL).toEqual({ [b.id]: { read: true, write: true } });
    // The forged rule named A as a reader, so the 404 shows that the replaced rule is the one
    // enforced.
    const seenByA = await rest('GET', `/classes/UsersCustomPlaylists/${res.body.objectId}`, {
      session: a.session,
    });
    expect(seenByA.status).toBe(404);
  });

  it('the owner cannot hand a playlist to someone else or open it up', async () => {
    const res = await rest('PUT', `/classes/UsersCustomPlaylists/${aPlaylistId}`, {
      body: {
        User: { __type: 'Pointer', className: '_User', objectId: b.id },
        ACL: { '*': { read: true } },
      },
      session: a.session,
    });
    // The save succeeds rather than fails: the hook sets the original owner and a fresh access
    // rule over whatever was sent, so the forged values have no effect.
    expect(res.status).toBe(200);
    const saved = await rest<Playlist>('GET', `/classes/UsersCustomPlaylists/${aPlaylistId}`, {
      master: true,
    });
    expect(saved.body.User.objectId).toBe(a.id);
    expect(saved.body.ACL).toEqual({ [a.id]: { read: true, write: true } });
  });

  it('the owner can delete one', async () => {
    const made = await create(a, { PlaylistTitle: 'short-lived', MP3s: ['y'] });
    const del = await rest('DELETE', `/classes/UsersCustomPlaylists/${made.body.objectId}`, {
      session: a.session,
    });
    expect(del.status).toBe(200);
    // Read with the master key, so a 404 means the row is gone and not merely hidden by its access
    // rule.
    const gone = await rest('GET', `/classes/UsersCustomPlaylists/${made.body.objectId}`, {
      master: true,
    });
    expect(gone.status).toBe(404);
  });

  // Routes with `aPlaylistId` are functions because this table is built before `beforeAll` runs; a
  // plain string would hold "undefined" in place of the id.
  it.each([
    ['find', 'GET', '/classes/UsersCustomPlaylists', undefined],
    ['get', 'GET', () => `/classes/UsersCustomPlaylists/${aPlaylistId}`, undefined],
    ['create', 'POST', '/classes/UsersCustomPlaylists', { PlaylistTitle: 'nobody', MP3s: [] }],
    ['delete', 'DELETE', () => `/classes/UsersCustomPlaylists/${aPlaylistId}`, undefined],
  ])('an anonymous %s is refused', async (_op, method, route, body) => {
    const res = await rest(method, typeof route === 'function' ? route() : route, { body });
    expect(res.status).toBe(404);
    // The create gets this answer too, not the hook's "Sign in to save a playlist.", so an
    // anonymous request is turned away before the hook runs.
    expect(res.body).toMatchObject({ code: 101, error: 'Permission denied' });
  });

  it('a signed-in user cannot add fields to the class', async () => {
    // `Secret` is the only field here that the class does not have; the title and tracks are
    // within their bounds.
    const res = await create(a, { PlaylistTitle: 'extra', MP3s: [], Secret: 'x' });
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ code: 119 });
  });
});

describe('custom playlist bounds', () => {
  // A server of its own with small bounds, on the test database.
  const limits = { maxTitleLength: 20, maxTracks: 5, maxPerUser: 3 };
  let stack: SpawnedStack;
  let owner: TestUser;

  beforeAll(async () => {
    stack = await spawnSideStack({ playlistLimits: limits });
    // The account is made without the side server's URL, yet its session is used there: both
    // servers work on the same database.
    owner = await signUp('bounded');
  });

  // `stack` stays undefined when the side server fails to start, and then there is nothing to
  // stop.
  afterAll(() => stack?.stop());

  // Creates without an `id` and updates with one. `parseUrl` sends the request to the side server;
  // without it the small bounds would not apply.
  const save = (user: TestUser, body: Record<string, unknown>, id?: string) =>
    rest<{ objectId: string; code?: number; error?: string }>(
      id ? 'PUT' : 'POST',
      `/classes/UsersCustomPlaylists${id ? `/${id}` : ''}`,
      { body, session: user.session, parseUrl: stack.parseUrl },
    );

  // The first two cases are one past their bound: 21 characters against 20, 6 tracks against 5.
  // The third holds a single entry, so it is refused for its type and not for its count.
  it.each([
    ['a long title', { PlaylistTitle: 'x'.repeat(21), MP3s: [] }, /at most 20 characters/],
    ['too many tracks', { PlaylistTitle: 't', MP3s: ['a', 'b', 'c', 'd', 'e', 'f'] }, /at most 5/],
    ['what are no track ids', { PlaylistTitle: 't', MP3s: [{ huge: 'x'.repeat(1000) }] }, /ids/],
  ])('refuses %s with a short reason', async (_case, body, reason) => {
    const res = await save(owner, body);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ code: 142, error: expect.stringMatching(reason) });
  });

  it('keeps a playlist within its bounds when an update would grow it past them', async () => {
    // Five tracks is exactly the bound, so this save passes and any further track is too many.
    const made = await save(owner, { PlaylistTitle: 'growing', MP3s: ['a', 'b', 'c', 'd', 'e'] });
    expect(made.status).toBe(201);
    // The request carries only one track, but the hook reads `MP3s` from the object with the
    // operation applied: 5 + 1 = 6, over the bound of 5.
    const grown = await save(
      owner,
      { MP3s: { __op: 'AddUnique', objects: ['f'] } },
      made.body.objectId,
    );
    expect(grown.status).toBe(400);
    const kept = await rest<{ MP3s: string[] }>(
      'GET',
      `/classes/UsersCustomPlaylists/${made.body.objectId}`,
      { master: true },
    );
    expect(kept.body.MP3s).toHaveLength(5);
    // Gives the place back, as `owner` is shared by the tests of this block and can keep only 3
    // playlists.
    await rest('DELETE', `/classes/UsersCustomPlaylists/${made.body.objectId}`, { master: true });
  });

  it('bounds the playlists of each user, not of all users', async () => {
    // A new user starts from a count of zero, whatever the other tests saved.
    const user = await signUp('many-lists');
    const made: string[] = [];
    // The hook counts before each save and finds 0, 1 and 2, all below 3. The fourth save finds 3
    // and is refused.
    for (let i = 0; i < limits.maxPerUser; i += 1) {
      const res = await save(user, { PlaylistTitle: `list ${i}`, MP3s: ['a'] });
      expect(res.status).toBe(201);
      made.push(res.body.objectId);
    }
    const over = await save(user, { PlaylistTitle: 'one more', MP3s: ['a'] });
    expect(over.status).toBe(400);
    expect(over.body.error).toBe('You can keep at most 3 playlists.');
    // Passes while `user` is full, because the count is limited to rows whose `User` is the
    // caller.
    expect((await save(owner, { PlaylistTitle: 'other user', MP3s: [] })).status).toBe(201);

    await rest('DELETE', `/classes/UsersCustomPlaylists/${made[0]}`, {
      session: user.session,
      parseUrl: stack.parseUrl,
    });
    // The bound is on playlists kept, not on playlists ever made: after the deletion the count is
    // 2, so one more fits.
    expect((await save(user, { PlaylistTitle: 'room again', MP3s: [] })).status).toBe(201);
  });
});
