import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { useAppServices } from '../contracts/AppServices';
import { TabRoutes, type TabParamList } from '../contracts/routes';

/** The removal list a title is taken back out of: removed playlists, or removed tracks. */
export type RemovalKey = 'deletedPlaylists' | 'deletedMp3s';

export const restoredTitle = 'Added to My Files';
export const restoredMessage = 'This title is in MY FILES, where it downloads to your phone.';

/** The list without the first occurrence of `id`; the same list when it holds none. */
export function withoutFirst(list: string[], id: string): string[] {
  const at = list.indexOf(id);
  return at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
}

/**
 * Puts a title the user removed from the library back into it, then offers to go there. The
 * list changes through the settings store's serialised update, so that two quick presses both
 * land; a failed write is not reported (the title then stays out of the library).
 */
export function useRestoreToLibrary() {
  const { localStore, showAlert } = useAppServices();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return async (key: RemovalKey, id: string | undefined) => {
    if (id !== undefined) {
      await localStore
        .updateList<string>(key, [], (list) => withoutFirst(list, id))
        .catch(() => {
          // The store logs its own failures.
        });
    }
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
