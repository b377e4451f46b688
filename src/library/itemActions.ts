// What the user can do with a library item: play a downloaded track or open its PDF, remove a
// track or a custom playlist, share a track's file, and play a playlist's downloaded tracks.
import { log } from '../base/log';
import type { AppServices } from '../contracts/AppServices';
import type { MP3sObject } from '../data/CatalogueObject';
import type { NowPlayingItem } from '../data/NowPlayingItem';
import type { LibraryEntry } from './libraryState';
import { isFileDownloaded } from './queueDownload';
import { trackFilePath } from './trackFileName';

export const ARTIST = 'Ilvenna';
const PDF = 'application/pdf';
const AUDIO = 'audio/mp3';

export const DOWNLOAD_INCOMPLETE = 'Download Incomplete';
export const WAIT_FOR_TRACK = 'Please wait for this track to finish downloading';
export const NO_VIEWER_TITLE = 'Error!';
export const NO_VIEWER =
  'Please make sure that you have installed an app associated with this file type.';

export type ActionServices = Pick<
  AppServices,
  'dataService' | 'localStore' | 'files' | 'share' | 'fileViewer' | 'showAlert'
>;

export interface ActionDeps {
  services: ActionServices;
  /** Opens the player on the stored now-playing list. */
  openPlayer: () => void;
  /** iOS hands the player and the viewer "file://" URIs; Android (and the browser) plain paths. */
  platform: 'ios' | 'android' | 'web';
}

const link = (track: MP3sObject) => track.get('LinktoMP3') ?? '';
const pathOf = (deps: ActionDeps, track: MP3sObject) =>
  trackFilePath(deps.services.files.documentDirectory, link(track));
const fileUri = (path: string) => `file://${path}`;

function entry(track: MP3sObject, url: string, artwork: string | undefined): NowPlayingItem {
  return {
    artwork,
    title: track.get('Name') ?? '',
    id: track.id ?? '',
    duration: track.get('Duration'),
    artist: ARTIST,
    url,
  };
}

/** The entry of a track played from the library screen. */
export function libraryTrackItem(
  track: MP3sObject,
  path: string,
  platform: ActionDeps['platform'],
) {
  const url = platform === 'ios' ? fileUri(path) : path;
  return entry(track, url, (track.get('IconImageLink') ?? '').trim());
}

/** The entry of one track played from a library playlist's screen. */
export function playlistTrackItem(track: MP3sObject, path: string) {
  return entry(track, fileUri(path), track.get('IconImageLink'));
}

/** The entry of a track of a library playlist's "Play All". */
export function playAllItem(track: MP3sObject, path: string) {
  return entry(track, fileUri(path), track.get('IconImageLink')?.trim());
}

/** Writes the now-playing list and opens the player at once; the write is served first. */
function play(deps: ActionDeps, items: NowPlayingItem[]): void {
  void deps.services.localStore.setList<NowPlayingItem>('nowPlaying', items);
  deps.openPlayer();
}

export function openLibraryTrack(deps: ActionDeps, track: MP3sObject, downloadedFiles: string[]) {
  const { showAlert, fileViewer } = deps.services;
  if (!downloadedFiles.includes(track.id ?? '')) {
    showAlert(DOWNLOAD_INCOMPLETE, WAIT_FOR_TRACK);
    return;
  }
  const path = pathOf(deps, track);
  if (track.get('IsPDF')) {
    const target = deps.platform === 'ios' ? fileUri(path) : path;
    fileViewer.open(target, PDF).catch((error: unknown) => {
      log(`cannot open ${path}: ${String(error)}`);
      showAlert(NO_VIEWER_TITLE, NO_VIEWER);
    });
    return;
  }
  play(deps, [libraryTrackItem(track, path, deps.platform)]);
}

export async function openPlaylistTrack(deps: ActionDeps, track: MP3sObject): Promise<void> {
  const { showAlert, fileViewer, files } = deps.services;
  const path = pathOf(deps, track);
  if (!(await isFileDownloaded(files, link(track).trim()))) {
    showAlert(DOWNLOAD_INCOMPLETE, WAIT_FOR_TRACK);
    return;
  }
  if (track.get('IsPDF')) {
    await fileViewer.open(fileUri(path), PDF).catch((error: unknown) => {
      log(`cannot open ${path}: ${String(error)}`);
    });
    return;
  }
  play(deps, [playlistTrackItem(track, path)]);
}

export async function playAll(deps: ActionDeps, tracks: MP3sObject[]): Promise<void> {
  const items: NowPlayingItem[] = [];
  for (const track of tracks) {
    if (track.get('IsPDF')) continue;
    if (await isFileDownloaded(deps.services.files, link(track).trim())) {
      items.push(playAllItem(track, pathOf(deps, track)));
    }
  }
  play(deps, items);
}

export async function shareTrack(deps: ActionDeps, track: MP3sObject): Promise<void> {
  const path = pathOf(deps, track);
  try {
    // The receiving app is told what the file is: a PDF is not audio.
    await deps.services.share.shareFile(path, track.get('IsPDF') ? PDF : AUDIO);
  } catch (error) {
    log(`cannot share ${path}: ${String(error)}`);
  }
}

export const DELETE_TITLE = 'Delete';
export const deleteQuestion = (name: string) => `Are you sure you want to delete ${name}`;
export const DELETE_FAILED_TITLE = 'Error';
export const DELETE_FAILED = 'Unable to delete at this moment';

/**
 * Asks, then removes a track (its id joins "deletedMp3s"; its file stays) or a custom playlist
 * (deleted on the backend), and loads the library again. A failed removal is told in an alert
 * and nothing is reloaded. Catalogue playlists and markers cannot be removed here.
 */
export function confirmRemoval(
  deps: ActionDeps,
  item: LibraryEntry,
  loadLibrary: () => Promise<void>,
): void {
  const { showAlert, localStore, dataService } = deps.services;
  let remove: () => Promise<void>;
  let name: string;
  if (item.className === 'MP3s') {
    const track = item as MP3sObject;
    name = track.get('Name') ?? '';
    remove = async () => {
      const id = track.id ?? '';
      // An id already there stays once, so that one restore brings the track back.
      await localStore.updateList<string>('deletedMp3s', [], (ids) =>
        ids.includes(id) ? ids : [...ids, id],
      );
    };
  } else if (item.className === 'UsersCustomPlaylists') {
    const playlist = item as { id?: string; get(field: 'PlaylistTitle'): string | undefined };
    name = playlist.get('PlaylistTitle') ?? '';
    remove = () => dataService.deleteCustomPlaylist({ objectId: playlist.id ?? '' });
  } else {
    return;
  }
  const confirmed = async () => {
    try {
      await remove();
    } catch {
      showAlert(DELETE_FAILED_TITLE, DELETE_FAILED);
      return;
    }
    await loadLibrary();
  };
  showAlert(DELETE_TITLE, deleteQuestion(name), [
    { text: 'Yes', onPress: () => void confirmed() },
    { text: 'No', style: 'cancel' },
  ]);
}
