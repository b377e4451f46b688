// When and how the library screen loads its list: the focus rule, the load that tests every
// track's file and queues the missing ones, and the publication of the built list.
import type { AppServices } from '../contracts/AppServices';
import type { LibraryPlaylistObject, MP3sObject } from '../data/CatalogueObject';
import type { FilesAction } from './filesState';
import type { LibraryEntry, LibraryMarker, LibraryState } from './libraryState';
import { isFileDownloaded, linkOf, queueDownload } from './queueDownload';

export const playlistsHeader: LibraryMarker = {
  className: 'header',
  title: 'MY PLAYLISTS',
  id: '123header',
};
export const addPlaylistEntry: LibraryMarker = {
  className: 'add',
  title: '+ADD PLAYLIST',
  id: '123add',
};
export const tracksHeader: LibraryMarker = {
  className: 'header',
  title: 'MY TRACKS',
  id: '123header2',
};

export const WAIT_FOR_DOWNLOADS = 'Please wait for download to complete before loading more data';

export interface LibraryLoaderDeps {
  services: Pick<AppServices, 'dataService' | 'localStore' | 'files' | 'showToast'>;
  library: LibraryState;
  dispatch: (action: FilesAction) => void;
  /** Sets the screen's downloads-running flag: the runner takes the list's place and starts. */
  startDownloadRun: () => void;
}

/** Keeps the first track of each Name, in the order of first appearance. */
export function dedupeByName(tracks: MP3sObject[]): MP3sObject[] {
  const seen = new Set<unknown>();
  return tracks.filter((track) => {
    const name = track.get('Name');
    if (seen.has(name)) return false;
    seen.add(name);
    return true;
  });
}

export function createLibraryLoader({
  services,
  library,
  dispatch,
  startDownloadRun,
}: LibraryLoaderDeps) {
  const { dataService, localStore, files, showToast } = services;
  const { queue } = library.downloads;

  function publishSections(): void {
    if (!queue.isEmpty()) {
      showToast(WAIT_FOR_DOWNLOADS);
      return;
    }
    dispatch({ type: 'setSections', payload: { filesSection: library.builtSections.get() } });
    dispatch({ type: 'finishLoading' });
  }

  async function loadLibrary(): Promise<void> {
    // A run is going: it publishes the list when it ends.
    if (!queue.isEmpty()) return;
    try {
      const deletedMp3s = await localStore.getList<string>('deletedMp3s', []);
      const deletedPlaylists = await localStore.getList<string>('deletedPlaylists', []);
      library.needsReload.set(false);
      const { mp3Data, playlistData } = await dataService.getFilesData({
        deletedMp3s,
        deletedPlaylists,
      });
      const tracks = dedupeByName(mp3Data);
      if (tracks.length === 0) {
        library.builtSections.set(
          playlistData.length > 0 ? [playlistsHeader, ...playlistData] : [],
        );
        publishSections();
        return;
      }
      library.libraryTracks.set([...tracks]);
      const playlists: LibraryEntry[] = [
        playlistsHeader,
        addPlaylistEntry,
        ...(playlistData as LibraryPlaylistObject[]),
      ];
      for (const track of tracks) {
        const link = linkOf(track);
        // A track without a link is listed, but there is nothing to test or fetch for it.
        if (link === undefined) continue;
        if (await isFileDownloaded(files, link)) {
          dispatch({ type: 'addToDownloadedFiles', payload: { id: track.id ?? '' } });
        } else {
          queueDownload(queue, files.documentDirectory, track);
        }
      }
      library.builtSections.set([...playlists, tracksHeader, ...tracks]);
      if (!queue.isEmpty()) startDownloadRun();
      else publishSections();
    } catch {
      dispatch({ type: 'finishLoading' });
      // What was queued before the failure is fetched, so the queue never stays full and
      // blocks every later load.
      if (!queue.isEmpty()) startDownloadRun();
    }
  }

  async function reloadLibrary(): Promise<void> {
    if (!queue.isEmpty()) return;
    dispatch({ type: 'startLoading' });
    dispatch({ type: 'setSections', payload: { filesSection: [] } });
    library.builtSections.set([]);
    await loadLibrary();
  }

  async function loadOnFocus(): Promise<void> {
    if (await localStore.getBool('isFirstOpen', true)) {
      library.needsReload.set(false);
      await reloadLibrary();
      await localStore.setBool('isFirstOpen', false);
    } else if (library.needsReload.get()) {
      await loadLibrary();
    }
  }

  return { loadOnFocus, reloadLibrary, loadLibrary, publishSections };
}

export type LibraryLoader = ReturnType<typeof createLibraryLoader>;
