// The library screen's state: one record, changed only through the named actions below.
import type { LibraryEntry } from './libraryState';

export interface FilesState {
  /** The published library list. */
  filesSections: LibraryEntry[];
  /** Nothing has been published since the screen started (or since a reload emptied it). */
  isLoading: boolean;
  /** The new-playlist popup is shown. */
  showAddPlaylist: boolean;
  /** Ids of tracks whose file is on the device; it only grows, and an id may repeat. */
  downloadedFiles: string[];
}

export type FilesAction =
  | { type: 'setSections'; payload: { filesSection: LibraryEntry[] } }
  | { type: 'startLoading' }
  | { type: 'finishLoading' }
  | { type: 'showAddPlaylist' }
  | { type: 'hideAddPlaylist' }
  | { type: 'addToDownloadedFiles'; payload: { id: string } };

export const initialFilesState: FilesState = {
  filesSections: [],
  isLoading: true,
  showAddPlaylist: false,
  downloadedFiles: [],
};

export function filesReducer(state: FilesState, action: FilesAction): FilesState {
  switch (action.type) {
    case 'setSections':
      return { ...state, filesSections: action.payload.filesSection };
    case 'startLoading':
      return { ...state, isLoading: true };
    case 'finishLoading':
      return { ...state, isLoading: false };
    case 'showAddPlaylist':
      return { ...state, showAddPlaylist: true };
    case 'hideAddPlaylist':
      return { ...state, showAddPlaylist: false };
    case 'addToDownloadedFiles':
      return { ...state, downloadedFiles: [...state.downloadedFiles, action.payload.id] };
    default:
      return state;
  }
}
