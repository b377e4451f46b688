/*
 * Runs DataService from start-up to reads and failures against a fake backend, an in-memory
 * key-value store and a fake secure store, with the real Parse SDK in between. A test seeds the
 * fakes, builds a service, calls init and then checks what was requested, stored and logged. The
 * fakes live in module variables that beforeEach replaces, and service() picks them up when it is
 * called, so a test that swaps a store must do so before building the service. The clock is fixed
 * at NOW, while the timeout tests measure real elapsed time.
 */
import Parse from 'parse/react-native';

import { createFakeKv } from '../platform/kv/fake';
import { createFakeSecureStore } from '../platform/secureStore/fake';
import { INSTALL_MARKER } from './dataService/installMarker';
import { CATALOGUE_CLASSES, DataService, LAST_UPDATED_AT, type QueryOptions } from './DataService';
import type { RequestTimeouts } from './requestTimeouts';
import { createSettingsStore } from './LocalStore';
import { setLogSink } from '../base/log';
import type { ParseLike, ParseObjectLike } from './parseTypes';
import { type FakeBackend, installFakeBackend } from './testing/fakeBackend';

const SDK = Parse as unknown as ParseLike;
const APP_ID = 'testAppId0000000000000000000000000000000';
/**
 * The SDK keeps its current user under this key. Planting storedUser here before init makes a
 * launch start with a session, and a sign-in is expected to write here.
 */
const SESSION_KEY = `Parse/${APP_ID}/currentUser`;
/**
 * Passed to the service as its clock, so a completed sync must store exactly String(NOW).
 */
const NOW = Date.parse('2024-06-01T12:00:00.000Z');

const at = (ms: number) => new Date(ms).toISOString();
/**
 * Both dates get the same instant, since the sync compares only how new an object is. The extra
 * fields are spread last and would win over the three set here.
 */
const row = (objectId: string, updatedMs: number, fields: Record<string, unknown> = {}) => ({
  objectId,
  createdAt: at(updatedMs),
  updatedAt: at(updatedMs),
  ...fields,
});
const pointer = (objectId: string) => ({ __type: 'Pointer', className: 'Playlist', objectId });
/**
 * The user as the text the SDK reads back from storage. A restored session must yield the id u1
 * and the token r:session from it.
 */
const storedUser = JSON.stringify({
  className: '_User',
  objectId: 'u1',
  username: 'me@example.com',
  email: 'me@example.com',
  sessionToken: 'r:session',
});

let backend: FakeBackend;
let kv: ReturnType<typeof createFakeKv>;
let secure: ReturnType<typeof createFakeSecureStore>;
let lines: string[];
let restoreLog: () => void;

/**
 * Options are spread last and so replace the defaults. The timeouts are split off first because
 * they belong inside config, not beside the other dependencies.
 */
function service(
  options: {
    random?: () => number;
    timeouts?: RequestTimeouts;
    parse?: () => Promise<ParseLike>;
  } = {},
) {
  const { timeouts, ...rest } = options;
  return new DataService({
    parse: async () => SDK,
    http: backend.fetch,
    newId: () => 'test-installation',
    kv: kv.kv,
    secureStore: secure.store,
    config: { serverUrl: 'http://backend.test/parse', appId: APP_ID, timeouts },
    settings: createSettingsStore(kv.kv),
    now: () => NOW,
    ...rest,
  });
}

/**
 * Gives each catalogue class one object, named after it, such as Help-1. Whether a later launch
 * downloads it depends on updatedMs against the stored sync time; a first launch downloads it
 * regardless.
 */
function seedCatalogue(updatedMs = NOW - 5000) {
  for (const className of CATALOGUE_CLASSES) {
    backend.classes[className] = [row(`${className}-1`, updatedMs)];
  }
}

beforeEach(async () => {
  backend = installFakeBackend(SDK);
  // The app has run on this device before (a fresh installation is tested on its own).
  kv = createFakeKv({ [INSTALL_MARKER]: 'true' });
  secure = createFakeSecureStore();
  lines = [];
  // The sink looks up the variable on each call, so a test that assigns a new array to lines keeps
  // capturing.
  restoreLog = setLogSink((line) => lines.push(line));
  // All tests share one SDK instance, which remembers the current user in memory. Without this, a
  // user signed in by one test would still be there in the next, whatever the new secure store
  // holds.
  SDK.User._clearCache();
});

afterEach(() => restoreLog());

/**
 * Reads what the device holds, without asking the backend. Sorting by id makes the result
 * independent of stored order, and the limit lies well above the 1200 rows seeded below, so a
 * shorter list comes from the sync and not from this read.
 */
const localIds = async (ds: DataService, className: string) =>
  (await ds.objects.find(new SDK.Query(className).ascending('objectId').limit(5000))).map(
    (o) => o.id,
  );

describe('catalogue sync', () => {
  it('first launch downloads every class in order, 1000 at most, and records the time', async () => {
    seedCatalogue();
    // The padding makes ids sort as numbers do: of t0000 to t1199, the first 1000 end at t0999,
    // which is therefore the last id kept.
    backend.classes.MP3s = Array.from({ length: 1200 }, (_v, i) =>
      row(`t${String(i).padStart(4, '0')}`, NOW - 5000),
    );
    const ds = service();
    await ds.init();
    expect(backend.fetchedClasses()).toEqual(CATALOGUE_CLASSES);
    // Every request is a full download: with no sync time stored, no update check comes first.
    expect(backend.calls.every((c) => c.data.limit === 1000)).toBe(true);
    const tracks = await localIds(ds, 'MP3s');
    expect(tracks).toHaveLength(1000);
    expect(tracks[999]).toBe('t0999');
    expect(kv.data.get('lastUpdatedAt')).toBe(String(NOW));
  });

  it('a failed first download rejects, keeps the classes before it and records no time', async () => {
    seedCatalogue();
    // Failures are keyed by request path, so only this class is refused.
    backend.failures.set('classes/Help', new SDK.Error(100, 'offline'));
    const ds = service();
    await expect(ds.init()).rejects.toThrow('offline');
    // The classes after it were asked for too, but are not stored: the sync ended at Help.
    expect(await localIds(ds, 'Extras')).toEqual(['Extras-1']);
    expect(await localIds(ds, 'MP3s')).toEqual([]);
    expect(kv.data.has('lastUpdatedAt')).toBe(false);
  });

  // The three sides of the comparison are seeded: one millisecond before the last sync, exactly at
  // it (Categories) and one millisecond after it (Help). Only the last causes a download.
  it('refetches a class only when its newest object is strictly newer than the last sync', async () => {
    const lastSync = NOW - 10_000;
    kv.data.set('lastUpdatedAt', String(lastSync));
    seedCatalogue(lastSync - 1);
    backend.classes.Categories = [row('c-same', lastSync)];
    backend.classes.Help = [row('h-new', lastSync + 1)];
    // An empty class on the backend has no newest object to compare, so it is not downloaded and
    // the device's e-kept must survive.
    backend.classes.Extras = [];
    const ds = service();
    // A download replaces the whole class, so this object, which the backend no longer has, must
    // disappear once Help is fetched.
    await ds.objects.storeAll('Help', [
      SDK.Object.fromJSON({ className: 'Help', ...row('h-gone', 1) }),
    ]);
    await ds.objects.storeAll('Extras', [
      SDK.Object.fromJSON({ className: 'Extras', ...row('e-kept', 1) }),
    ]);
    await ds.init();
    // Only downloads are listed here; the update checks sent for the other classes do not count as
    // fetches.
    expect(backend.fetchedClasses()).toEqual(['Help']);
    expect(await localIds(ds, 'Help')).toEqual(['h-new']);
    expect(await localIds(ds, 'Extras')).toEqual(['e-kept']);
    expect(kv.data.get('lastUpdatedAt')).toBe(String(NOW));
  });

  // Unlike a first download, a failed check does not reject init, because the device already has a
  // copy to show. The old sync time must stay: moving it to NOW would hide any change made to
  // Extras between the two syncs from the next launch.
  it('a failed update check is logged, the others go on, and the sync time stays', async () => {
    const lastSync = NOW - 10_000;
    kv.data.set('lastUpdatedAt', String(lastSync));
    seedCatalogue(lastSync - 1);
    backend.classes.Playlist = [row('p-new', lastSync + 1)];
    backend.failures.set('classes/Extras', new SDK.Error(100, 'offline'));
    const ds = service();
    await expect(ds.init()).resolves.toBeUndefined();
    expect(lines).toEqual(['error= {"message":"offline","code":100}']);
    expect(await localIds(ds, 'Playlist')).toEqual(['p-new']);
    expect(kv.data.get('lastUpdatedAt')).toBe(String(lastSync));
  });

  it('syncs the custom playlists last, and only when a session was restored', async () => {
    seedCatalogue();
    backend.classes.UsersCustomPlaylists = [row('cp1', NOW - 5000)];
    secure.data.set(SESSION_KEY, storedUser);
    const ds = service();
    await ds.init();
    expect(backend.fetchedClasses()).toEqual([...CATALOGUE_CLASSES, 'UsersCustomPlaylists']);
    expect(ds.user?.id).toBe('u1');
    expect(ds.sessionToken).toBe('r:session');
    // Restoring a session fills user but not userId, which a sign-in sets.
    expect(ds.userId).toBeUndefined();
  });
});

describe('the SDK, loaded when first needed', () => {
  it.each([
    // case, a stored session, the SDK loaded by start-up
    ['a launch signed out syncs and decides without it', false, false],
    ['a launch with a stored session loads it to restore the user', true, true],
  ])('%s', async (_case, stored, loaded) => {
    seedCatalogue();
    if (stored) secure.data.set(SESSION_KEY, storedUser);
    // The wrapped loader counts its calls. With a session, init and getCurrentUser both need the
    // SDK, yet one load must serve both.
    const parse = jest.fn(async () => SDK);
    const ds = service({ parse });
    await ds.init();
    const user = await ds.getCurrentUser();
    // Counted before localIds runs, so that reading the stored objects cannot add to the number
    // for the launch itself.
    expect(parse).toHaveBeenCalledTimes(loaded ? 1 : 0);
    expect(user?.id).toBe(stored ? 'u1' : undefined);
    expect(await localIds(ds, 'Help')).toEqual(['Help-1']);
  });

  it('a failed load is tried again at the next use, and a sign-in meanwhile fails as offline', async () => {
    seedCatalogue();
    backend.accounts.set('me@example.com', { password: 'pw', objectId: 'u9' });
    // The first load rejects and later ones succeed. A signed-out init does not load the SDK, so
    // it is the first sign-in that meets the rejection. The second succeeds only if the rejected
    // promise was not kept for reuse.
    const parse = jest
      .fn<Promise<ParseLike>, []>()
      .mockRejectedValueOnce(new Error('chunk failed to load'))
      .mockResolvedValue(SDK);
    const ds = service({ parse });
    await ds.init();
    await expect(ds.signin({ email: 'me@example.com', password: 'pw' })).resolves.toEqual({
      success: false,
      message: undefined,
    });
    await expect(ds.signin({ email: 'me@example.com', password: 'pw' })).resolves.toMatchObject({
      success: true,
    });
  });
});

describe('session storage', () => {
  it('keeps the signed-in session in the secure store only', async () => {
    seedCatalogue();
    backend.accounts.set('me@example.com', { password: 'pw', objectId: 'u9' });
    const ds = service();
    await ds.init();
    const result = await ds.signin({ email: 'me@example.com', password: 'pw' });
    expect(result.success).toBe(true);
    expect(ds.userId).toBe('u9');
    // The fake backend's token for this account contains the object id, which gives the r:u9
    // looked for here and, below, in every value of the key-value store.
    expect(secure.data.get(SESSION_KEY)).toContain('r:u9');
    expect([...kv.data.values()].some((text) => text.includes('r:u9'))).toBe(false);
  });

  // No account is seeded, so both log-ins fail. The message then comes from the UserExists
  // function, and stays undefined when that call fails too.
  it('a failed log-in asks the backend whether the address has an account', async () => {
    seedCatalogue();
    backend.cloud.UserExists = (params) => ({
      message: params.email === 'known@example.com' ? 'found' : 'notfound',
    });
    const ds = service();
    await ds.init();
    await expect(ds.signin({ email: 'known@example.com', password: 'x' })).resolves.toEqual({
      success: false,
      message: 'found',
    });
    backend.failures.set('functions/UserExists', new SDK.Error(100, 'offline'));
    await expect(ds.signin({ email: 'x@example.com', password: 'x' })).resolves.toEqual({
      success: false,
      message: undefined,
    });
  });
});

describe('the first launch of an installation', () => {
  // What tells the cases apart is the key-value store: nothing in it at all means a new
  // installation, while any earlier keys, even without the marker, mean the app has run here. The
  // marker must be present after each launch, so the decision is not taken again.
  it.each([
    // case, key-value store before the launch, session kept
    ['a fresh installation (an empty store) drops a session left in the keychain', {}, false],
    [
      'an installation updated to the marker keeps its session',
      { showIntro: 'false', [LAST_UPDATED_AT]: String(NOW - 60_000) },
      true,
    ],
    ['a marked installation keeps its session', { [INSTALL_MARKER]: 'true' }, true],
  ])('%s', async (_case, stored: Record<string, string>, kept) => {
    seedCatalogue();
    // Replaces the store from beforeEach, which already carries the marker and would turn every
    // case into the last one.
    kv = createFakeKv(stored);
    secure.data.set(SESSION_KEY, storedUser);
    const ds = service();
    await ds.init();

    expect(ds.user?.id).toBe(kept ? 'u1' : undefined);
    expect(secure.data.has(SESSION_KEY)).toBe(kept);
    expect(await ds.getCurrentUser()).toEqual(kept ? expect.anything() : undefined);
    expect(kv.data.get(INSTALL_MARKER)).toBe('true');
  });

  it('a store that cannot be read leaves the session alone', async () => {
    seedCatalogue();
    kv = createFakeKv();
    // The store is also empty, so treating a failed read as an empty result would look like a
    // fresh installation and drop the session. How init settles is not the point, hence the
    // swallowed rejection.
    kv.faults.failReads = true;
    secure.data.set(SESSION_KEY, storedUser);
    await service()
      .init()
      .catch(() => undefined);
    expect(secure.data.has(SESSION_KEY)).toBe(true);
  });
});

describe('requests the backend never answers', () => {
  // Short real deadlines in milliseconds: the first for an answer to begin, the second for a whole
  // download. They are far enough apart for elapsed time to show which one ended a request.
  const timeouts = { requestMs: 40, downloadMs: 150 };

  it('a later launch gives up the sync after the first update check that ran out of time', async () => {
    seedCatalogue();
    kv.data.set(LAST_UPDATED_AT, String(NOW - 60_000));
    for (const className of CATALOGUE_CLASSES) backend.delays.set(`classes/${className}`, 'never');
    const ds = service({ timeouts });

    const started = Date.now();
    await expect(ds.init()).resolves.toBeUndefined();
    // One deadline, not one per class; and no request is left open behind it.
    expect(Date.now() - started).toBeLessThan(timeouts.requestMs * 3);
    // The order in which requests are aborted does not matter, so both lists are sorted, on copies
    // because sort changes its array in place.
    expect([...backend.aborted].sort()).toEqual(
      CATALOGUE_CLASSES.map((c) => `classes/${c}`).sort(),
    );
    expect(lines).toEqual([expect.stringMatching(/^error= .*"code":100.*did not answer/)]);
    // The sync did not complete, so the next launch checks every class again.
    expect(kv.data.get(LAST_UPDATED_AT)).toBe(String(NOW - 60_000));
  });

  it('a first download whose answer does not begin in time fails init after the classes before it', async () => {
    seedCatalogue();
    // About answers after 20 ms, inside the 40 ms limit, so it is stored before Categories runs
    // out of time. Extras answers at once but comes after Categories and must not be stored.
    backend.delays.set('classes/About', timeouts.requestMs / 2);
    backend.delays.set('classes/Categories', 'never');
    const ds = service({ timeouts });

    const started = Date.now();
    await expect(ds.init()).rejects.toMatchObject({ code: 100 });
    // The time to the first byte ends it, not the download's longer deadline.
    expect(Date.now() - started).toBeLessThan(timeouts.downloadMs);
    expect(await localIds(ds, 'About')).toEqual(['About-1']);
    expect(await localIds(ds, 'Extras')).toEqual([]);
    expect(kv.data.has(LAST_UPDATED_AT)).toBe(false);
  });

  // Every class is newer than the last sync here. The refusal carries code 100, the same code a
  // timeout is logged with, yet it must not end the sync as a timeout does. About comes first in
  // the list, so slice(1) is everything but the refused class.
  it('a refused update check still lets the other classes sync', async () => {
    seedCatalogue(NOW);
    kv.data.set(LAST_UPDATED_AT, String(NOW - 60_000));
    backend.failures.set('classes/About', new SDK.Error(100, 'refused'));
    await service({ timeouts }).init();
    expect(backend.fetchedClasses()).toEqual(CATALOGUE_CLASSES.slice(1));
  });
});

describe('the class requests issued together', () => {
  const timeouts = { requestMs: 40, downloadMs: 150 };
  const LAST_SYNC = NOW - 60_000;
  // One millisecond either side of the last sync, the smallest difference that decides for or
  // against a download.
  const changed = LAST_SYNC + 1;
  const unchanged = LAST_SYNC - 1;

  /** A backend and a device as a scenario sets them up. */
  interface Scenario {
    /**
     * Zero means a first launch: outcome then writes no sync time at all.
     */
    lastSync: number;
    signedIn?: boolean;
    /** Per class: when its objects last changed (all before the last sync when absent). */
    changedAt?: Partial<Record<string, number>>;
    /**
     * Keyed by request path, such as classes/Help, as are the delays, which are in milliseconds.
     */
    failures?: Record<string, unknown>;
    delays?: Record<string, number | 'never'>;
  }

  /** Runs `sync` over a fresh device and backend set up as `scenario` says; what it left behind. */
  async function outcome(scenario: Scenario, sync: (ds: DataService) => Promise<void>) {
    backend = installFakeBackend(SDK);
    SDK.User._clearCache();
    for (const className of [...CATALOGUE_CLASSES, 'UsersCustomPlaylists']) {
      const at = scenario.changedAt?.[className] ?? unchanged;
      // The newest object decides an update check, and the ids tell the copies apart: new and old
      // come from the backend, was is the device's earlier copy. A class that was downloaded holds
      // the first two, an untouched one only the last.
      backend.classes[className] = [row(`${className}-new`, at), row(`${className}-old`, at - 5)];
    }
    Object.entries(scenario.failures ?? {}).forEach(([path, error]) =>
      backend.failures.set(path, error),
    );
    Object.entries(scenario.delays ?? {}).forEach(([path, delay]) =>
      backend.delays.set(path, delay),
    );
    kv = createFakeKv({ [INSTALL_MARKER]: 'true' });
    if (scenario.lastSync) kv.data.set(LAST_UPDATED_AT, String(scenario.lastSync));
    // The device holds last time's copy of every class.
    for (const className of [...CATALOGUE_CLASSES, 'UsersCustomPlaylists']) {
      // Put directly into the map behind the store, so these seeds do not show up among the
      // recorded writes.
      kv.data.set(
        `objects/${className}`,
        JSON.stringify([{ className, ...row(`${className}-was`, 1) }]),
      );
    }
    secure = createFakeSecureStore(scenario.signedIn ? { [SESSION_KEY]: storedUser } : {});
    lines = [];
    const writes: string[] = [];
    const setItem = kv.kv.setItem;
    // Records the key of each write before passing it on, which lets the comparison see the order
    // of writes and not just the final contents. It is in place before the service is built, so no
    // write of the run escapes it.
    kv.kv.setItem = (key, value) => {
      writes.push(key);
      return setItem(key, value);
    };
    const ds = service({ timeouts });
    const settled = await sync(ds).then(
      () => 'resolved',
      (error: unknown) => `rejected: ${(error as Error).message}`,
    );
    // The installation id is left out of the stored contents being compared; the list of writes is
    // not filtered.
    const stored = Object.fromEntries(
      [...kv.data].filter(([key]) => key !== 'Parse/' + APP_ID + '/currentInstallationId'),
    );
    return { settled, stored, writes, lines: [...lines] };
  }

  /** The same sync with each class asked for only once the one before it is done. */
  async function oneAfterAnother(ds: DataService): Promise<void> {
    const signedIn = Boolean(await ds.getCurrentUser());
    const classes = signedIn ? [...CATALOGUE_CLASSES, 'UsersCustomPlaylists'] : CATALOGUE_CLASSES;
    const lastSync = await createSettingsStore(kv.kv).getInt(LAST_UPDATED_AT, 0);
    let complete = true;
    for (const className of classes) {
      const result = await ds.updateClass(className, lastSync);
      if (result !== true) complete = false;
      if (result === 'timedOut') break;
    }
    // Written through the same wrapped setItem, so the sync time takes its place in the recorded
    // order, after the classes.
    if (complete) await kv.kv.setItem(LAST_UPDATED_AT, String(NOW));
  }

  const error = (code: number, text: string) => new SDK.Error(code, text);

  // The scenarios aim at requests that finish out of order. When Categories never answers, for
  // example, Help and Playlist have changes ready, but they come later in the list and must stay
  // as they were. When Categories fails while About needs 20 ms, About must still be stored before
  // the rejection is reported.
  it.each<[string, Scenario]>([
    ['a first launch', { lastSync: 0 }],
    [
      'a first launch whose fourth class fails',
      { lastSync: 0, failures: { 'classes/Help': error(100, 'offline') } },
    ],
    [
      'a first launch whose second class fails while the first still loads',
      {
        lastSync: 0,
        delays: { 'classes/About': 20 },
        failures: { 'classes/Categories': error(155, 'slow down') },
      },
    ],
    [
      'a first launch whose first class never answers',
      { lastSync: 0, delays: { 'classes/About': 'never' } },
    ],
    [
      'a later launch with changes, signed in',
      {
        lastSync: LAST_SYNC,
        signedIn: true,
        changedAt: { MP3s: changed, UsersCustomPlaylists: changed, Help: LAST_SYNC },
      },
    ],
    [
      'a later launch whose check of one class is refused',
      {
        lastSync: LAST_SYNC,
        changedAt: { Playlist: changed },
        failures: { 'classes/Extras': error(119, 'Permission denied') },
      },
    ],
    [
      'a later launch whose check times out while the later classes answer with changes',
      {
        lastSync: LAST_SYNC,
        changedAt: { Help: changed, Playlist: changed },
        delays: { 'classes/Categories': 'never' },
      },
    ],
    [
      'a later launch whose last class never answers, signed in',
      {
        lastSync: LAST_SYNC,
        signedIn: true,
        changedAt: { About: changed },
        delays: { 'classes/UsersCustomPlaylists': 'never' },
      },
    ],
  ])('%s: the same outcome as one class after another', async (_name, scenario) => {
    const together = await outcome(scenario, (ds) => ds.init());
    const inTurn = await outcome(scenario, async (ds) => {
      await ds.getCurrentUser();
      await oneAfterAnother(ds);
    });
    // Stored classes, their order, the sync time, the console and how start-up ended.
    expect(together).toEqual(inTurn);
  });
});

describe('catalogue reads', () => {
  // Each row differs in what the filters look at: t2 has no playlist, t3 is not visible to the
  // oracle, and the Order values run against the ids so that sorting shows.
  const tracks = [
    row('t1', 1, { Name: 'Alpha', Order: 2, PlaylistId: pointer('p1'), VisibleInOracle: true }),
    row('t2', 1, { Name: 'Beta', Order: 1, VisibleInOracle: true }),
    row('t3', 1, { Name: 'Gamma', Order: 3, PlaylistId: pointer('p2') }),
  ];
  const playlists = [
    row('p1', 1, { PlaylistTitle: 'Zen', VisibleInOracle: true }),
    row('p2', 1, { PlaylistTitle: 'Calm' }),
  ];

  // Starts with a restored session, since these reads give nothing without a user. The objects
  // date from 1970, which does not matter on a first launch because it downloads everything.
  async function signedIn(options: { random?: () => number } = {}) {
    seedCatalogue();
    backend.classes.MP3s = tracks;
    backend.classes.Playlist = playlists;
    // This title would sort ahead of Calm and Zen, so finding cp1 last proves that custom
    // playlists are appended rather than sorted in.
    backend.classes.UsersCustomPlaylists = [row('cp1', 1, { PlaylistTitle: 'AAA mine' })];
    secure.data.set(SESSION_KEY, storedUser);
    const ds = service(options);
    await ds.init();
    return ds;
  }

  // Keeps the order of the result, unlike localIds, because several tests check it.
  const ids = (objects: ParseObjectLike[] | undefined) => objects?.map((o) => o.id);

  // Sort order is case-sensitive: only lower-case desc sorts descending. The excludeRow case keeps
  // objects without a value in that column, here just t2. In the last case plain ids match
  // pointers: p1 and p2 select t1 and t3, and t3 is then removed by its own id.
  it.each([
    ['sorted ascending', { sortColumn: 'Order', sortOrder: 'asc' }, ['t2', 't1', 't3']],
    ['sorted descending', { sortColumn: 'Order', sortOrder: 'desc' }, ['t3', 't1', 't2']],
    ['"DESC" sorts ascending', { sortColumn: 'Order', sortOrder: 'DESC' }, ['t2', 't1', 't3']],
    ['a pointer row', { row: { name: 'PlaylistId', value: pointer('p1') } }, ['t1']],
    ['excludeRow', { excludeRow: 'PlaylistId' }, ['t2']],
    [
      'list constraints by id',
      {
        containedIn: { name: 'PlaylistId', value: ['p1', 'p2'] },
        notContainedIn: { name: 'objectId', value: ['t3'] },
      },
      ['t1'],
    ],
  ] as [string, Omit<QueryOptions, 'className'>, string[]][])(
    'getDataFromClass %s',
    async (_name, options, expected) => {
      const ds = await signedIn();
      const result = await ds.getDataFromClass({ className: 'MP3s', ...options });
      expect(result.success).toBe(true);
      const found = ids(result.data);
      // Order is compared only where a sort was requested; otherwise a sorted copy is used.
      expect(options.sortColumn ? found : [...(found ?? [])].sort()).toEqual(expected);
    },
  );

  it('getDataFromClass gives success false for no match, a failed read and no user; only no match is empty', async () => {
    const ds = await signedIn();
    await expect(
      ds.getDataFromClass({ className: 'MP3s', row: { name: 'Name', value: 'none' } }),
    ).resolves.toEqual({ success: false, empty: true });
    expect(lines).toEqual([]);
    // Fails a single read, so the call after it goes back to the real store.
    jest.spyOn(ds.objects, 'find').mockRejectedValueOnce(new Error('store unreadable'));
    await expect(ds.getDataFromClass({ className: 'MP3s' })).resolves.toEqual({ success: false });
    expect(lines).toEqual(['error= {"name":"Error","message":"store unreadable"}']);
    // Only the absence of a current user matters here, so an error from the log-out request is
    // ignored. The log must not grow afterwards: having no user is not reported as an error.
    await SDK.User.logOut().catch(() => undefined);
    await expect(ds.getDataFromClass({ className: 'MP3s' })).resolves.toEqual({ success: false });
    expect(lines).toHaveLength(1);
  });

  // The candidates are the visible objects t1, t2 and p1, so n is 3. Then 0 gives index 0, 0.5 * 3
  // = 1.5 gives 1, and 0.9999 * 3 = 2.9997 gives 2, the playlist.
  it.each([
    [0, 't1'],
    [0.5, 't2'],
    [0.9999, 'p1'],
  ])('the oracle picks floor(r * n) of tracks then playlists (r = %d)', async (r, expected) => {
    const ds = await signedIn({ random: () => r });
    expect((await ds.getOracleData())?.id).toBe(expected);
  });

  it('the library excludes removed tracks and removed playlists, then adds custom playlists', async () => {
    const ds = await signedIn();
    // Removing a playlist also hides its tracks: t2 goes by its own id and t3 because it points to
    // p2, which leaves t1. In the full listing below, Calm (p2) comes before Zen (p1) by title.
    const files = await ds.getFilesData({ deletedMp3s: ['t2'], deletedPlaylists: ['p2'] });
    expect(ids(files.mp3Data)).toEqual(['t1']);
    expect(ids(files.playlistData)).toEqual(['p1', 'cp1']);
    const full = await ds.getFilesData({ deletedMp3s: [], deletedPlaylists: [] });
    expect(ids(full.mp3Data)).toEqual(['t1', 't2', 't3']);
    expect(ids(full.playlistData)).toEqual(['p2', 'p1', 'cp1']);
  });

  it('the library without the backend shows the catalogue silently', async () => {
    const ds = await signedIn();
    // Start-up has already synced cp1, but with the request failing the library leaves custom
    // playlists out altogether. The catalogue is still filtered: removing p1 hides t1 as well.
    backend.failures.set('classes/UsersCustomPlaylists', new SDK.Error(100, 'offline'));
    const files = await ds.getFilesData({ deletedMp3s: [], deletedPlaylists: ['p1'] });
    expect(ids(files.mp3Data)).toEqual(['t2', 't3']);
    expect(ids(files.playlistData)).toEqual(['p2']);
    expect(lines).toEqual([]);
  });
});

describe('failure results', () => {
  async function signedIn() {
    seedCatalogue();
    secure.data.set(SESSION_KEY, storedUser);
    const ds = service();
    await ds.init();
    return ds;
  }

  // Two codes share one fixed text about the address; the others pass on the backend's own message
  // under a general title.
  it.each([
    [137, 'Email taken', 'There is already an account associated with this email address'],
    [202, 'Email taken', 'There is already an account associated with this email address'],
    [203, 'Error', 'refused by the backend'],
    [125, 'Error', 'refused by the backend'],
  ])('sign-up refused with code %i gives "%s"', async (code, title, message) => {
    const ds = await signedIn();
    backend.failures.set('users', new SDK.Error(code, 'refused by the backend'));
    await expect(
      ds.signup({ username: 'a@example.com', email: 'a@example.com', password: 'pw' }),
    ).resolves.toEqual({ success: false, title, message });
  });

  // The copy is replaced whatever the object's date: cp2 is far older than the sync time, yet it
  // is stored. A failed request must leave that copy in place, since it is all the device has.
  it('getCustomPlaylists rejects when the backend fails and replaces the local copies otherwise', async () => {
    const ds = await signedIn();
    backend.classes.UsersCustomPlaylists = [row('cp2', 1)];
    await ds.getCustomPlaylists();
    expect(await localIds(ds, 'UsersCustomPlaylists')).toEqual(['cp2']);
    backend.failures.set('classes/UsersCustomPlaylists', new SDK.Error(100, 'offline'));
    await expect(ds.getCustomPlaylists()).rejects.toThrow('offline');
    expect(await localIds(ds, 'UsersCustomPlaylists')).toEqual(['cp2']);
  });

  it('a custom playlist that cannot be saved is logged, and the caller gets the error', async () => {
    const ds = await signedIn();
    // The same path serves reading and saving this class, so here the failure hits the save. The
    // error must be both logged and rethrown to the caller.
    backend.failures.set('classes/UsersCustomPlaylists', new SDK.Error(100, 'offline'));
    await expect(ds.addCustomPlaylist({ title: 'Mine', mp3s: ['t1'] })).rejects.toThrow('offline');
    expect(lines).toEqual(['error{"message":"offline","code":100}']);
  });

  it('search with an invalid pattern or without a user gives success false', async () => {
    const ds = await signedIn();
    // A lone plus has nothing to repeat, so it is not a valid regular expression. That error is
    // logged once, while the calls made after the log-out add nothing to the log.
    await expect(ds.search({ searchText: 'the', cleanText: '+' })).resolves.toEqual({
      success: false,
    });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^error= \{"name":"SyntaxError"/);
    await SDK.User.logOut().catch(() => undefined);
    await expect(ds.search({ searchText: 'ok', cleanText: 'ok+' })).resolves.toEqual({
      success: false,
    });
    await expect(ds.getOracleData()).resolves.toBeUndefined();
    expect(lines).toHaveLength(1);
  });
});
