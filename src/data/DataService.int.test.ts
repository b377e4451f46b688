// DataService against the real backend: accounts, the catalogue sync, the library and search.
import { rest, uniqueAddress } from '../../test/parseRest';
import { stackEnv } from '../../test/stackEnv';
import { createFakeKv } from '../platform/kv/fake';
import { createFakeSecureStore } from '../platform/secureStore/fake';
import { removeArticles } from './textChecks';
import { DataService } from './DataService';
import { setLogSink } from '../base/log';
import type { ParseLike, ParseObjectLike } from './parseTypes';
import { fullTextMatches } from './queryEval';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const Parse = require('parse/node') as ParseLike;

// The backend is real and shared with other suites; a project-level timeout is not honoured.
jest.setTimeout(30_000);
const env = stackEnv();
const PASSWORD = 'secret-Pass1';

/**
 * Storage that outlives a service. Handing the same device to a second DataService stands for a
 * restart of the app, while a new device starts with nothing stored.
 */
interface Device {
  kv: ReturnType<typeof createFakeKv>;
  secure: ReturnType<typeof createFakeSecureStore>;
}

const newDevice = (): Device => ({ kv: createFakeKv(), secure: createFakeSecureStore() });

function serviceOn(device: Device, serverUrl = env.parseUrl) {
  // Each test is a device of its own; the SDK, one per process, would keep the last one's id.
  (
    Parse.CoreManager.getInstallationController() as { _clearCache?: () => void } | undefined
  )?._clearCache?.();
  return new DataService({
    parse: async () => Parse,
    kv: device.kv.kv,
    secureStore: device.secure.store,
    config: { serverUrl, appId: env.appId },
    settings: {
      // Numbers are kept as strings in the same map as the other stored values, so a test can read
      // a setting such as lastUpdatedAt straight from the device.
      getInt: async (key, fallback) => Number(device.kv.data.get(key) ?? fallback),
      setInt: async (key, value) => void device.kv.data.set(key, String(value)),
    },
  });
}

/** A device that has launched once: catalogue synced, the SDK loaded after the first screen. */
async function launched(device = newDevice()) {
  // The SDK holds the current user in memory for the whole process. Without this the user of an
  // earlier test would still be signed in on the new device.
  Parse.User._clearCache();
  const ds = serviceOn(device);
  await ds.init();
  await ds.loadClient();
  return ds;
}

async function signedUp(ds: DataService, label: string) {
  // The address doubles as the username. It has to be a fresh one, because the backend is shared
  // and a repeated address would be refused as taken.
  const email = uniqueAddress(label);
  const result = await ds.signup({ username: email, email, password: PASSWORD });
  // Checked here so that a refused sign-up fails at its cause and not in a later step of the
  // calling test.
  expect(result.success).toBe(true);
  return email;
}

let lines: string[];
let restoreLog: () => void;
// The lines start afresh for every test, since some tests compare the whole list. The sink is put
// back afterwards because it is set for the module, not for one service.
beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
});
afterEach(() => restoreLog());

describe('accounts', () => {
  it('sign-in tells an unknown address from a wrong password', async () => {
    const ds = await launched();
    const email = await signedUp(ds, 'signin');
    await ds.logout();
    await expect(
      ds.signin({ email: uniqueAddress('nobody'), password: PASSWORD }),
    ).resolves.toEqual({ success: false, message: 'notfound' });
    // The message is a code for the caller, not a text to show: "found" means that the account
    // exists and the password was wrong, "notfound" that the address has no account.
    await expect(ds.signin({ email, password: 'wrong-Pass1' })).resolves.toEqual({
      success: false,
      message: 'found',
    });
    const ok = await ds.signin({ email, password: PASSWORD });
    expect(ok.success).toBe(true);
    expect(ds.userId).toBe(ok.user?.id);
    expect(ds.sessionToken).toBe(ok.user?.getSessionToken());
  });

  it('sign-in without a reachable backend gives no message', async () => {
    const ds = await launched();
    const attempts = Parse.CoreManager.get('REQUEST_ATTEMPT_LIMIT');
    // One attempt keeps the SDK from repeating the failed request with growing waits. The limit
    // and the server address are global to the SDK, so the finally block must restore both or the
    // following tests would fail too.
    Parse.CoreManager.set('REQUEST_ATTEMPT_LIMIT', 1);
    Parse.serverURL = 'http://127.0.0.1:9/parse';
    try {
      // Neither code may appear here: without an answer nothing is known about the address.
      await expect(ds.signin({ email: 'a@example.com', password: PASSWORD })).resolves.toEqual({
        success: false,
        message: undefined,
      });
    } finally {
      Parse.serverURL = env.parseUrl;
      Parse.CoreManager.set('REQUEST_ATTEMPT_LIMIT', attempts);
    }
  });

  it('sign-up of a taken address says "Email taken"', async () => {
    const ds = await launched();
    const email = await signedUp(ds, 'taken');
    await expect(ds.signup({ username: email, email, password: PASSWORD })).resolves.toEqual({
      success: false,
      title: 'Email taken',
      message: 'There is already an account associated with this email address',
    });
  });

  it('a sign-up the backend refuses for another reason shows its own text', async () => {
    const ds = await launched();
    const fields = { username: uniqueAddress('bad'), email: 'not an address', password: PASSWORD };
    // The same bad address is sent directly to learn the backend's own wording. It goes with a
    // username of its own, so neither request can be refused over a username the other has used.
    const direct = await rest<{ error: string }>('POST', '/users', {
      body: { ...fields, username: uniqueAddress('bad') },
    });
    expect(direct.status).toBeGreaterThanOrEqual(400);
    await expect(ds.signup(fields)).resolves.toEqual({
      success: false,
      title: 'Error',
      message: direct.body.error,
    });
  });

  it('after changeEmail only the new address signs in', async () => {
    const ds = await launched();
    const old = await signedUp(ds, 'change');
    const next = uniqueAddress('changed');
    await expect(ds.changeEmail(next)).resolves.toEqual({ success: true });
    await ds.logout();
    // Sign-out comes first, so both attempts start without a session. The old address is tried
    // before the new one, whose success would otherwise leave a user signed in.
    expect((await ds.signin({ email: old, password: PASSWORD })).success).toBe(false);
    expect((await ds.signin({ email: next, password: PASSWORD })).success).toBe(true);
  });

  it('changeEmail without a user, or to a taken address, fails', async () => {
    const ds = await launched();
    const taken = await signedUp(ds, 'first');
    await signedUp(ds, 'second');
    const refused = await ds.changeEmail(taken);
    // The two failures differ: a refusal by the backend carries a message, while the attempt
    // without a user returns only the failure.
    expect(refused.success).toBe(false);
    expect(refused.message).toEqual(expect.any(String));
    await ds.logout();
    await expect(ds.changeEmail(uniqueAddress('x'))).resolves.toEqual({ success: false });
  });

  it('the session survives a restart from the secure store, and logout ends it', async () => {
    const device = newDevice();
    const first = await launched(device);
    await signedUp(first, 'restart');
    // Stored on the backend under this user, so finding it after the restart shows that the
    // session was really used.
    await first.addCustomPlaylist({ title: 'Kept across the restart', mp3s: [] });
    const token = first.sessionToken as string;
    // The token must be in the secure store and in none of the plain key-value entries. Both
    // halves matter: a copy in plain storage would pass the first check alone.
    expect([...device.secure.data.values()].join()).toContain(token);
    expect([...device.kv.data.values()].some((text) => text.includes(token))).toBe(false);
    // The sync's own requests and the SDK's speak for one installation.
    const { body } = await rest<{ results: { installationId: string }[] }>(
      'GET',
      `/sessions?where=${encodeURIComponent(JSON.stringify({ sessionToken: token }))}`,
      { master: true },
    );
    // Exactly one session carries the token, and its installation id equals the one the SDK keeps
    // on the device under its own key.
    expect(body.results.map((s) => s.installationId)).toEqual([
      device.kv.data.get(`Parse/${env.appId}/currentInstallationId`),
    ]);

    // The restart's sync fetches the custom playlists with the stored session, without the SDK.
    device.kv.data.delete('objects/UsersCustomPlaylists');
    const second = serviceOn(device);
    // Drops the user held in memory, so the second service can only learn of the session from the
    // device's stores.
    Parse.User._clearCache();
    await second.init();
    // After init alone the user's id and the token are available, but userId is still undefined.
    // Code that runs this early must not rely on userId; getCurrentUser then supplies the user
    // with its fields.
    expect(second.user?.id).toBe(first.userId);
    expect(second.sessionToken).toBe(token);
    expect(second.userId).toBeUndefined();
    expect((await second.getCurrentUser())?.get('email')).toBe(first.user?.get('email'));
    const synced = await second.objects.find(new Parse.Query('UsersCustomPlaylists').limit(10));
    // The local copy was deleted before the restart, so this title had to be fetched from the
    // backend again.
    expect(synced.map((p) => p.get('PlaylistTitle'))).toEqual(['Kept across the restart']);

    await expect(second.logout()).resolves.toBe(true);
    await expect(second.getCurrentUser()).resolves.toBeUndefined();
    expect(device.secure.data.size).toBe(0);
  });

  it('logout of a session the backend has already ended counts as signed out', async () => {
    const device = newDevice();
    const ds = await launched(device);
    await signedUp(ds, 'ended');
    // Ends the session over REST, behind the service's back, so the service still holds a token
    // that the backend no longer accepts.
    const ended = await rest('POST', '/logout', { session: ds.sessionToken });
    expect(ended.status).toBe(200);
    // The user wanted to be signed out and is, so the refusal is not a failure, and the local
    // session must go as well.
    await expect(ds.logout()).resolves.toBe(true);
    await expect(ds.getCurrentUser()).resolves.toBeUndefined();
    expect(device.secure.data.size).toBe(0);
  });

  it('logout that cannot reach the backend reports a failure', async () => {
    const ds = await launched();
    await signedUp(ds, 'unreachable');
    const attempts = Parse.CoreManager.get('REQUEST_ATTEMPT_LIMIT');
    Parse.CoreManager.set('REQUEST_ATTEMPT_LIMIT', 1);
    Parse.serverURL = 'http://127.0.0.1:9/parse';
    try {
      // Unlike a session that has already ended, a request that got no answer leaves the session's
      // state unknown, hence false.
      await expect(ds.logout()).resolves.toBe(false);
    } finally {
      Parse.serverURL = env.parseUrl;
      Parse.CoreManager.set('REQUEST_ATTEMPT_LIMIT', attempts);
    }
  });

  it('resetPassword returns at once and reports through the callback', async () => {
    const ds = await launched();
    const email = await signedUp(ds, 'reset');
    // Collects all the callback's arguments, so the comparison with [true] also shows that it was
    // given exactly one.
    const outcome = new Promise<unknown[]>((resolve) => {
      void ds.resetPassword(email, (...args) => resolve(args));
    });
    await expect(outcome).resolves.toEqual([true]);
    // The callback is optional; the call must resolve without one.
    await expect(ds.resetPassword(email)).resolves.toBeUndefined();
  });
});

describe('catalogue sync', () => {
  const CLASS = 'SyncFixture';
  // Requests inside a batch name their path from the server's root, so they need the mount path of
  // the server URL: a URL ending in "/parse" gives "/parse/classes/SyncFixture".
  const mount = new URL(env.parseUrl).pathname;

  async function createFixtures(count: number) {
    // Sends the objects in groups of at most 50. For 1005 that makes 21 batches, the last with 5
    // objects. The public read permission lets the service fetch them without the master key.
    for (let start = 0; start < count; start += 50) {
      const requests = Array.from({ length: Math.min(50, count - start) }, (_v, i) => ({
        method: 'POST',
        path: `${mount}/classes/${CLASS}`,
        body: { n: start + i, ACL: { '*': { read: true } } },
      }));
      const res = await rest('POST', '/batch', { master: true, body: { requests } });
      expect(res.status).toBe(200);
    }
  }

  const serverIds = async (limit: number) =>
    (await new Parse.Query(CLASS).limit(limit).find()).map((o) => o.id).sort();
  // The limit lies well above 1000, so a result of 1000 shows what the store holds and not where
  // the query stopped. Ids are sorted because only membership is compared.
  const localIds = async (ds: DataService) =>
    (await ds.objects.find(new Parse.Query(CLASS).limit(5000))).map((o) => o.id).sort();

  it('keeps the first 1000 objects of a larger class, then refetches only after a change', async () => {
    await createFixtures(1005);
    const ds = await launched();
    // With time 0 every object counts as changed, which forces the first full fetch.
    await ds.updateClass(CLASS, 0);
    const stored = await localIds(ds);
    expect(stored).toHaveLength(1000);
    expect(stored).toEqual(await serverIds(1000));

    const newest = (await new Parse.Query(CLASS)
      .descending('updatedAt')
      .first()) as ParseObjectLike;
    // The newest change time on the server: from here on no object is newer until the test changes
    // one.
    const syncedAt = (newest.updatedAt as Date).getTime();
    const gone = await new Parse.Query(CLASS).get(stored[0] as string);
    // A deletion leaves no object with a newer updatedAt, so the next update sees no change, still
    // reports true and keeps the deleted object locally.
    await rest('DELETE', `/classes/${CLASS}/${gone.id}`, { master: true });
    await expect(ds.updateClass(CLASS, syncedAt)).resolves.toBe(true);
    expect(await localIds(ds)).toContain(gone.id);

    // Touching one object gives it a time after syncedAt. That causes a refetch of the class,
    // which also drops the deleted object; 1004 remain on the server, so the local copy is again
    // filled to 1000.
    await rest('PUT', `/classes/${CLASS}/${stored[1]}`, { master: true, body: { n: -1 } });
    await expect(ds.updateClass(CLASS, syncedAt)).resolves.toBe(true);
    const refreshed = await localIds(ds);
    expect(refreshed).not.toContain(gone.id);
    expect(refreshed).toEqual(await serverIds(1000));
  });

  it('launch syncs every catalogue class and records the time only after a complete sync', async () => {
    const device = newDevice();
    // Taken before the launch, so a stamp at or after it must have been written by this sync.
    const before = Date.now();
    const ds = await launched(device);
    const stamp = Number(device.kv.data.get('lastUpdatedAt'));
    expect(stamp).toBeGreaterThanOrEqual(before);
    const categories = await ds.getDataFromClass({ className: 'Categories' });
    expect(categories.success).toBe(false); // nobody signed in yet
    await signedUp(ds, 'sync');
    const signed = await ds.getDataFromClass({
      className: 'Categories',
      sortColumn: 'Order',
    });
    // Compares the sequence of Order values, not ids, so categories that share an Order may come
    // in either sequence.
    expect(signed.data?.map((c) => c.get('Order'))).toEqual(
      (await new Parse.Query('Categories').ascending('Order').find()).map((c) => c.get('Order')),
    );
  });
});

describe('the library', () => {
  it('shows each user only their own custom playlists, after the catalogue ones', async () => {
    const device = newDevice();
    const ds = await launched(device);
    const a = await signedUp(ds, 'owner-a');
    // The titles would sort to the front of a list ordered by title, so finding them after the
    // catalogue entries shows that the two groups are not mixed.
    await ds.addCustomPlaylist({ title: 'AAA first of A', mp3s: ['x1', 'x2'] });
    await ds.logout();
    const b = await signedUp(ds, 'owner-b');
    await ds.addCustomPlaylist({ title: 'AAA first of B', mp3s: [] });

    const lists = { deletedMp3s: [], deletedPlaylists: [] };
    // The limit is set because Parse returns 100 objects by default, and a short count would shift
    // the slices below.
    const catalogue = (await new Parse.Query('Playlist').limit(1000).find()).length;
    const ofB = await ds.getFilesData(lists);
    expect(ofB.playlistData).toHaveLength(catalogue + 1);
    expect(ofB.playlistData.slice(catalogue).map((p) => p.get('PlaylistTitle'))).toEqual([
      'AAA first of B',
    ]);

    await ds.logout();
    await ds.signin({ email: a, password: PASSWORD });
    const ofA = await ds.getFilesData(lists);
    const custom = ofA.playlistData.slice(catalogue);
    expect(custom.map((p) => p.get('PlaylistTitle'))).toEqual(['AAA first of A']);
    // The ids name no real tracks: the list comes back as it was given, in the same order.
    expect(custom[0].get('MP3s')).toEqual(['x1', 'x2']);
    expect(b).not.toBe(a);

    // Refreshes the local copies for the current user. Only the playlist of A may be left in the
    // store, although B was signed in on this device before.
    await ds.getCustomPlaylists();
    const local = await ds.objects.find(new Parse.Query('UsersCustomPlaylists').limit(100));
    expect(local.map((p) => p.id)).toEqual([custom[0].id]);

    // The deletion has to reach both sides: the library no longer lists the playlist, and the
    // local store is empty as well.
    await ds.deleteCustomPlaylist({ objectId: custom[0].id as string });
    expect((await ds.getFilesData(lists)).playlistData).toHaveLength(catalogue);
    expect(await ds.objects.find(new Parse.Query('UsersCustomPlaylists'))).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('logs a failed deletion and hands its error on; an attempt without a user changes nothing', async () => {
    const ds = await launched();
    await signedUp(ds, 'delete');
    // Code 101 is Parse's "object not found". The error is logged and also rethrown, so the caller
    // must handle the rejection.
    await expect(ds.deleteCustomPlaylist({ objectId: 'doesNotExist' })).rejects.toMatchObject({
      code: 101,
    });
    expect(lines).toEqual([expect.stringMatching(/^error===\{.*"code":101/)]);
    await ds.logout();
    await expect(ds.addCustomPlaylist({ title: 'nobody', mp3s: [] })).resolves.toBeUndefined();
    // Still the one line from the failed deletion: the attempt without a user ends quietly.
    expect(lines).toHaveLength(1);
  });

  it('excludes removed tracks, the tracks of removed playlists, and nothing standalone', async () => {
    const ds = await launched();
    await signedUp(ds, 'library');
    const tracks = await new Parse.Query('MP3s').limit(1000).find();
    const inPlaylist = tracks.filter((t) => t.get('PlaylistId'));
    const standalone = tracks.filter((t) => !t.get('PlaylistId'));
    // Without a standalone track in the data, the check that none of them is excluded would pass
    // without testing anything.
    expect(standalone.length).toBeGreaterThan(0);
    const removedPlaylist = (inPlaylist[0].get('PlaylistId') as ParseObjectLike).id as string;
    // Taken from another playlist on purpose, so that only its own id can exclude it and not the
    // removal of the playlist.
    const removedTrack = inPlaylist.find(
      (t) => (t.get('PlaylistId') as ParseObjectLike).id !== removedPlaylist,
    ) as ParseObjectLike;

    const files = await ds.getFilesData({
      deletedMp3s: [removedTrack.id as string],
      deletedPlaylists: [removedPlaylist],
    });
    // A standalone track has no PlaylistId, so its playlist id reads as undefined, differs from
    // the removed one and the track stays.
    const expected = tracks
      .filter((t) => t.id !== removedTrack.id)
      .filter((t) => (t.get('PlaylistId') as ParseObjectLike | undefined)?.id !== removedPlaylist)
      .map((t) => t.id);
    expect(files.mp3Data.map((t) => t.id).sort()).toEqual(expected.sort());
    const names = files.mp3Data.map((t) => t.get('Name') as string);
    // Compares by code unit, not by locale: "Zen" comes before "apple". A localeCompare here would
    // expect a different order.
    expect(names).toEqual([...names].sort((x, y) => (x < y ? -1 : x > y ? 1 : 0)));
    expect(files.playlistData.map((p) => p.id)).not.toContain(removedPlaylist);
  });
});

describe('search', () => {
  let ds: DataService;
  let tracks: ParseObjectLike[];
  let playlists: ParseObjectLike[];

  // One account and one sync serve all searches, since they only read. The tracks and playlists
  // are read directly through the SDK, giving the expectations a source apart from the service's
  // local store.
  beforeAll(async () => {
    ds = await launched();
    await signedUp(ds, 'search');
    tracks = await new Parse.Query('MP3s').limit(1000).find();
    playlists = await new Parse.Query('Playlist').limit(1000).find();
  });

  const text = (o: ParseObjectLike, field: string) => o.get(field) as string | undefined;
  // An empty pattern must find nothing. Compiled, it would match every description, so a search
  // for "the", which removeArticles reduces to "", would return everything.
  const finds = (value: string | undefined, pattern: string) =>
    pattern !== '' && typeof value === 'string' && new RegExp(pattern, 'i').test(value);
  const contains = (value: string | undefined, text: string) =>
    typeof value === 'string' && value.toLowerCase().includes(text.toLowerCase());

  /** What the search must give, computed straight from the backend's objects. */
  function expected(searchText: string) {
    // Descriptions are searched with the reduced pattern, names and codes with the text as typed.
    // For "the love" a description needs just "love", but a Name must contain "the love" as a
    // whole.
    const cleanText = removeArticles(searchText);
    const byOrder = (x: ParseObjectLike, y: ParseObjectLike) =>
      (x.get('Order') as number) - (y.get('Order') as number);
    const mp3s = tracks.filter(
      (t) =>
        t.get('VisibleInSearch') === true &&
        (contains(text(t, 'Name'), searchText) ||
          finds(text(t, 'Description'), cleanText) ||
          fullTextMatches(t.get('Playlist'), searchText) ||
          contains(text(t, 'DownloadCODE'), searchText)),
    );
    // A playlist must have a Category as well as being visible; tracks have no such condition.
    const lists = playlists.filter(
      (p) =>
        p.get('Category') !== undefined &&
        p.get('VisibleInSearch') === true &&
        (finds(text(p, 'PlaylistDescription'), cleanText) ||
          contains(text(p, 'PlaylistTitle'), searchText) ||
          contains(text(p, 'DownloadPCODE'), searchText)),
    );
    // The sorts work in place on the filtered copies, so the shared lists keep their order for the
    // next search.
    return {
      mp3s: mp3s.sort(byOrder).map((t) => t.get('Order')),
      playlists: lists.sort(byOrder).map((p) => p.get('Order')),
      mp3Ids: mp3s.map((t) => t.id).sort(),
      playlistIds: lists.map((p) => p.id).sort(),
    };
  }

  async function run(searchText: string) {
    return ds.search({ searchText, cleanText: removeArticles(searchText) });
  }

  it.each(['the love', 'love of money', 'day 12', 'track 2', 'calm', 'lv1', 'gratitude'])(
    'finds what the rules select for %j, sorted by Order',
    async (searchText) => {
      const result = await run(searchText);
      expect(result.success).toBe(true);
      const want = expected(searchText);
      const got = result.data as { mp3s: ParseObjectLike[]; playlists: ParseObjectLike[] };
      // Ids are compared as sets and the Order values as sequences, because objects with the same
      // Order may come back in either order.
      expect(got.mp3s.map((t) => t.id).sort()).toEqual(want.mp3Ids);
      expect(got.playlists.map((p) => p.id).sort()).toEqual(want.playlistIds);
      expect(got.mp3s.map((t) => t.get('Order'))).toEqual(want.mp3s);
      expect(got.playlists.map((p) => p.get('Order'))).toEqual(want.playlists);
      // Keeps a text that finds nothing from passing with two empty lists.
      expect(got.mp3s.length + got.playlists.length).toBeGreaterThan(0);
    },
  );

  it('finds a date-like title like any other text', async () => {
    const result = await run('day 12');
    expect(result.data?.mp3s.map((t) => t.get('Name'))).toContain('Renewal day 12');
    const track = await run('track 2');
    expect(track.data?.mp3s.map((t) => t.get('Name'))).toContain(
      'Career Clarity track 2: Quiet Confidence',
    );
  });

  // These texts may rightly find nothing, so there is no check for a result. What matters is that
  // "love(" or "(*[" does not break the search, and that the two blanks in "love  money" count for
  // names but not for descriptions.
  it.each(['the', 'a the of', 'love  money', 'love(', '[day', 'what?', 'c++', '(*[', '\\qcalm'])(
    'a text with pattern characters or without words (%j) searches as the rules say',
    async (searchText) => {
      const result = await run(searchText);
      expect(result.success).toBe(true);
      const want = expected(searchText);
      expect(result.data?.mp3s.map((t) => t.id).sort()).toEqual(want.mp3Ids);
      expect(result.data?.playlists.map((p) => p.id).sort()).toEqual(want.playlistIds);
    },
  );

  it('never finds a playlist without Category, even by its title', async () => {
    const hidden = playlists.find((p) => p.get('PlaylistTitle') === 'Hidden Sampler');
    expect(hidden?.get('Category')).toBeUndefined();
    const result = await run('hidden sampler');
    expect(result.success).toBe(true);
    expect(result.data?.playlists.map((p) => p.id)).not.toContain(hidden?.id);
  });

  it('never finds a track hidden from search, even by its exact code', async () => {
    const hidden = tracks.find(
      (t) => t.get('Name') === 'Travel Calm for Flyers',
    ) as ParseObjectLike;
    // Lowercased because codes match without regard to case. The text is therefore a full match
    // for the code, and only VisibleInSearch can keep the track out.
    const code = (hidden.get('DownloadCODE') as string).toLowerCase();
    const result = await run(code);
    expect(result.data?.mp3s.map((t) => t.id)).not.toContain(hidden.id);
  });
});
