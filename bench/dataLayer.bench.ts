// Speed of the device's catalogue reads: local object store queries, `search` and `getFilesData`
// over generated catalogues, each against a plain array filter of the same objects.
// Run: npx tsx bench/dataLayer.bench.ts
import { generateCatalogue } from '../server/seed/generate';
import {
  libraryTracksQuery,
  NO_LIMIT,
  trackSearchQuery,
  type RemovalLists,
} from '../src/data/catalogueQueries';
import { DataService, type SearchTexts } from '../src/data/DataService';
import { INSTALL_MARKER } from '../src/data/dataService/installMarker';
import { LocalObjectStore } from '../src/data/LocalObjectStore';
import type { ParseLike, ParseQueryLike } from '../src/data/parseTypes';
import { fullTextMatches } from '../src/data/queryEval';
import { installFakeBackend } from '../src/data/testing/fakeBackend';
import { removeArticles } from '../src/data/textChecks';
import { createFakeKv } from '../src/platform/kv/fake';
import { createFakeSecureStore } from '../src/platform/secureStore/fake';
import { medianTime, medianTimeAsync, runWhenMain } from './lib';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const Parse = require('parse/node') as ParseLike;
/**
 * Shared by the saved session's key in `serviceReads` and the service's config; the two must agree
 * for the session to be found under this app.
 */
const APP_ID = 'benchAppId000000000000000000000000000000';
const STAMP = '2024-01-01T00:00:00.000Z';
/**
 * Odd, so the sorted times have one middle run, the 21st of 41.
 */
const ROUNDS = 41;

type Json = Record<string, unknown>;

/** Backend-shaped JSON of a generated catalogue: ids, dates and `PlaylistId` pointers. */
function catalogueJson(tracks: number): Record<string, Json[]> {
  // Two passes: the first gives each record its id and dates and notes playlist ids by title, the
  // second links tracks to playlists. Linking waits until every class is done, so the order of
  // classes in the catalogue doesn't matter.
  const catalogue = generateCatalogue({ tracks }, 'http://media.test/media');
  const out: Record<string, Json[]> = {};
  const idOfTitle = new Map<string, string>();
  for (const [className, records] of Object.entries(catalogue)) {
    out[className] = (records as Json[]).map((record, i) => {
      // Two letters of the class and the padded index: the fourth `Playlist` (i = 3) becomes
      // `Pl000003`. Ids are the same on every run for the same catalogue order.
      const objectId = `${className.slice(0, 2)}${String(i).padStart(6, '0')}`;
      if (className === 'Playlist') idOfTitle.set(record.PlaylistTitle as string, objectId);
      return { ...record, objectId, createdAt: STAMP, updatedAt: STAMP };
    });
  }
  for (const track of out.MP3s) {
    // A track whose title matches no playlist gets no `PlaylistId` at all; `pointerId` then gives
    // undefined and `libraryFilter` keeps the track.
    const playlistId = idOfTitle.get(track.Playlist as string);
    if (playlistId)
      track.PlaylistId = { __type: 'Pointer', className: 'Playlist', objectId: playlistId };
  }
  return out;
}

// The plain side works on the objects' own JSON, as a hand-written in-memory filter would.
const byOrder = (a: Json, b: Json) => (a.Order as number) - (b.Order as number);
/**
 * Compares by UTF-16 code units, not by locale, so "Z" sorts before "a".
 */
const byName = (a: Json, b: Json) => {
  const x = a.Name as string;
  const y = b.Name as string;
  return x < y ? -1 : x > y ? 1 : 0;
};
/**
 * A missing or non-string field counts as no match instead of being turned into text:
 * `test(undefined)` would search the word "undefined".
 */
const finds = (value: unknown, pattern: RegExp) => typeof value === 'string' && pattern.test(value);
const pointerId = (o: Json) => (o.PlaylistId as { objectId?: string } | undefined)?.objectId;

/**
 * The raw text is matched against name and download code, the text without articles against the
 * description. Both become regular expressions unescaped, so a text with special characters would
 * act as a pattern; the texts used here are plain words. `filter` gives a new array, so the sort
 * leaves the caller's tracks in place.
 */
function searchFilter(tracks: Json[], searchText: string) {
  const name = new RegExp(searchText, 'i');
  const clean = new RegExp(removeArticles(searchText), 'i');
  return tracks
    .filter(
      (t) =>
        t.VisibleInSearch === true &&
        (finds(t.Name, name) ||
          finds(t.Description, clean) ||
          fullTextMatches(t.Playlist, searchText) ||
          finds(t.DownloadCODE, name)),
    )
    .sort(byOrder);
}

/**
 * Drops tracks removed by their own id or through their playlist. The sets are rebuilt on each
 * call, so their cost is part of the plain side's time.
 */
function libraryFilter(tracks: Json[], lists: RemovalLists) {
  const mp3s = new Set(lists.deletedMp3s);
  const playlists = new Set(lists.deletedPlaylists);
  return tracks
    .filter((t) => !mp3s.has(t.objectId as string))
    .filter((t) => {
      const id = pointerId(t);
      return id === undefined || !playlists.has(id);
    })
    .sort(byName);
}

/**
 * Both times are median milliseconds; `store` also holds the whole service call's time in the
 * lines from `serviceReads`.
 */
interface Line {
  name: string;
  store: number;
  plain: number;
}

const print = (lines: Line[]) => {
  for (const { name, store, plain } of lines) {
    // Above 1 the store is slower: 3 ms against 1.5 ms prints 2.00.
    const ratio = store / plain;
    console.log(
      `${name.padEnd(46)} store ${store.toFixed(2).padStart(7)} ms   plain ${plain.toFixed(2).padStart(7)} ms   ratio ${ratio.toFixed(2)}`,
    );
  }
};

async function storeQueries(size: number): Promise<Line[]> {
  const json = catalogueJson(size);
  const plainTracks = json.MP3s;
  // `fromJSON` needs `className` to know what to build; it goes on a copy, so the plain side's
  // objects stay as generated.
  const tracks = plainTracks.map((t) => Parse.Object.fromJSON({ ...t, className: 'MP3s' }));
  const store = new LocalObjectStore(async () => Parse, createFakeKv().kv);
  await store.storeAll('MP3s', tracks);
  const someList = json.Playlist[0].objectId as string;
  const lists = {
    deletedMp3s: tracks.slice(0, 20).map((t) => t.id as string),
    deletedPlaylists: [someList],
  };
  // Each case holds a label, a builder for the store's query and the plain filter that must find
  // as many tracks. The query is a function so that every run starts from a new one.
  const cases: [string, () => ParseQueryLike, () => Json[]][] = [
    [
      'visible tracks by Order',
      () =>
        new Parse.Query('MP3s').equalTo('VisibleInSearch', true).ascending('Order').limit(NO_LIMIT),
      () => plainTracks.filter((t) => t.VisibleInSearch === true).sort(byOrder),
    ],
    [
      'tracks of one playlist',
      () =>
        new Parse.Query('MP3s')
          .equalTo('PlaylistId', { __type: 'Pointer', className: 'Playlist', objectId: someList })
          .ascending('Order')
          .limit(1000),
      () => plainTracks.filter((t) => pointerId(t) === someList).sort(byOrder),
    ],
    [
      'search query "quiet"',
      () => trackSearchQuery(Parse, { searchText: 'quiet', cleanText: removeArticles('quiet') }),
      () => searchFilter(plainTracks, 'quiet'),
    ],
    [
      'library tracks',
      () => libraryTracksQuery(Parse, lists),
      () => libraryFilter(plainTracks, lists),
    ],
  ];
  const lines: Line[] = [];
  for (let [name, query, plain] of cases) {
    // An untimed run of both sides first, to make sure they do comparable work. Only the number of
    // results is compared, not their order or identity.
    const [found, expected] = [await store.find(query()), plain()];
    if (found.length !== expected.length) {
      throw new Error(`${name}: the store found ${found.length}, the filter ${expected.length}`);
    }
    name = `${name}, ${found.length} found`;
    // The query is built inside the timed call, so the store's figure includes building it.
    const storeMs = await medianTimeAsync(() => store.find(query()), ROUNDS);
    const plainMs = medianTime(plain, ROUNDS);
    lines.push({ name: `${name} (${size} tracks)`, store: storeMs, plain: plainMs });
  }
  return lines;
}

async function serviceReads(size: number): Promise<Line[]> {
  const json = catalogueJson(size);
  const backend = installFakeBackend(Parse);
  // What the service can fetch while it starts: the generated classes, plus an empty list of the
  // user's own playlists.
  backend.classes = { ...json, UsersCustomPlaylists: [] };
  // A saved session under the key for `APP_ID`, so the service starts with a user already signed
  // in.
  const secure = createFakeSecureStore({
    [`Parse/${APP_ID}/currentUser`]: JSON.stringify({
      className: '_User',
      objectId: 'benchUser',
      username: 'bench@example.com',
      sessionToken: 'r:bench',
    }),
  });
  // An installed app: a store without the marker is a fresh install and drops the session.
  const kv = createFakeKv({ [INSTALL_MARKER]: 'true' });
  const ds = new DataService({
    parse: async () => Parse,
    http: backend.fetch,
    kv: kv.kv,
    secureStore: secure.store,
    config: { serverUrl: 'http://backend.test/parse', appId: APP_ID },
    settings: { getInt: async () => 0, setInt: async () => undefined },
  });
  await ds.init();
  // The catalogue is gone from the backend once `init` has finished, so the tracks found below
  // have to come from what the device already holds. Emptying it before `init` would leave nothing
  // to search.
  backend.classes = { UsersCustomPlaylists: [] };
  const tracks = json.MP3s;
  const lists = {
    deletedMp3s: tracks.slice(0, 20).map((t) => t.objectId as string),
    deletedPlaylists: [json.Playlist[0].objectId as string],
  };
  const lines: Line[] = [];
  // One text with a leading article and one without, since `searchText` and `cleanText` are
  // matched against different fields.
  for (const text of ['the quiet river', 'quiet']) {
    const texts: SearchTexts = { searchText: text, cleanText: removeArticles(text) };
    const found = await ds.search(texts);
    // A failed search gives undefined, which never equals the expected number, so it stops the
    // benchmark rather than being timed as a fast run.
    const count = found.success ? found.data?.mp3s.length : undefined;
    const expected = searchFilter(tracks, text).length;
    if (count !== expected) {
      throw new Error(
        `search "${text}": the service found ${count ?? 'nothing (it failed)'}, the filter ${expected}`,
      );
    }
    lines.push({
      name: `search "${text}", ${expected} tracks found (${size} tracks)`,
      store: await medianTimeAsync(() => ds.search(texts), ROUNDS),
      plain: medianTime(() => searchFilter(tracks, text), ROUNDS),
    });
  }
  lines.push({
    name: `getFilesData (${size} tracks)`,
    store: await medianTimeAsync(() => ds.getFilesData(lists), ROUNDS),
    plain: medianTime(() => libraryFilter(tracks, lists), ROUNDS),
  });
  return lines;
}

export default async function run(): Promise<void> {
  console.log(
    `local object store against a plain filter of the same objects (median of ${ROUNDS} runs)`,
  );
  // The awaits run in turn, so the 1000-track and 5000-track measurements never compete for the
  // processor; the first lines appear only when both sizes are done, and the service is measured
  // after that.
  print([...(await storeQueries(1000)), ...(await storeQueries(5000))]);
  print(await serviceReads(1000));
}

runWhenMain(module, run);
