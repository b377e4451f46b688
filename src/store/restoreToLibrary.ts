import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { useAppServices } from '../contracts/AppServices';
import { TabRoutes, type TabParamList } from '../contracts/routes';
import type { MP3sObject, PlaylistObject } from '../data/CatalogueObject';

/** The removal list a title is taken back out of: removed playlists, or removed tracks. */
export type RemovalKey = 'deletedPlaylists' | 'deletedMp3s';

export const restoredTitle = 'Added to My Files';
export const restoredMessage = 'This title is in MY FILES, where it downloads to your phone.';
export const restoreFailedTitle = 'Error';
export const restoreFailed = 'Unable to get data at this moment please try again later';

/** The list without any occurrence of `id`; the same list when it holds none. */
export function withoutAll(list: string[], id: string): string[] {
  return list.includes(id) ? list.filter((entry) => entry !== id) : list;
}

/** What is taken back into the library: a playlist, or a track and the playlist it belongs to. */
export type RestoredTitle =
  | { key: 'deletedPlaylists'; id: string | undefined }
  | { key: 'deletedMp3s'; id: string | undefined; playlistId?: string };

export const restoredPlaylist = (playlist: PlaylistObject): RestoredTitle => ({
  key: 'deletedPlaylists',
  id: playlist.id,
});

export const restoredTrack = (track: MP3sObject): RestoredTitle => ({
  key: 'deletedMp3s',
  id: track.id,
  playlistId: track.get('PlaylistId')?.id,
});

/**
 * Puts a title the user removed from the library back into it, then offers to go there. A track
 * whose playlist is removed as a whole would still be left out of the library, so its playlist
 * comes back with it. The lists change through the settings store's serialised update, so that
 * two quick presses both land. Only when every change was saved does the confirmation show, and
 * the library is marked to load again at its next showing; a failed write says so instead.
 */
export function useRestoreToLibrary() {
  const { localStore, showAlert, libraryReload } = useAppServices();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return async (title: RestoredTitle) => {
    const changes: [RemovalKey, string][] = [];
    if (title.id !== undefined) changes.push([title.key, title.id]);
    if (title.key === 'deletedMp3s' && title.playlistId !== undefined) {
      changes.push(['deletedPlaylists', title.playlistId]);
    }
    try {
      for (const [key, id] of changes) {
        await localStore.updateList<string>(key, [], (list) => withoutAll(list, id));
      }
    } catch {
      // The store has logged the failed write.
      showAlert(restoreFailedTitle, restoreFailed);
      return;
    }
    libraryReload.markForReload();
    showAlert(restoredTitle, restoredMessage, [
      { text: 'Ok', style: 'cancel' },
      { text: 'View', onPress: () => openFilesRoot(navigation) },
    ]);
  };
}

/**
 * Switches to "MY FILES" showing its root "FilesStack", whatever that tab showed: screens above
 * the root are closed, and a tab whose stack does not start at the root is given one that does.
 */
export function openFilesRoot(navigation: NavigationProp<ParamListBase>) {
  const tabs = navigation.getParent<NavigationProp<TabParamList>>() ?? navigation;
  const files = tabs.getState()?.routes.find((route) => route.name === TabRoutes.files);
  const rootFirst = files?.state?.routes[0]?.name === 'FilesStack';
  tabs.navigate(
    TabRoutes.files,
    rootFirst
      ? { screen: 'FilesStack', pop: true }
      : { state: { routes: [{ name: 'FilesStack' }] } },
  );
}
