/*
 * Exercises the store that `createSettingsStore` builds, over a fake key-value store that is
 * replaced before each test. Tests write raw text into `fake.data` to reach the decoders without
 * the encoders, or set `fake.faults` to make reads or writes fail. They then compare the resolved
 * value, the stored text and the captured log lines, since a plain write that fails shows only in
 * the last two.
 */
import { createFakeKv } from '../platform/kv/fake';
import { createSettingsStore, type SettingsStore } from './LocalStore';
import { setLogSink } from '../base/log';

let fake: ReturnType<typeof createFakeKv>;
/**
 * An instance made per test, not the static class of the same name, so no `configure` call is
 * needed.
 */
let LocalStore: SettingsStore;
let lines: string[];
let restoreLog: () => void;

beforeEach(() => {
  fake = createFakeKv();
  LocalStore = createSettingsStore(fake.kv);
  lines = [];
  // The sink outlives a test unless the returned function is called, which `afterEach` does.
  restoreLog = setLogSink((line) => lines.push(line));
});

afterEach(() => restoreLog());

describe('encodings', () => {
  it.each([
    ['setString', 'hello', 'hello'],
    ['setBool', true, 'true'],
    ['setBool', false, 'false'],
    ['setInt', 0, '0'],
    ['setInt', -42, '-42'],
    ['setInt', 1718000000123, '1718000000123'],
    ['setList', ['a', 'b'], '["a","b"]'],
    ['setList', [{ title: 'x', id: 1 }], '[{"title":"x","id":1}]'],
    ['setList', [], '[]'],
  ] as const)('%s(%j) stores %s', async (method, value, text) => {
    // The table mixes value types, so the method is cast to one signature that accepts them all.
    await (LocalStore[method] as (key: string, value: unknown) => Promise<void>)('k', value);
    expect(fake.data.get('k')).toBe(text);
  });

  // Only the exact text "true" decodes to true. Any other stored text, even an empty one, is false
  // rather than the default.
  it.each([
    ['true', true],
    ['false', false],
    ['True', false],
    ['TRUE', false],
    ['1', false],
    ['yes', false],
    ['', false],
  ])('getBool of stored %j is %s', async (text, expected) => {
    fake.data.set('flag', text);
    // The default is the opposite of the expected value, so falling back to it would fail the
    // test.
    await expect(LocalStore.getBool('flag', !expected)).resolves.toBe(expected);
  });

  // Only the leading integer counts: "3.9" matches "3" and gives 3, without rounding.
  it.each([
    ['0', 0],
    ['17', 17],
    ['-5', -5],
    ['+8', 8],
    ['12abc', 12],
    ['3.9', 3],
    ['1718000000123', 1718000000123],
  ])('getInt of stored %j is %s', async (text, expected) => {
    fake.data.set('n', text);
    await expect(LocalStore.getInt('n', 99)).resolves.toBe(expected);
  });

  // With no digit at the start, not even after a sign, the pattern does not match and 99 comes
  // back.
  it.each([[''], ['abc'], ['-']])('getInt of stored %j gives the default', async (text) => {
    fake.data.set('n', text);
    await expect(LocalStore.getInt('n', 99)).resolves.toBe(99);
  });
});

describe('keys that are not set', () => {
  it('getString gives no value whatever the default', async () => {
    await expect(LocalStore.getString('missing', 'fallback')).resolves.toBeUndefined();
  });

  it('the typed reads give the default', async () => {
    await expect(LocalStore.getBool('missing', true)).resolves.toBe(true);
    await expect(LocalStore.getInt('missing', 7)).resolves.toBe(7);
    await expect(LocalStore.getList('missing', ['d'])).resolves.toEqual(['d']);
  });

  it('removeItem completes and reports the removal', async () => {
    await LocalStore.removeItem('missing');
    expect(lines).toEqual(['item removed']);
  });
});

describe('failures', () => {
  it('a failed write keeps the old value and only logs "Unable to save"', async () => {
    await LocalStore.setList('deletedMp3s', ['a']);
    fake.faults.failWrites = true;
    await expect(LocalStore.setList('deletedMp3s', ['a', 'b'])).resolves.toBeUndefined();
    fake.faults.failWrites = false;
    await expect(LocalStore.getList('deletedMp3s', [])).resolves.toEqual(['a']);
    expect(lines).toEqual(['Unable to save']);
  });

  // `write` throws inside its own `try` before it reaches `kv.setItem`, so a missing value ends
  // like a storage failure and the old text stays.
  it.each([
    ['setString', undefined],
    ['setInt', undefined],
    ['setList', undefined],
  ] as const)('%s without a value is a failed write', async (method, value) => {
    fake.data.set('k', 'old');
    await (LocalStore[method] as (key: string, value: unknown) => Promise<void>)('k', value);
    expect(fake.data.get('k')).toBe('old');
    expect(lines).toEqual(['Unable to save']);
  });

  it('failed reads give the default, getString included', async () => {
    fake.data.set('k', 'stored');
    fake.faults.failReads = true;
    await expect(LocalStore.getString('k', 'fallback')).resolves.toBe('fallback');
    await expect(LocalStore.getBool('k', true)).resolves.toBe(true);
    await expect(LocalStore.getInt('k', 3)).resolves.toBe(3);
    await expect(LocalStore.getList('k', ['x'])).resolves.toEqual(['x']);
    expect(lines).toEqual([]);
  });

  // The first text makes `JSON.parse` throw; the second parses but is not an array. Both give the
  // default, and reading repairs nothing.
  it('damaged list text gives the default and stays until the next write', async () => {
    fake.data.set('nowPlaying', '[{"title":');
    await expect(LocalStore.getList('nowPlaying', [])).resolves.toEqual([]);
    expect(fake.data.get('nowPlaying')).toBe('[{"title":');
    fake.data.set('nowPlaying', '{"not":"a list"}');
    await expect(LocalStore.getList('nowPlaying', ['d'])).resolves.toEqual(['d']);
  });

  it('a failed removal logs "error removing item"', async () => {
    fake.data.set('id', '42');
    fake.faults.failWrites = true;
    await LocalStore.removeItem('id');
    expect(lines).toEqual(['error removing item']);
    expect(fake.data.get('id')).toBe('42');
  });
});

describe('ordering', () => {
  // Both calls reach `kv` synchronously, write first, so its queue order alone decides the result.
  it('a read issued after an unawaited write sees the written value', async () => {
    void LocalStore.setList('nowPlaying', [{ title: 'Track' }]);
    await expect(LocalStore.getList('nowPlaying', [])).resolves.toEqual([{ title: 'Track' }]);
  });

  // The second update waits for the first and reads what it wrote: a, then a and b, then a, b and
  // c. Unchained, both would start from a and one addition would be lost.
  it('two overlapping list updates both survive', async () => {
    await LocalStore.setList('deletedMp3s', ['a']);
    const add = (id: string) => (list: string[]) => [...list, id];
    await Promise.all([
      LocalStore.updateList('deletedMp3s', [], add('b')),
      LocalStore.updateList('deletedMp3s', [], add('c')),
    ]);
    await expect(LocalStore.getList('deletedMp3s', [])).resolves.toEqual(['a', 'b', 'c']);
  });

  // The callback returns the very array it was handed, here the default, and that identity is what
  // skips the write.
  it('an update that changes nothing leaves an unset key unset', async () => {
    await expect(LocalStore.updateList('deletedPlaylists', [], (list) => list)).resolves.toEqual(
      [],
    );
    expect(fake.data.has('deletedPlaylists')).toBe(false);
  });

  it('an update whose write fails rejects, logs "Unable to save" and keeps the stored list', async () => {
    await LocalStore.setList('deletedMp3s', ['a']);
    fake.faults.failWrites = true;
    await expect(
      LocalStore.updateList<string>('deletedMp3s', [], (list) => [...list, 'b']),
    ).rejects.toThrow('deletedMp3s was not saved');
    expect(lines).toEqual(['Unable to save']);
    expect(fake.data.get('deletedMp3s')).toBe('["a"]');
    // A change that writes nothing has nothing to fail.
    await expect(LocalStore.updateList('deletedMp3s', [], (list) => list)).resolves.toEqual(['a']);
  });

  // The chain keeps a caught copy of each update's promise, so the caller sees the rejection while
  // the next update still runs.
  it('an update that fails does not block the next one', async () => {
    const failing = LocalStore.updateList<string>('deletedMp3s', [], () => {
      throw new Error('boom');
    });
    const next = LocalStore.updateList<string>('deletedMp3s', [], (list) => [...list, 'z']);
    await expect(failing).rejects.toThrow('boom');
    await expect(next).resolves.toEqual(['z']);
  });
});
