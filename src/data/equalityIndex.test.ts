/*
 * Checks that a query started from an index bucket gives the same ids, in the same order, as one
 * run over the whole class. The same tracks feed both paths: `scan` runs the query over the full
 * list, while `candidates` first narrows the list and the query then runs over what is left. The
 * second table looks only at the number of candidates, because equal answers alone would not show
 * that a bucket was used.
 */
import { EqualityIndex } from './equalityIndex';
import { runQuery, type StoredJson, type Where } from './queryEval';

const pointer = (objectId: string) => ({ __type: 'Pointer', className: 'Playlist', objectId });
const date = (iso: string) => ({ __type: 'Date', iso });

// Values that compare alike or not: numbers against digit texts, pointers against bare ids,
// lists that hold the value, dates as texts and as dates, absent and null fields.
const tracks: StoredJson[] = [
  {
    className: 'MP3s',
    objectId: 't1',
    PlaylistId: pointer('p1'),
    Order: 1,
    Tags: ['calm', 'sleep', 'calm'],
    Flag: true,
    createdAt: '2024-01-01T00:00:00.000Z',
  },
  { className: 'MP3s', objectId: 't2', PlaylistId: pointer('p2'), Order: '1', Tags: ['sleep'] },
  { className: 'MP3s', objectId: 't3', PlaylistId: pointer('p1'), Order: 2, Flag: false },
  { className: 'MP3s', objectId: 't4', Order: 2, Flag: null, Tags: [pointer('p1'), ['calm']] },
  { className: 'MP3s', objectId: 't5', PlaylistId: pointer('p1'), Meta: { a: 1 }, Flag: true },
  { className: 'MP3s', objectId: 't6', When: date('2024-03-01T00:00:00.000Z'), Order: 3 },
];

const source = () => tracks;
/**
 * Descending `Order` puts objects without the field first and keeps ties in list order. A text
 * value sorts ahead of the numbers here, so the null case gives t2 ('1'), then t6 (3), then t4
 * (2).
 */
const scan = (where: Where) =>
  runQuery(tracks, { where, order: '-Order', limit: 1000 }, source).map((t) => t.objectId);

describe('EqualityIndex', () => {
  // Shared by both tables: a field's buckets are built at the first case that asks for it and
  // reused by later ones.
  const index = new EqualityIndex(tracks);

  // t1 holds 'calm' twice but must enter that bucket once, or the query would return it twice. The
  // 'calm' in t4 sits in a nested list, which matches on neither path.
  it.each<[string, Where, string[]]>([
    ['a pointer', { PlaylistId: pointer('p1') }, ['t5', 't3', 't1']],
    ['a pointer by its id', { PlaylistId: 'p2' }, ['t2']],
    ['a number, not its text', { Order: 1 }, ['t1']],
    ['a text, not its number', { Order: '1' }, ['t2']],
    ['false, not null', { Flag: false }, ['t3']],
    ['a list holding the value once or twice', { Tags: 'calm' }, ['t1']],
    ['a list holding a pointer', { Tags: 'p1' }, ['t4']],
    ['a built-in date column', { createdAt: date('2024-01-01T00:00:00.000Z') }, ['t1']],
    ['a date field', { When: date('2024-03-01T00:00:00.000Z') }, ['t6']],
    ['a record value', { Meta: { a: 1 } }, ['t5']],
    ['$eq', { Order: { $eq: 2 } }, ['t3', 't4']],
    ['$eq with another condition', { Order: { $eq: 2, $exists: true }, Flag: false }, ['t3']],
    ['two equalities', { PlaylistId: pointer('p1'), Flag: true }, ['t5', 't1']],
    ['equality to null (a scan)', { Flag: null }, ['t2', 't6', 't4']],
    ['a value nobody has', { PlaylistId: pointer('p9') }, []],
    ['no equality at all', { Order: { $gte: 2 } }, ['t6', 't3', 't4']],
    ['equality inside $or (a scan)', { $or: [{ Order: 3 }, { Flag: false }] }, ['t6', 't3']],
  ])('%s: the same answer as a scan of the class', (_name, where, expected) => {
    // The scan is held to the written list too, so an error common to both paths cannot pass as
    // agreement.
    expect(scan(where)).toEqual(expected);
    const found = runQuery(
      index.candidates(where),
      { where, order: '-Order', limit: 1000 },
      source,
    );
    expect(found.map((t) => t.objectId)).toEqual(expected);
  });

  // For two equalities, p1 has three objects (t1, t3, t5) and `Order` 2 has two (t3, t4), so the
  // count is 2 although only t3 meets both conditions. Null and `$gt` give no equality term, which
  // leaves the whole class.
  it.each<[string, Where, number]>([
    ['a pointer', { PlaylistId: pointer('p1') }, 3],
    ['the smaller of two buckets', { PlaylistId: pointer('p1'), Order: 2 }, 2],
    ['nobody', { Order: 9 }, 0],
    ['no usable equality', { Flag: null, Order: { $gt: 0 } }, tracks.length],
  ])('starts %s from its bucket, not the whole class', (_name, where, count) => {
    expect(index.candidates(where)).toHaveLength(count);
  });
});
