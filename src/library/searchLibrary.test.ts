/*
 * Runs the search over two fixed lists, one with both sections and one with playlists only.
 * Results are compared as id arrays, so the order of the input list has to survive the filter too.
 */
import { addPlaylistEntry, playlistsHeader, tracksHeader } from './libraryLoad';
import type { LibraryEntry } from './libraryState';
import { searchLibrary, searchTerm } from './searchLibrary';
import { customPlaylist, playlist, track } from './testing/catalogue';

const sleep = playlist('p1', { PlaylistTitle: 'Sleep Well' });
const calm = playlist('p2', { PlaylistTitle: 'Calm Mornings' });
/**
 * The title holds "Sleep", so the "SLEEP" case would return c1 if custom playlists were searched.
 */
const mine = customPlaylist('c1', { PlaylistTitle: 'Sleep mine' });
/**
 * The name lacks "sleep", so only the Playlist field can bring t1 into a result.
 */
const ocean = track('t1', { Name: 'Ocean Breath', Playlist: 'Sleep Well' });
const loose = track('t2', { Name: 'Deep sleep story' });
const other = track('t3', { Name: 'Morning Light' });

const full: LibraryEntry[] = [
  playlistsHeader,
  addPlaylistEntry,
  sleep,
  calm,
  mine,
  tracksHeader,
  ocean,
  loose,
  other,
];
const noTracks: LibraryEntry[] = [playlistsHeader, sleep, calm];

const ids = (entries: LibraryEntry[]) => entries.map((e) => e.id);

describe('searchLibrary', () => {
  // The term "l" gets through because the minimum length is searchTerm's rule, not
  // searchLibrary's.
  it.each([
    [
      'a playlist title and the tracks of that playlist',
      full,
      'sleep well',
      ['123header', 'p1', '123header2', 't1'],
    ],
    ['track names, ignoring case', full, 'SLEEP', ['123header', 'p1', '123header2', 't1', 't2']],
    ['never custom playlists nor "+ADD PLAYLIST"', full, 'mine', []],
    ['"+add" matches nothing', full, '+add', []],
    ['both headers and nothing else: no match', full, 'zzz', []],
    ['one header and one playlist', noTracks, 'calm', ['123header', 'p2']],
    ['both headers and one track', full, 'light', ['123header', '123header2', 't3']],
    ['one header and nothing else: no match', noTracks, 'zzz', []],
    ['one header and two playlists', noTracks, 'l', ['123header', 'p1', 'p2']],
  ])('%s', (_name, sections, term, expected) => {
    expect(ids(searchLibrary(sections, term))).toEqual(expected);
  });

  // Length counts after trimming: " a " leaves one character and is refused, " Ab " leaves two and
  // passes.
  it.each([
    [' a ', undefined],
    ['', undefined],
    [' Ab ', 'ab'],
    ['SLEEP', 'sleep'],
  ])('takes %j as %j', (text, term) => {
    expect(searchTerm(text)).toBe(term);
  });
});
