// The same queries on the backend and on the local object store, fed with the objects the backend
// holds: the demo catalogue plus fixtures with awkward texts and absent fields.
import { stackEnv } from '../../test/stackEnv';
import { createFakeKv } from '../platform/kv/fake';
import {
  classQuery,
  libraryPlaylistsQuery,
  libraryTracksQuery,
  NO_LIMIT,
  playlistSearchQuery,
  type QueryOptions,
} from './catalogueQueries';
import type { HttpRequest } from '../platform/http/types';
import { fetchClass } from './classRequests';
import { LocalObjectStore } from './LocalObjectStore';
import { removeArticles } from './textChecks';
import type { ParseLike, ParseObjectLike, ParseQueryLike } from './parseTypes';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const Parse = require('parse/node') as ParseLike;

// The backend is real and shared with other suites; a project-level timeout is not honoured.
jest.setTimeout(30_000);
/**
 * The master key lets a request pass object and class permissions, so the backend's answers are
 * not cut by access rules. The local store has no such option, which is why `beforeAll` checks
 * that its feed is complete.
 */
const master = { useMasterKey: true };
const FIXTURE = 'QueryFixture';

let store: LocalObjectStore;
let playlistIds: string[];
let fixtures: ParseObjectLike[] = [];

/**
 * Sets the limit explicitly, because a query without one gets the backend default of 100 rows and
 * a comparison could then miss the rest.
 */
const q = (className: string) => new Parse.Query(className).limit(NO_LIMIT);
const pointer = (objectId: string) => ({ __type: 'Pointer', className: 'Playlist', objectId });

/**
 * Gives the very same query object to the backend and to the local store and keeps the ids alone,
 * so the comparisons cover which rows match and in what order, not the fields they carry.
 */
async function both(query: ParseQueryLike) {
  const [server, local] = await Promise.all([query.find(master), store.find(query)]);
  return { server: server.map((o) => o.id), local: local.map((o) => o.id) };
}

/**
 * For queries without a sort order, where the two sides may list the same rows differently. Sorted
 * copies, not sets, are compared, so a row returned twice by one side still fails. The backend's
 * ids are returned so that a caller can check how many matched.
 */
async function expectSameSet(query: ParseQueryLike) {
  const { server, local } = await both(query);
  expect([...local].sort()).toEqual([...server].sort());
  return server;
}

/**
 * The query needs a sort that leaves no ties, or two correct answers could still differ; most
 * callers append `objectId` for that.
 */
async function expectSameOrder(query: ParseQueryLike) {
  const { server, local } = await both(query);
  expect(local).toEqual(server);
  return server;
}

beforeAll(async () => {
  const env = stackEnv();
  // The second argument is the JavaScript key, which is not used here; the cast only satisfies the
  // declared type.
  Parse._initialize(env.appId, undefined as unknown as string, env.masterKey);
  Parse.serverURL = env.parseUrl;

  const playlists = await q('Playlist').find(master);
  playlistIds = playlists.map((p) => p.id as string);
  const [p0, p1] = playlistIds;
  // Flag is true in three rows, false in two and absent in seven; Ref points to p0 in two rows, to
  // p1 in two and is absent in eight. 'Éclair' and 'eclair' share Order 1, so sorting by Order has
  // a tie to break. One row has an empty Name and another has none.
  const texts: Record<string, unknown>[] = [
    { Name: 'day 12', Order: 3, Flag: true, Ref: pointer(p0), Note: 'Love & Light' },
    { Name: 'Track 2', Order: -1, Flag: false, Ref: pointer(p1), Note: 'love, light' },
    { Name: 'TRACK 2 remix', Order: 2.5, Ref: pointer(p0) },
    { Name: 'apple', Order: 10, Flag: true },
    { Name: 'Apple', Flag: false, Note: 'Loving kindness' },
    { Name: 'Éclair', Order: 1 },
    { Name: 'eclair', Order: 1, Note: 'LIGHT' },
    { Name: 'zebra 2024-01-05', Order: 0 },
    { Name: 'Zebra', Order: 7, Ref: pointer(p1) },
    { Name: '', Order: 4 },
    { Order: 5, Flag: true },
    { Name: 'Ilvenna’s day', Order: 6, Note: 'Ilvenna’s' },
  ];
  // The saved objects are kept because `afterAll` needs their ids to delete them.
  fixtures = await Parse.Object.saveAll(
    texts.map((fields) => {
      // Only the listed keys are set, so a missing field is truly absent on the backend and not
      // stored as null.
      const object = new Parse.Object(FIXTURE);
      Object.entries(fields).forEach(([key, value]) => object.set(key, value));
      return object;
    }),
    master,
  );

  // Fed as the app's sync feeds it (each class's answer to a plain request, kept as it came),
  // and read back by a store opened afresh on the same device, as at the next launch.
  const kv = createFakeKv().kv;
  const fed = new LocalObjectStore(async () => Parse, kv);
  const backend = {
    http: (url: string, request: HttpRequest) => fetch(url, request),
    serverUrl: env.parseUrl,
    appId: env.appId,
    timeouts: { requestMs: 15_000, downloadMs: 60_000 },
    random: Math.random,
  };
  // Playlist is fed as well because the `matchesQuery` and `doesNotMatchQuery` cases look up
  // Playlist rows inside the local store.
  for (const className of ['MP3s', 'Playlist', FIXTURE]) {
    const query = { className, limit: NO_LIMIT, download: true };
    const answer = await fetchClass(backend, query, { installationId: 'differential' });
    // The download carries no master key, so this compares its row count with a master-key read. A
    // short feed would otherwise show up later as differences that look like wrong query results.
    expect(answer.rows.length).toBe((await q(className).find(master)).length);
    await fed.replaceAll(className, answer);
  }
  store = new LocalObjectStore(async () => Parse, kv);
});

afterAll(async () => {
  // The backend is shared, and a later run would count rows left behind, upsetting the exact count
  // of two expected below. The list is still empty if `beforeAll` failed before the fixtures were
  // saved, and then there is nothing to delete.
  if (fixtures.length > 0) await Parse.Object.destroyAll(fixtures, master);
});

describe('conditions match the backend', () => {
  // Each query is built by a function because this table is evaluated while the tests are being
  // declared, before `beforeAll` has set up the SDK and filled `playlistIds`.
  const cases: [string, () => ParseQueryLike][] = [
    ['equality to true', () => q('MP3s').equalTo('VisibleInSearch', true)],
    ['equality to false', () => q(FIXTURE).equalTo('Flag', false)],
    ['pointer equality', () => q('MP3s').equalTo('PlaylistId', pointer(playlistIds[0]))],
    ['pointer equality by id', () => q('MP3s').equalTo('PlaylistId', playlistIds[1])],
    ['field absent', () => q('MP3s').doesNotExist('PlaylistId')],
    ['field present', () => q(FIXTURE).exists('Ref')],
    ['$in on a pointer by ids', () => q('MP3s').containedIn('PlaylistId', playlistIds.slice(0, 2))],
    ['$in with an empty list', () => q(FIXTURE).containedIn('Ref', [])],
    ['$nin on a pointer', () => q(FIXTURE).notContainedIn('Ref', [playlistIds[0]])],
    ['$nin with an empty list', () => q(FIXTURE).notContainedIn('Ref', [])],
    ['$nin on objectId', () => q('MP3s').notContainedIn('objectId', [])],
    ['$ne keeps absent fields', () => q(FIXTURE).notEqualTo('Flag', true)],
    ['$ne on a date-like text', () => q(FIXTURE).notEqualTo('Name', 'day 12')],
    ['regex on a date-like text', () => q(FIXTURE).matches('Name', 'day 12', 'i')],
    ['regex "track 2" ignoring case', () => q(FIXTURE).matches('Name', 'track 2', 'i')],
    ['regex minding case', () => q(FIXTURE).matches('Name', 'Track', '')],
    ['regex with a date in it', () => q(FIXTURE).matches('Name', '2024-01', 'i')],
    ['regex alternatives', () => q('MP3s').matches('Description', 'love+|money+', 'i')],
    ['regex on accents', () => q(FIXTURE).matches('Name', 'éclair', 'i')],
    ['regex with a typographic apostrophe', () => q(FIXTURE).matches('Name', 'ilvenna’s', 'i')],
    ['regex with a dot', () => q('MP3s').matches('Name', 'e.e', 'i')],
    ['startsWith', () => q(FIXTURE).startsWith('Name', 'Track')],
    ['full text of one plain word', () => q(FIXTURE).fullText('Note', 'light')],
    [
      'or of regexes',
      () =>
        Parse.Query.or(
          q(FIXTURE).matches('Name', 'apple', 'i'),
          q(FIXTURE).matches('Note', 'light', 'i'),
        ),
    ],
    [
      'matchesQuery on a pointer with absent fields',
      () =>
        q('MP3s').matchesQuery(
          'PlaylistId',
          new Parse.Query('Playlist').equalTo('VisibleInSearch', true),
        ),
    ],
    [
      'matchesQuery without sub-results',
      () =>
        q(FIXTURE).matchesQuery('Ref', new Parse.Query('Playlist').equalTo('PlaylistTitle', '-')),
    ],
    [
      'doesNotMatchQuery',
      () =>
        q(FIXTURE).doesNotMatchQuery(
          'Ref',
          new Parse.Query('Playlist').equalTo('objectId', playlistIds[0]),
        ),
    ],
    [
      'doesNotMatchQuery without sub-results',
      () =>
        q(FIXTURE).doesNotMatchQuery(
          'Ref',
          new Parse.Query('Playlist').equalTo('PlaylistTitle', '-'),
        ),
    ],
    [
      'the library tracks',
      () =>
        libraryTracksQuery(Parse, {
          deletedMp3s: [],
          deletedPlaylists: playlistIds.slice(0, 2),
        }),
    ],
    [
      'the library playlists',
      () =>
        libraryPlaylistsQuery(Parse, { deletedMp3s: [], deletedPlaylists: playlistIds.slice(1) }),
    ],
  ];

  it.each(cases)('%s', async (_name, build) => {
    await expectSameSet(build());
  });

  // Two empty answers would also agree, so this checks that the fixtures really give both
  // conditions rows to match and rows to leave out.
  it('the fixtures exercise the cases', async () => {
    const [absentFlag, pointerNin] = await Promise.all([
      expectSameSet(q(FIXTURE).notEqualTo('Flag', true)),
      expectSameSet(q(FIXTURE).notContainedIn('Ref', [playlistIds[0]])),
    ]);
    // Absent values are kept by $ne and dropped by $nin, on both sides.
    expect(absentFlag.length).toBeGreaterThan(2);
    // Of the four rows with a Ref, two point to the excluded playlist, which leaves 'Track 2' and
    // 'Zebra'; the eight rows without a Ref must not appear.
    expect(pointerNin).toHaveLength(2);
  });
});

describe('order matches the backend', () => {
  // Each order ends in `objectId`, so rows with equal or absent values still have one fixed place.
  it.each([
    ['Name', 'Name,objectId'],
    ['Name descending', '-Name,objectId'],
    ['numbers with absent values', 'Order,objectId'],
    ['numbers descending with absent values', '-Order,objectId'],
    ['booleans then numbers', 'Flag,-Order,objectId'],
    ['objectId', 'objectId'],
    ['updatedAt', '-updatedAt,objectId'],
  ])('%s', async (_name, order) => {
    const query = q(FIXTURE);
    // The add methods append a key, whereas `ascending` would discard the earlier ones.
    // 'Flag,-Order,objectId' thus sorts by Flag, then by Order from high to low, then by id.
    order.split(',').forEach((key) => {
      if (key.startsWith('-')) query.addDescending(key.slice(1));
      else query.addAscending(key);
    });
    await expectSameOrder(query);
  });

  it.each([
    ['tracks by Name', () => q('MP3s').ascending('Name').addAscending('objectId')],
    ['playlists by PlaylistTitle', () => q('Playlist').ascending('PlaylistTitle')],
    ['tracks by Order', () => q('MP3s').ascending('Order').addAscending('objectId')],
  ])('%s', async (_name, build) => {
    await expectSameOrder(build());
  });

  it('limit and skip', async () => {
    await expectSameOrder(q('MP3s').ascending('objectId').skip(3).limit(7));
    // Without a sort order each side may pick different rows for its default page, so only the
    // number of rows is compared.
    const [server, local] = await Promise.all([
      new Parse.Query('MP3s').find(master),
      store.find(new Parse.Query('MP3s')),
    ]);
    expect(local.length).toBe(server.length);
  });
});

describe('the catalogue reads match the backend', () => {
  it.each<Partial<QueryOptions>>([
    { row: { name: 'PlaylistId', value: { __type: 'Pointer', className: 'Playlist' } } },
    { excludeRow: 'PlaylistId', sortColumn: 'Order' },
    { notContainedIn: { name: 'objectId', value: [] }, sortColumn: 'Name', sortOrder: 'desc' },
  ])('getDataFromClass %j', async (options) => {
    const resolved = { ...options } as QueryOptions;
    // The playlist ids were not known when the table was written, so its pointer has no
    // `objectId`; the real one goes in here. `resolved` is a copy, which leaves the table's entry
    // unchanged.
    if (resolved.row) resolved.row = { name: 'PlaylistId', value: pointer(playlistIds[0]) };
    const query = classQuery(Parse, { ...resolved, className: 'MP3s' });
    if (options.sortColumn) query.addAscending('objectId');
    await expectSameOrder(query);
  });

  // The cleaned texts are written out by hand in their pattern form, while the next group derives
  // them with `removeArticles`.
  it.each([
    ['love', 'love+'],
    ['calm', 'calm+'],
    ['LV1', 'lv1+'],
  ])('the playlist search for %j', async (searchText, cleanText) => {
    await expectSameOrder(
      playlistSearchQuery(Parse, { searchText, cleanText }).addAscending('objectId'),
    );
  });

  // The listener's punctuation is taken literally on both sides; a text of dropped words leaves
  // the description out.
  it.each(['what?', 'c++', '(*[', 'a\\qb \\q', 'ocean breath', 'the of', '$^.|{2}'])(
    'the playlist search for the text %j',
    async (searchText) => {
      // The raw text and its cleaned form are passed separately, as the query takes both.
      const query = playlistSearchQuery(Parse, {
        searchText,
        cleanText: removeArticles(searchText),
      });
      await expectSameOrder(query.addAscending('objectId'));
    },
  );
});
