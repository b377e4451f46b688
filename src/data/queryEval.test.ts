/*
 * Pins down how query JSON is evaluated over stored objects: which objects a condition selects,
 * which queries are refused, how results are sorted and how many come back. Most cases pass
 * through `ids`, which runs a query over four small tracks and returns their object ids;
 * sub-queries reach the playlists through `source`. Full-text matching and text comparison are
 * also called directly, where plain strings show the rule better than objects do.
 */
import {
  compareText,
  fullTextMatches,
  runQuery,
  type StoredJson,
  UnsupportedQueryError,
  type Where,
} from './queryEval';

const pointer = (objectId: string) => ({ __type: 'Pointer', className: 'Playlist', objectId });

const playlists: StoredJson[] = [
  { className: 'Playlist', objectId: 'p1', PlaylistTitle: 'Morning', Category: 'Love' },
  { className: 'Playlist', objectId: 'p2', PlaylistTitle: 'Evening' },
];

/**
 * The gaps matter: t2 and t3 have no `PlaylistId`, t3 has no `VisibleInSearch` and t4 has no
 * `Order`. The cases on absent fields and on sorting rest on them, so filling one in changes
 * several expected lists.
 */
const tracks: StoredJson[] = [
  {
    className: 'MP3s',
    objectId: 't1',
    Name: 'Renewal day 12',
    Order: 2,
    VisibleInSearch: true,
    PlaylistId: pointer('p1'),
    Description: 'A lovely morning',
    updatedAt: '2024-05-01T10:00:00.000Z',
  },
  {
    className: 'MP3s',
    objectId: 't2',
    Name: 'career clarity track 2',
    Order: 1,
    VisibleInSearch: false,
    Description: 'money and love',
    updatedAt: '2024-06-01T10:00:00.000Z',
  },
  {
    className: 'MP3s',
    objectId: 't3',
    Name: 'Éclair',
    Order: 3,
    Playlist: 'Love & Light',
    updatedAt: '2024-04-01T10:00:00.000Z',
  },
  {
    className: 'MP3s',
    objectId: 't4',
    Name: 'apple',
    VisibleInSearch: true,
    PlaylistId: pointer('p2'),
    updatedAt: '2024-07-01T10:00:00.000Z',
  },
];

const source = (className: string) => (className === 'Playlist' ? playlists : tracks);
/**
 * Without an `order` the matches stay in the order of `tracks`, which is why the condition cases
 * can compare exact lists.
 */
const ids = (where: Where, order?: string) =>
  runQuery(tracks, { where, order, limit: 1000 }, source).map((o) => o.objectId);

describe('conditions', () => {
  // The sub-query cases reduce to list cases. Category 'Love' selects p1, so `$inQuery` acts as
  // `$in: ['p1']` and finds t1. Category 'None' selects nothing, and an empty `$in` list asks for
  // objects lacking the field, hence t2 and t3.
  it.each<[string, Where, string[]]>([
    ['text equality', { Name: 'apple' }, ['t4']],
    ['boolean equality skips absent fields', { VisibleInSearch: true }, ['t1', 't4']],
    ['pointer equality', { PlaylistId: pointer('p1') }, ['t1']],
    ['pointer compared with an object id', { PlaylistId: 'p1' }, ['t1']],
    ['$ne keeps absent fields', { VisibleInSearch: { $ne: true } }, ['t2', 't3']],
    ['$ne null is "exists"', { PlaylistId: { $ne: null } }, ['t1', 't4']],
    ['$exists false', { PlaylistId: { $exists: false } }, ['t2', 't3']],
    ['$exists true', { Playlist: { $exists: true } }, ['t3']],
    ['$in by object id', { PlaylistId: { $in: ['p1', 'p2'] } }, ['t1', 't4']],
    ['$in by pointer', { PlaylistId: { $in: [pointer('p2')] } }, ['t4']],
    ['an empty $in asks for absent fields', { PlaylistId: { $in: [] } }, ['t2', 't3']],
    ['$nin drops absent fields', { PlaylistId: { $nin: ['p1'] } }, ['t4']],
    ['an empty $nin keeps everything', { PlaylistId: { $nin: [] } }, ['t1', 't2', 't3', 't4']],
    ['$nin on objectId', { objectId: { $nin: ['t1', 't3'] } }, ['t2', 't4']],
    ['$regex on a date-like text', { Name: { $regex: 'day 12', $options: 'i' } }, ['t1']],
    ['$regex ignoring case', { Name: { $regex: 'TRACK 2', $options: 'i' } }, ['t2']],
    ['$regex minding case', { Name: { $regex: 'TRACK 2' } }, []],
    [
      '$regex unanchored alternatives',
      { Description: { $regex: 'love+|money+', $options: 'i' } },
      ['t1', 't2'],
    ],
    ['$regex of literal text', { Name: { $regex: '\\Qday 1\\E' } }, ['t1']],
    ['$regex on accents', { Name: { $regex: 'éCL', $options: 'i' } }, ['t3']],
    ['$ne on a date-like text', { Name: { $ne: 'Renewal day 12' } }, ['t2', 't3', 't4']],
    ['$text by words', { Playlist: { $text: { $search: { $term: 'LIGHT love' } } } }, ['t3']],
    ['$text needs every word', { Playlist: { $text: { $search: { $term: 'love peace' } } } }, []],
    ['$or', { $or: [{ Name: 'apple' }, { Description: { $regex: 'money' } }] }, ['t2', 't4']],
    [
      '$and of $or',
      {
        $and: [
          { objectId: { $nin: ['t4'] } },
          { $or: [{ PlaylistId: { $exists: false } }, { PlaylistId: { $nin: ['p1'] } }] },
        ],
      },
      ['t2', 't3'],
    ],
    [
      '$inQuery',
      { PlaylistId: { $inQuery: { className: 'Playlist', where: { Category: 'Love' } } } },
      ['t1'],
    ],
    [
      '$inQuery with no sub-results asks for absent fields',
      { PlaylistId: { $inQuery: { className: 'Playlist', where: { Category: 'None' } } } },
      ['t2', 't3'],
    ],
    [
      '$notInQuery drops absent fields',
      { PlaylistId: { $notInQuery: { className: 'Playlist', where: { Category: 'Love' } } } },
      ['t4'],
    ],
    [
      '$select',
      {
        Playlist: {
          $select: { query: { className: 'MP3s', where: { objectId: 't3' } }, key: 'Playlist' },
        },
      },
      ['t3'],
    ],
    [
      'updatedAt compares as a date',
      { updatedAt: { $gt: { __type: 'Date', iso: '2024-05-15T00:00:00.000Z' } } },
      ['t2', 't4'],
    ],
  ])('%s', (_name, where, expected) => {
    expect(ids(where)).toEqual(expected);
  });

  // These errors arise while the conditions are compiled, before any object is tested, so they do
  // not depend on the data. The invalid patterns fail in the `RegExp` constructor and are matched
  // by message; the others are matched by error class.
  it.each<[string, Where, RegExp | typeof UnsupportedQueryError]>([
    ['a lone quantifier', { Name: { $regex: '+' } }, /Nothing to repeat|Invalid/i],
    [
      'an empty alternative followed by a quantifier',
      { Name: { $regex: 'a+|+|b+' } },
      /Nothing|Invalid/i,
    ],
    ['an unknown operator', { Name: { $near: 1 } }, UnsupportedQueryError],
    ['a nested field', { 'a.b': 1 }, UnsupportedQueryError],
  ])('rejects %s', (_name, where, error) => {
    expect(() => ids(where)).toThrow(error);
  });
});

describe('full text', () => {
  // Whole words are compared, so 'love' misses 'Lovely'. A search text of blanks holds no words
  // and must match nothing, though `every` over an empty list would say yes.
  it.each([
    ['Love & Light', 'love', true],
    ['Love & Light', 'light', true],
    ['Lovely Light', 'love', false],
    ['Café Nights', 'CAFÉ', true],
    ['Anything', '   ', false],
    [undefined, 'love', false],
  ])('%j matches %j: %s', (field, term, expected) => {
    expect(fullTextMatches(field, term)).toBe(expected);
  });
});

describe('order', () => {
  // Absent values come last ascending and first descending, as t4 shows for `Order`. With two
  // keys, t2 (false) leads, t4 and t1 tie on true and are split by `-Order`, where t4's missing
  // value goes first, and t3 ends the list for want of the first field.
  it.each([
    ['Order', ['t2', 't1', 't3', 't4']],
    ['-Order', ['t4', 't3', 't1', 't2']],
    ['Name', ['t1', 't4', 't2', 't3']],
    ['-objectId', ['t4', 't3', 't2', 't1']],
    ['VisibleInSearch,-Order', ['t2', 't4', 't1', 't3']],
    ['-updatedAt', ['t4', 't2', 't1', 't3']],
  ])('%s', (order, expected) => {
    expect(ids({}, order)).toEqual(expected);
  });

  it('compares text by code point, capitals before small letters', () => {
    // The emoji begins with the surrogate U+D83D, so native string order would put it before
    // U+FFFF. By code point it is U+1F600 and belongs after it.
    const sorted = ['b', 'B', 'a', 'É', 'Z', '😀', '\uffff'].sort(compareText);
    expect(sorted).toEqual(['B', 'Z', 'a', 'b', 'É', '\uffff', '😀']);
  });
});

describe('limit and skip', () => {
  // The padding makes text order equal number order; unpadded, 'm10' would sort before 'm2' and
  // the expected first ids would be wrong.
  const many: StoredJson[] = Array.from({ length: 150 }, (_v, i) => ({
    className: 'MP3s',
    objectId: `m${String(i).padStart(3, '0')}`,
  }));

  // No limit means the default of 100, while a limit of 0 is taken literally and gives an empty
  // list, so there is no first id. Skipping 145 of 150 leaves 5, fewer than the limit of 10.
  it.each([
    [{}, 100, 'm000'],
    [{ limit: 1000 }, 150, 'm000'],
    [{ limit: 0 }, 0, undefined],
    [{ limit: 10, skip: 145 }, 5, 'm145'],
  ])('%j gives %i objects', (options, count, first) => {
    const found = runQuery(many, { ...options, order: 'objectId' }, () => many);
    expect(found).toHaveLength(count);
    expect(found[0]?.objectId).toBe(first);
  });
});
