import type { LibraryPlaylistObject } from '../data/CatalogueObject';
import { ItemRow } from './ItemRow';
import { SwipeToDelete } from './SwipeToDelete';

export interface LibraryPlaylistRowProps {
  item: LibraryPlaylistObject;
  onPress: (item: LibraryPlaylistObject) => void;
  onDeletePressed: () => void;
}

/** A catalogue or custom playlist of the library; only a custom one can be deleted. */
export function LibraryPlaylistRow({ item, onPress, onDeletePressed }: LibraryPlaylistRowProps) {
  return (
    <SwipeToDelete
      enabled={item.className === 'UsersCustomPlaylists'}
      onDelete={onDeletePressed}
      testID={`playlistRow-${item.id}`}
    >
      <ItemRow item={item} onPress={() => onPress(item)} testID={`playlist-${item.id}`} />
    </SwipeToDelete>
  );
}
