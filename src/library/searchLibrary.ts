// The search inside the library: a filter of the built list, run when the search is submitted.
import type { LibraryEntry, LibraryMarker } from './libraryState';

export const SEARCH_TOO_SHORT = 'Search text must be at least two characters';
export const NO_MATCH = 'No data that match your search text';

export function isMarker(entry: LibraryEntry): entry is LibraryMarker {
  return entry.className === 'header' || entry.className === 'add';
}

const field = (entry: LibraryEntry, name: 'PlaylistTitle' | 'Name' | 'Playlist') => {
  if (isMarker(entry)) return '';
  const value: unknown = (entry as { get(field: string): unknown }).get(name);
  return typeof value === 'string' ? value : '';
};

/** The text as the search compares it: lower-cased and trimmed; undefined when too short. */
export function searchTerm(submitted: string): string | undefined {
  const term = submitted.toLowerCase().trim();
  return term.length < 2 ? undefined : term;
}

/**
 * The entries that match: catalogue playlists by title, tracks by name or playlist name, and
 * every header; never the "+ADD PLAYLIST" entry nor a custom playlist. Case is ignored. Headers
 * alone are no match: the result is then empty.
 */
export function searchLibrary(sections: LibraryEntry[], term: string): LibraryEntry[] {
  const wanted = term.toUpperCase();
  const contains = (text: string) => text.toUpperCase().includes(wanted);
  const kept = sections.filter((entry) => {
    switch (entry.className) {
      case 'header':
        return true;
      case 'Playlist':
        return contains(field(entry, 'PlaylistTitle'));
      case 'MP3s':
        return contains(field(entry, 'Playlist')) || contains(field(entry, 'Name'));
      default:
        return false;
    }
  });
  return kept.some((entry) => entry.className !== 'header') ? kept : [];
}
