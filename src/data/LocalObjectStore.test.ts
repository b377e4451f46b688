/*
 * Checks LocalObjectStore on a fake key-value store: what it writes under each `objects/` key, and
 * what its queries answer after objects are stored, replaced or removed. Objects are built from
 * JSON with the real SDK, and results are mostly compared by id. Several tests open a second store
 * on the same fake, which has nothing in memory and must answer from the written text, so a change
 * missing from storage shows up. Every test starts with a new fake and a new store, so none
 * depends on another.
 */
import Parse from 'parse/react-native';

import { createFakeKv } from '../platform/kv/fake';
import { LocalObjectStore } from './LocalObjectStore';
import type { ParseLike, ParseObjectLike } from './parseTypes';

const SDK = Parse as unknown as ParseLike;

/**
 * Builds an object as if the backend had sent it, with an id and fixed times. `fields` is spread
 * last, so a test can override any of the defaults.
 */
const make = (className: string, objectId: string, fields: Record<string, unknown> = {}) =>
  SDK.Object.fromJSON({
    className,
    objectId,
    createdAt: '2024-01-01T00:00:00.000Z',
    updatedAt: '2024-01-02T00:00:00.000Z',
    ...fields,
  }) as ParseObjectLike;

/**
 * The sort by id makes the expected lists independent of the names and the order the objects were
 * stored in.
 */
const all = (className: string) => new SDK.Query(className).ascending('objectId').limit(1000);
const idsOf = (objects: ParseObjectLike[]) => objects.map((o) => o.id);

let fake: ReturnType<typeof createFakeKv>;
let store: LocalObjectStore;

beforeEach(() => {
  fake = createFakeKv();
  store = new LocalObjectStore(async () => SDK, fake.kv);
});

it('keeps each name under one key, as the objects full JSON', async () => {
  await store.storeAll('MP3s', [make('MP3s', 'a', { Name: 'Alpha' })]);
  const saved = JSON.parse(fake.data.get('objects/MP3s') as string);
  expect(saved).toEqual([
    expect.objectContaining({ className: 'MP3s', objectId: 'a', Name: 'Alpha' }),
  ]);
  // The time is saved as ISO text, from which `fromJSON` makes a Date again when the object is
  // read back.
  expect(saved[0].updatedAt).toBe('2024-01-02T00:00:00.000Z');
});

it('answers queries with objects read with get, from every name holding the class', async () => {
  await store.storeAll('MP3s', [make('MP3s', 'a', { Name: 'Alpha' })]);
  // A name is just a label for a list and may hold several classes. The MP3s query must find 'b'
  // here and leave out the Playlist object.
  await store.storeAll('extra', [make('MP3s', 'b', { Name: 'Beta' }), make('Playlist', 'p')]);
  const found = await store.find(all('MP3s'));
  expect(idsOf(found)).toEqual(['a', 'b']);
  expect(found[1].get('Name')).toBe('Beta');
  expect(found[0].className).toBe('MP3s');
  expect(found[0].updatedAt).toEqual(new Date('2024-01-02T00:00:00.000Z'));
});

it('a new copy of a stored object replaces the old one under every name', async () => {
  await store.storeAll('first', [make('MP3s', 'a', { Name: 'Old' })]);
  await store.storeAll('second', [make('MP3s', 'a', { Name: 'New' })]);
  expect((await store.find(all('MP3s'))).map((o) => o.get('Name'))).toEqual(['New']);
  // If the old copy were still written under 'first', a store opened afresh could bring it back.
  const reopened = new LocalObjectStore(async () => SDK, fake.kv);
  expect((await reopened.find(all('MP3s'))).map((o) => o.get('Name'))).toEqual(['New']);
});

it('equality queries follow every change of the store', async () => {
  // Asking by value before and after each change catches an answer kept from an earlier state, for
  // instance 'Old' still finding 'a' once it is called 'New'.
  const named = (name: string) => new SDK.Query('MP3s').equalTo('Name', name).limit(1000);
  await store.storeAll('MP3s', [make('MP3s', 'a', { Name: 'Old' }), make('MP3s', 'b')]);
  expect(idsOf(await store.find(named('Old')))).toEqual(['a']);
  await store.storeAll('MP3s', [make('MP3s', 'a', { Name: 'New' }), make('MP3s', 'c')]);
  expect(idsOf(await store.find(named('Old')))).toEqual([]);
  expect(idsOf(await store.find(named('New')))).toEqual(['a']);
  await store.remove(make('MP3s', 'a'));
  expect(idsOf(await store.find(named('New')))).toEqual([]);
});

it('removing a name drops only the objects no other name holds', async () => {
  await store.storeAll('MP3s', [make('MP3s', 'a'), make('MP3s', 'b')]);
  await store.storeAll('favourites', [make('MP3s', 'b')]);
  // 'b' is also held by 'favourites', so it outlives this call, both in memory and after
  // reopening; 'a' has no other holder and goes.
  await store.removeAll('MP3s');
  expect(idsOf(await store.find(all('MP3s')))).toEqual(['b']);
  expect(fake.data.has('objects/MP3s')).toBe(false);
  const reopened = new LocalObjectStore(async () => SDK, fake.kv);
  expect(idsOf(await reopened.find(all('MP3s')))).toEqual(['b']);
});

it('replacing a name drops what the new list lacks', async () => {
  await store.storeAll('MP3s', [make('MP3s', 'a'), make('MP3s', 'b')]);
  // Unlike `storeAll`, which adds to what the name holds, this leaves 'c' alone under it.
  await store.replaceAll('MP3s', [make('MP3s', 'c')]);
  expect(idsOf(await store.find(all('MP3s')))).toEqual(['c']);
});

it('removes one object from every name', async () => {
  await store.storeAll('one', [
    make('UsersCustomPlaylists', 'x'),
    make('UsersCustomPlaylists', 'y'),
  ]);
  await store.storeAll('two', [make('UsersCustomPlaylists', 'x')]);
  // The argument is a new object, not the stored instance, so the match has to be made by class
  // and id.
  await store.remove(make('UsersCustomPlaylists', 'x'));
  expect(idsOf(await store.find(all('UsersCustomPlaylists')))).toEqual(['y']);
  const reopened = new LocalObjectStore(async () => SDK, fake.kv);
  expect(idsOf(await reopened.find(all('UsersCustomPlaylists')))).toEqual(['y']);
});

it('a failed write rejects and leaves the store as it was', async () => {
  await store.storeAll('MP3s', [make('MP3s', 'a')]);
  fake.faults.failWrites = true;
  // The failed write must not leave 'b' in memory, or queries would show something storage never
  // received.
  await expect(store.replaceAll('MP3s', [make('MP3s', 'b')])).rejects.toThrow();
  fake.faults.failWrites = false;
  expect(idsOf(await store.find(all('MP3s')))).toEqual(['a']);
});

it('a query issued right after an unawaited store sees the stored objects', async () => {
  // Deliberately not awaited: `find` has to wait for the changes requested before it.
  void store.storeAll('MP3s', [make('MP3s', 'a')]);
  expect(idsOf(await store.find(all('MP3s')))).toEqual(['a']);
});

it('a damaged name reads as empty without hiding the others', async () => {
  // JSON cut off in the middle, put straight into the fake, so the store meets it on reading.
  fake.data.set('objects/MP3s', '[{"className":');
  fake.data.set(
    'objects/Playlist',
    JSON.stringify([{ className: 'Playlist', objectId: 'p', PlaylistTitle: 'T' }]),
  );
  expect(await store.find(all('MP3s'))).toEqual([]);
  expect(idsOf(await store.find(all('Playlist')))).toEqual(['p']);
});

it('a query without a limit gets the backend default of 100', async () => {
  const many = Array.from({ length: 120 }, (_v, i) => make('MP3s', `m${i}`));
  await store.storeAll('MP3s', many);
  expect(await store.find(new SDK.Query('MP3s'))).toHaveLength(100);
  expect(await store.find(new SDK.Query('MP3s').limit(1000))).toHaveLength(120);
});

describe("a class's answer as the backend sent it", () => {
  // Makes an answer with both its raw text and its parsed rows. The rows carry `className` but the
  // text does not, so a store reading the text back must take the class from the name it is kept
  // under.
  const answer = (className: string, ids: string[]) => {
    const text = JSON.stringify({
      results: ids.map((objectId) => ({ objectId, updatedAt: '2024-01-02T00:00:00.000Z' })),
    });
    const rows = (JSON.parse(text) as { results: { objectId: string }[] }).results;
    return { className, text, rows: rows.map((row) => ({ ...row, className })) };
  };
  const reopenedIds = async (className: string) =>
    idsOf(await new LocalObjectStore(async () => SDK, fake.kv).find(all(className)));

  it('is kept under its class as the text it came in, and read back from it', async () => {
    const mp3s = answer('MP3s', ['a', 'b']);
    await store.replaceAll('MP3s', mp3s);
    expect(fake.data.get('objects/MP3s')).toBe(mp3s.text);
    expect(idsOf(await store.find(all('MP3s')))).toEqual(['a', 'b']);
    expect(await reopenedIds('MP3s')).toEqual(['a', 'b']);
  });

  // Each case makes the list differ from the answer's text, so that text can no longer stand for
  // it. Expected ids are in sorted order, as `all` returns them.
  it.each([
    [
      'stored beside what the name already holds',
      async () => {
        await store.storeAll('MP3s', [make('MP3s', 'kept')]);
        await store.storeAll('MP3s', answer('MP3s', ['a']));
      },
      ['a', 'kept'],
    ],
    [
      'followed by an object stored under the same name',
      async () => {
        await store.replaceAll('MP3s', answer('MP3s', ['a']));
        await store.storeAll('MP3s', [make('MP3s', 'added')]);
      },
      ['a', 'added'],
    ],
    [
      'less one object removed',
      async () => {
        await store.replaceAll('MP3s', answer('MP3s', ['a', 'b']));
        await store.remove(make('MP3s', 'a'));
      },
      ['b'],
    ],
  ])('%s, is written out whole again', async (_case, changes, expected) => {
    await changes();
    expect(idsOf(await store.find(all('MP3s')))).toEqual(expected);
    // Reading through a new store shows that the combined list was written, not just held in
    // memory.
    expect(await reopenedIds('MP3s')).toEqual(expected);
  });
});
