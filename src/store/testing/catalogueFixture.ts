// A small catalogue behind a real `DataService`: the fake backend serves it, start-up copies it
// into the local object store, and the screens read it from there as the app does.
import Parse from 'parse/react-native';

import { DataService } from '../../data/DataService';
import type { ParseLike } from '../../data/parseTypes';
import { installFakeBackend } from '../../data/testing/fakeBackend';
import { createFakeSecureStore } from '../../platform/secureStore/fake';
import { createFakeServices, type FakeServicesOptions } from '../../testing/fakeServices';

/**
 * One SDK object serves the fake backend, the data service and the queries below, so what one test
 * leaves on it is there for the next.
 */
const SDK = Parse as unknown as ParseLike;
/**
 * Used twice below, in the stored session's key and in the service's config; the two must agree
 * for the session to be found.
 */
const APP_ID = 'storeTestApp000000000000000000000000000';
const STAMP = '2024-01-01T00:00:00.000Z';

type Row = Record<string, unknown>;
/**
 * `fields` is spread last, so a row may override its own stamps.
 */
const row = (objectId: string, fields: Row): Row => ({
  objectId,
  createdAt: STAMP,
  updatedAt: STAMP,
  ...fields,
});
/**
 * Parse's JSON form of a reference to another object, here always to a playlist.
 */
export const pointerTo = (objectId: string) => ({
  __type: 'Pointer',
  className: 'Playlist',
  objectId,
});

/**
 * Titles are tied to a category by this text, repeated in their `Category` field, not by the
 * category's id.
 */
export const LOVE = 'Love & Relationships';
export const CALM = 'Calm';

/**
 * Listed out of `Order` on purpose of the sort: c2 comes before c1 here, but after it by `Order`.
 * c3 and c4 have titles that differ only in case, and no title below belongs to 'Empty Shelf'.
 */
export const categories: Row[] = [
  row('c2', { CategoryTitle: CALM, CategoryImage: 'Meditation', Order: 2, Description: 'Quiet.' }),
  row('c1', { CategoryTitle: LOVE, CategoryImage: 'Love', Order: 1, Description: 'Hearts.' }),
  row('c3', { CategoryTitle: 'Oracle Recommends', CategoryImage: 'Oracle', Order: 9 }),
  row('c4', { CategoryTitle: 'oracle recommends', CategoryImage: 'NoSuchPicture', Order: 10 }),
  row('c5', { CategoryTitle: 'Empty Shelf', CategoryImage: 'OtherTopics', Order: 5 }),
];

/**
 * One playlist for each kind of price: '8.99' and the single space of p3 count as priced, '0.00'
 * does not. By `Order` p2 (3) precedes p1 (7) within their category, and no track points to p2 or
 * p3.
 */
export const playlists: Row[] = [
  row('p1', {
    PlaylistTitle: 'Open Heart',
    PlaylistDescription: 'Soften the heart.',
    Category: LOVE,
    Order: 7,
    Price: '8.99',
    VisibleInSearch: true,
    VisibleInOracle: false,
  }),
  row('p2', {
    PlaylistTitle: 'Free Love Sampler',
    PlaylistDescription: 'Free things.',
    Category: LOVE,
    Order: 3,
    Price: '0.00',
    VisibleInSearch: true,
  }),
  row('p3', { PlaylistTitle: 'Nothing Inside', Category: CALM, Order: 1, Price: ' ' }),
];

/**
 * A track that is priced, sold on its own and found by search, unless its fields say otherwise.
 */
const track = (objectId: string, fields: Row) =>
  row(objectId, { Price: '1.99', SoldAsIndividual: true, VisibleInSearch: true, ...fields });

/**
 * Four tracks point to p1; by `Order` they run t2, t1, t3, t7. Among them t2, priced with a space,
 * offers DOWNLOAD but no LISTEN, and t3, not sold on its own, offers neither. t4, t5 and t6 belong
 * to no playlist; t4's empty `Duration` gives no length line, and t6 is marked as not visible in
 * search.
 */
export const tracks: Row[] = [
  track('t1', {
    Name: 'Heart Opening Breath',
    Description: 'Breathe into the chest.',
    Category: LOVE,
    PlaylistId: pointerTo('p1'),
    Playlist: 'Open Heart',
    Order: 2,
    Duration: '12',
    TrackSAMPLE_Free: 'http://media.test/samples/heart.mp3',
    VisibleInOracle: true,
  }),
  track('t2', {
    Name: 'Letting Love In',
    Description: 'Receive kindness.',
    Category: LOVE,
    PlaylistId: pointerTo('p1'),
    Order: 1,
    Price: ' ',
  }),
  track('t3', {
    Name: 'Soft Boundaries',
    Description: 'A loving no.',
    Category: LOVE,
    PlaylistId: pointerTo('p1'),
    Order: 3,
    SoldAsIndividual: false,
  }),
  track('t7', {
    Name: 'Gentle Mornings',
    Description: 'Wake slowly.',
    Category: LOVE,
    PlaylistId: pointerTo('p1'),
    Order: 4,
  }),
  track('t4', {
    Name: 'Evening Stillness',
    Description: 'Sit quietly as the light goes.',
    Category: CALM,
    Order: 1,
    Duration: '',
  }),
  track('t5', {
    Name: 'Self Kindness',
    Description: 'Be gentle with yourself.',
    Category: LOVE,
    Order: 1,
  }),
  track('t6', { Name: 'Hidden Gem', Category: CALM, Order: 2, VisibleInSearch: false }),
];

export interface FixtureOptions extends FakeServicesOptions {
  /**
   * A class given here replaces the fixture's rows of that class as a whole; the others keep
   * theirs.
   */
  classes?: Partial<
    Record<'Categories' | 'Playlist' | 'MP3s' | 'Help' | 'UsersCustomPlaylists', Row[]>
  >;
  /** The oracle's random source. */
  random?: () => number;
}

/**
 * Fake services whose data service is a real one over the catalogue above (or the classes
 * given), with a signed-in user, after its start-up sync.
 */
export async function fixtureServices(options: FixtureOptions = {}) {
  // A phone the app was installed on before: its session is its own (see installMarker.ts).
  const fake = createFakeServices({ ...options, stored: { installed: 'true', ...options.stored } });
  const backend = installFakeBackend(SDK);
  // Set before `init` below, whose sync copies these rows. The caller's classes are spread last so
  // that they win over the defaults.
  backend.classes = {
    About: [],
    Extras: [],
    Help: [],
    UsersCustomPlaylists: [],
    Categories: categories,
    Playlist: playlists,
    MP3s: tracks,
    ...options.classes,
  };
  // The SDK remembers the current user in memory; forgetting it makes the session come from the
  // secure store prepared next, not from an earlier test.
  SDK.User._clearCache();
  const secure = createFakeSecureStore({
    [`Parse/${APP_ID}/currentUser`]: JSON.stringify({
      className: '_User',
      objectId: 'u1',
      username: 'me@example.com',
      sessionToken: 'r:session',
    }),
  });
  // Shares its key-value store and settings with the fake services, so both sides see the same
  // stored values.
  const dataService = new DataService({
    parse: async () => SDK,
    http: backend.fetch,
    newId: () => 'fixture-installation',
    kv: fake.kv.kv,
    secureStore: secure.store,
    config: { serverUrl: 'http://backend.test/parse', appId: APP_ID },
    settings: fake.services.localStore,
    random: options.random,
  });
  // Awaited before the services are handed out, so that a screen finds the catalogue in place on
  // its first read.
  await dataService.init();
  // From here `fake.services.dataService` is the real service, while `fake.data` still refers to
  // the unused fake one.
  fake.services.dataService = dataService;
  return { fake, dataService };
}

/** A catalogue object of the fixture as the screens receive it in their route parameters. */
export async function fixtureObject<T>(
  dataService: DataService,
  className: 'Playlist' | 'MP3s',
  objectId: string,
) {
  const [object] = await dataService.objects.find(
    new SDK.Query(className).equalTo('objectId', objectId).limit(1),
  );
  // A mistyped id, or a row dropped through `options.classes`, fails here by name and not later as
  // an undefined route parameter.
  if (!object) throw new Error(`no ${className} ${objectId} in the fixture`);
  // The cast is unchecked: the caller must choose a `T` that fits `className`.
  return object as unknown as T;
}
