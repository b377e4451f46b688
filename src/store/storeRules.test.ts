/*
 * Pins down the store's text and button rules with tables of plain records, with no data service
 * or screen mounted. Each record is wrapped so that it answers `get` like a catalogue object, then
 * handed to the pure functions, whose results are compared exactly. The tables dwell on the
 * borders of the rules: blank and zero prices, text at the cut, missing fields.
 */
import {
  cutDescription,
  lengthLine,
  listRowTexts,
  showsDownload,
  showsPlaylistListen,
  showsTrackListen,
  trackRowTexts,
  type StoreItem,
} from './storeRules';

/**
 * A field the record lacks reads as undefined. The cast is needed because `get` is typed by field,
 * while this one returns unknown.
 */
const item = (fields: Record<string, unknown>): StoreItem => ({
  get: ((field: string) => fields[field]) as StoreItem['get'],
});

describe('which titles offer to go back into the library', () => {
  // Prices are compared as text, so only the exact '0.00' counts as free: '0' and '0.0' show all
  // three buttons. One space passes as a price for the playlist's LISTEN and for DOWNLOAD, but not
  // for a track's LISTEN. SoldAsIndividual must be true itself; undefined hides both track buttons
  // while the playlist's stays.
  it.each([
    // Price, SoldAsIndividual, playlist LISTEN, track LISTEN, DOWNLOAD
    ['1.99', true, true, true, true],
    [' ', true, true, false, true],
    ['', true, false, false, false],
    ['0.00', true, false, false, false],
    [undefined, true, false, false, false],
    ['0', true, true, true, true],
    ['0.0', true, true, true, true],
    ['1.99', false, true, false, false],
    ['1.99', undefined, true, false, false],
  ])(
    'Price %j, SoldAsIndividual %j: playlist %s, track %s, download %s',
    (Price, SoldAsIndividual, playlist, trackListen, download) => {
      const fields = item({ Price, SoldAsIndividual });
      expect([
        showsPlaylistListen(fields),
        showsTrackListen(fields),
        showsDownload(fields),
      ]).toEqual([playlist, trackListen, download]);
    },
  );
});

describe('row texts', () => {
  const hundred = 'x'.repeat(100);

  // The dots are added even when nothing is cut, so 'Breathe.' ends in four of them.
  it.each([
    ['longer than 100 units', `${hundred}tail`, `${hundred}...`],
    ['exactly 100 units', hundred, `${hundred}...`],
    ['short', 'Breathe.', 'Breathe....'],
    // Counted in UTF-16 units: the emoji's second half falls beyond the cut.
    ['with an emoji on the cut', `${'x'.repeat(99)}😀 end`, `${'x'.repeat(99)}\ud83d...`],
  ])('a description %s is cut to 100 units and "..."', (_case, description, shown) => {
    expect(cutDescription(description)).toBe(shown);
  });

  const track = { Name: 'Heart', Description: 'Chest.', Category: 'Love' };
  // In search use the title moves down to the second line and the category takes the first, so
  // 'Heart' in 'Love' reads 'Love' / 'Heart'. Without a category the first line is empty.
  it.each<[string, boolean, Record<string, unknown>, string, string]>([
    ['a track', false, track, 'Heart', 'Chest....'],
    [
      'a playlist',
      false,
      { PlaylistTitle: 'Open', PlaylistDescription: 'All.' },
      'Open',
      'All....',
    ],
    ['an empty object', false, {}, '', ''],
    ['a track', true, track, 'Love', 'Heart'],
    ['a playlist without category', true, { PlaylistTitle: 'Open' }, '', 'Open'],
  ])('%s, in search use %s: %j reads %j / %j', (_case, isSearch, fields, title, description) => {
    expect(listRowTexts(item(fields), isSearch)).toEqual({ title, description });
  });

  it('a track row trims the title and keeps the description whole', () => {
    const long = 'y'.repeat(150);
    expect(trackRowTexts(item({ Name: '  Golden Hour ', Description: long }))).toEqual({
      title: 'Golden Hour',
      description: long,
    });
    // Without a `Name` the title falls back to `PlaylistTitle`, trimmed just the same.
    expect(trackRowTexts(item({ PlaylistTitle: ' Open ', PlaylistDescription: 'All' }))).toEqual({
      title: 'Open',
      description: 'All',
    });
  });
});

describe('the length line', () => {
  // The duration goes into the line unparsed, so 'about ten' passes through; empty and missing
  // ones give no line at all.
  it.each([
    ['12', ' LENGTH: 12 MIN'],
    ['about ten', ' LENGTH: about ten MIN'],
    ['', undefined],
    [undefined, undefined],
  ])('Duration %j reads %j', (Duration, line) => {
    expect(lengthLine(item({ Duration }))).toBe(line);
  });
});
