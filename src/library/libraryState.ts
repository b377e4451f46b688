import { processValue, type ProcessValue } from '../base/processValue';
import { createRequiredContext } from '../base/requiredContext';
import type { LibraryPlaylistObject, MP3sObject } from '../data/CatalogueObject';
import { createDownloadManager, type DownloadManager } from './downloadRun';

/** A header or the "+ADD PLAYLIST" row of the library list. */
export interface LibraryMarker {
  className: 'header' | 'add';
  title: string;
  id: string;
}

/** One row of the library list: a catalogue or custom playlist, a track, or a marker. */
export type LibraryEntry = LibraryPlaylistObject | MP3sObject | LibraryMarker;

/**
 * The library's values that outlive its screens: one set per program run, created at start-up
 * and kept across sign-out and sign-in, which replace the whole screen tree.
 */
export interface LibraryState {
  /** The list the last library load built: what is published and what the search filters. */
  builtSections: ProcessValue<LibraryEntry[]>;
  /** The de-duplicated tracks of the last load that found any; handed to the track picker. */
  libraryTracks: ProcessValue<MP3sObject[]>;
  /** The library is to be loaded at its next focus. */
  needsReload: ProcessValue<boolean>;
  /** Titles of the current download run's failures, each after " \n ". */
  failedTitles: ProcessValue<string>;
  /** The name last typed into the new-playlist popup; nothing clears it. */
  addPlaylistName: ProcessValue<string>;
  /** The download queue and the run that works through it. */
  downloads: DownloadManager;
}

export function createLibraryState(): LibraryState {
  const failedTitles = processValue('');
  return {
    builtSections: processValue<LibraryEntry[]>([]),
    libraryTracks: processValue<MP3sObject[]>([]),
    needsReload: processValue(true),
    failedTitles,
    addPlaylistName: processValue(''),
    downloads: createDownloadManager(failedTitles),
  };
}

export const [LibraryStateContext, useLibraryState] =
  createRequiredContext<LibraryState>('LibraryStateContext');
