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
const SESSION_KEY = `Parse/${APP_ID}/currentUser`;
const NOW = Date.parse('2024-06-01T12:00:00.000Z');

const at = (ms: number) => new Date(ms).toISOString();
const row = (objectId: string, updatedMs: number, fields: Record<string, unknown> = {}) => ({
  objectId,
  createdAt: at(updatedMs),
  updatedAt: at(updatedMs),
  ...fields,
});
const pointer = (objectId: string) => ({ __type: 'Pointer', className: 'Playlist', objectId });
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

function service(options: { random?: () => number; timeouts?: RequestTimeouts } = {}) {
  const { timeouts, ...rest } = options;
  return new DataService({
    parse: SDK,
    kv: kv.kv,
    secureStore: secure.store,
    config: { serverUrl: 'http://backend.test/parse', appId: APP_ID, timeouts },
    settings: createSettingsStore(kv.kv),
    now: () => NOW,
    ...rest,
  });
}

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
  restoreLog = setLogSink((line) => lines.push(line));
  SDK.User._clearCache();
});

afterEach(() => restoreLog());

const localIds = async (ds: DataService, className: string) =>
  (await ds.objects.find(new SDK.Query(className).ascending('objectId').limit(5000))).map(
    (o) => o.id,
  );

describe('catalogue sync', () => {
  it('first launch downloads every class in order, 1000 at most, and records the time', async () => {
    seedCatalogue();
    backend.classes.MP3s = Array.from({ length: 1200 }, (_v, i) =>
      row(`t${String(i).padStart(4, '0')}`, NOW - 5000),
    );
    const ds = service();
    await ds.init();
    expect(backend.fetchedClasses()).toEqual(CATALOGUE_CLASSES);
    expect(backend.calls.every((c) => c.data.limit === 1000)).toBe(true);
    const tracks = await localIds(ds, 'MP3s');
    expect(tracks).toHaveLength(1000);
    expect(tracks[999]).toBe('t0999');
    expect(kv.data.get('lastUpdatedAt')).toBe(String(NOW));
  });

  it('a failed first download rejects, keeps the classes done and records no time', async () => {
    seedCatalogue();
    backend.failures.set('classes/Help', new SDK.Error(100, 'offline'));
    const ds = service();
    await expect(ds.init()).rejects.toThrow('offline');
    expect(backend.fetchedClasses()).toEqual(['About', 'Categories', 'Extras', 'Help']);
    expect(await localIds(ds, 'Extras')).toEqual(['Extras-1']);
    expect(kv.data.has('lastUpdatedAt')).toBe(false);
  });

  it('refetches a class only when its newest object is strictly newer than the last sync', async () => {
    const lastSync = NOW - 10_000;
    kv.data.set('lastUpdatedAt', String(lastSync));
    seedCatalogue(lastSync - 1);
    backend.classes.Categories = [row('c-same', lastSync)];
    backend.classes.Help = [row('h-new', lastSync + 1)];
    backend.classes.Extras = [];
    const ds = service();
    await ds.objects.storeAll('Help', [
      SDK.Object.fromJSON({ className: 'Help', ...row('h-gone', 1) }),
    ]);
    await ds.objects.storeAll('Extras', [
      SDK.Object.fromJSON({ className: 'Extras', ...row('e-kept', 1) }),
    ]);
    await ds.init();
    expect(backend.fetchedClasses()).toEqual(['Help']);
    expect(await localIds(ds, 'Help')).toEqual(['h-new']);
    expect(await localIds(ds, 'Extras')).toEqual(['e-kept']);
    expect(kv.data.get('lastUpdatedAt')).toBe(String(NOW));
  });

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
    expect(ds.userId).toBeUndefined();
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
    expect(secure.data.get(SESSION_KEY)).toContain('r:u9');
    expect([...kv.data.values()].some((text) => text.includes('r:u9'))).toBe(false);
  });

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
    kv.faults.failReads = true;
    secure.data.set(SESSION_KEY, storedUser);
    await service()
      .init()
      .catch(() => undefined);
    expect(secure.data.has(SESSION_KEY)).toBe(true);
  });
});

describe('requests the backend never answers', () => {
  const timeouts = { requestMs: 40, downloadMs: 150 };

  it('a later launch gives up the sync after the first update check that ran out of time', async () => {
    seedCatalogue();
    kv.data.set(LAST_UPDATED_AT, String(NOW - 60_000));
    for (const className of CATALOGUE_CLASSES) backend.delays.set(`classes/${className}`, 'never');
    const ds = service({ timeouts });

    const started = Date.now();
    await expect(ds.init()).resolves.toBeUndefined();
    // One deadline, not one per class.
    expect(Date.now() - started).toBeLessThan(timeouts.requestMs * 3);
    expect(backend.calls.map((call) => call.path)).toEqual(['classes/About']);
    expect(backend.aborted).toEqual(['classes/About']);
    expect(lines).toEqual([expect.stringMatching(/^error= .*"code":100.*did not answer/)]);
    // The sync did not complete, so the next launch checks every class again.
    expect(kv.data.get(LAST_UPDATED_AT)).toBe(String(NOW - 60_000));
  });

  it('a class download has the longer deadline; a first download past it fails init', async () => {
    seedCatalogue();
    // Later than an update check may take, sooner than a download may.
    backend.delays.set('classes/About', timeouts.requestMs * 2);
    backend.delays.set('classes/Categories', 'never');
    const ds = service({ timeouts });

    await expect(ds.init()).rejects.toMatchObject({ code: 100 });
    expect(backend.fetchedClasses()).toEqual(['About', 'Categories']);
    expect(await localIds(ds, 'About')).toEqual(['About-1']);
    expect(kv.data.has(LAST_UPDATED_AT)).toBe(false);
  });

  it('a refused update check still lets the other classes sync', async () => {
    seedCatalogue(NOW);
    kv.data.set(LAST_UPDATED_AT, String(NOW - 60_000));
    backend.failures.set('classes/About', new SDK.Error(100, 'refused'));
    await service({ timeouts }).init();
    expect(backend.fetchedClasses()).toEqual(CATALOGUE_CLASSES.slice(1));
  });
});

describe('catalogue reads', () => {
  const tracks = [
    row('t1', 1, { Name: 'Alpha', Order: 2, PlaylistId: pointer('p1'), VisibleInOracle: true }),
    row('t2', 1, { Name: 'Beta', Order: 1, VisibleInOracle: true }),
    row('t3', 1, { Name: 'Gamma', Order: 3, PlaylistId: pointer('p2') }),
  ];
  const playlists = [
    row('p1', 1, { PlaylistTitle: 'Zen', VisibleInOracle: true }),
    row('p2', 1, { PlaylistTitle: 'Calm' }),
  ];

  async function signedIn(options: { random?: () => number } = {}) {
    seedCatalogue();
    backend.classes.MP3s = tracks;
    backend.classes.Playlist = playlists;
    backend.classes.UsersCustomPlaylists = [row('cp1', 1, { PlaylistTitle: 'AAA mine' })];
    secure.data.set(SESSION_KEY, storedUser);
    const ds = service(options);
    await ds.init();
    return ds;
  }

  const ids = (objects: ParseObjectLike[] | undefined) => objects?.map((o) => o.id);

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
      expect(options.sortColumn ? found : [...(found ?? [])].sort()).toEqual(expected);
    },
  );

  it('getDataFromClass gives success false for no match, a failed read and no user; only no match is empty', async () => {
    const ds = await signedIn();
    await expect(
      ds.getDataFromClass({ className: 'MP3s', row: { name: 'Name', value: 'none' } }),
    ).resolves.toEqual({ success: false, empty: true });
    expect(lines).toEqual([]);
    jest.spyOn(ds.objects, 'find').mockRejectedValueOnce(new Error('store unreadable'));
    await expect(ds.getDataFromClass({ className: 'MP3s' })).resolves.toEqual({ success: false });
    expect(lines).toEqual(['error= {"name":"Error","message":"store unreadable"}']);
    await SDK.User.logOut().catch(() => undefined);
    await expect(ds.getDataFromClass({ className: 'MP3s' })).resolves.toEqual({ success: false });
    expect(lines).toHaveLength(1);
  });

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
    const files = await ds.getFilesData({ deletedMp3s: ['t2'], deletedPlaylists: ['p2'] });
    expect(ids(files.mp3Data)).toEqual(['t1']);
    expect(ids(files.playlistData)).toEqual(['p1', 'cp1']);
    const full = await ds.getFilesData({ deletedMp3s: [], deletedPlaylists: [] });
    expect(ids(full.mp3Data)).toEqual(['t1', 't2', 't3']);
    expect(ids(full.playlistData)).toEqual(['p2', 'p1', 'cp1']);
  });

  it('the library without the backend shows the catalogue silently', async () => {
    const ds = await signedIn();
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
    backend.failures.set('classes/UsersCustomPlaylists', new SDK.Error(100, 'offline'));
    await expect(ds.addCustomPlaylist({ title: 'Mine', mp3s: ['t1'] })).rejects.toThrow('offline');
    expect(lines).toEqual(['error{"message":"offline","code":100}']);
  });

  it('search with an invalid pattern or without a user gives success false', async () => {
    const ds = await signedIn();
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
