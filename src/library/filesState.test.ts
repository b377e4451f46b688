/*
 * Runs the reducer directly on plain records, with no screen or store. The initial record is
 * checked first, then each action alone against a fixed record, and finally two actions in
 * sequence, where the second call must receive the first one's result.
 */
import { filesReducer, initialFilesState, type FilesAction, type FilesState } from './filesState';
import type { LibraryMarker } from './libraryState';

const header: LibraryMarker = { className: 'header', title: 'MY PLAYLISTS', id: '123header' };

describe('filesReducer', () => {
  it('starts loading, with an empty list, no popup and no downloaded files', () => {
    expect(initialFilesState).toEqual({
      filesSections: [],
      isLoading: true,
      showAddPlaylist: false,
      downloadedFiles: [],
    });
  });

  // Each row gives a test name, an action and the fields expected to differ afterwards.
  it.each<[string, FilesAction, Partial<FilesState>]>([
    [
      'setSections',
      { type: 'setSections', payload: { filesSection: [header] } },
      { filesSections: [header] },
    ],
    ['startLoading', { type: 'startLoading' }, { isLoading: true }],
    ['finishLoading', { type: 'finishLoading' }, { isLoading: false }],
    ['showAddPlaylist', { type: 'showAddPlaylist' }, { showAddPlaylist: true }],
    ['hideAddPlaylist', { type: 'hideAddPlaylist' }, { showAddPlaylist: false }],
    [
      'addToDownloadedFiles',
      { type: 'addToDownloadedFiles', payload: { id: 'b' } },
      { downloadedFiles: ['a', 'b'] },
    ],
  ])('%s changes only its own field', (_name, action, changed) => {
    const before: FilesState = {
      filesSections: [],
      isLoading: false,
      showAddPlaylist: true,
      downloadedFiles: ['a'],
    };
    // Comparing the whole record makes a change to any unlisted field fail too: adding 'b' must
    // give ['a', 'b'] and leave the other three fields as they were.
    expect(filesReducer(before, action)).toEqual({ ...before, ...changed });
  });

  it('keeps repeated ids, and leaves the record alone for an unknown action', () => {
    let state = filesReducer(initialFilesState, {
      type: 'addToDownloadedFiles',
      payload: { id: 'a' },
    });
    // The reducer appends without looking for the id, so ['a'] becomes ['a', 'a'].
    state = filesReducer(state, { type: 'addToDownloadedFiles', payload: { id: 'a' } });
    expect(state.downloadedFiles).toEqual(['a', 'a']);
    // The cast gets an undeclared type past the compiler; toBe demands the same object, so
    // returning an equal copy would fail.
    expect(filesReducer(state, { type: 'reload' } as unknown as FilesAction)).toBe(state);
  });
});
