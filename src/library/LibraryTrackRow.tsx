/*
 * Shows one library track as an ItemRow inside SwipeToDelete. The fileExists flag drives both
 * extras: it enables the swipe and puts the share button at the row's end. The row keeps no state
 * of its own; presses go straight to the callbacks, and only onPress is handed the item.
 */
import { StyleSheet } from 'react-native';

import type { MP3sObject } from '../data/CatalogueObject';
import { ImageButton } from '../ui/ImageButton';
import { Metrics } from '../ui/Metrics';
import { LibraryImages } from './images';
import { ItemRow } from './ItemRow';
import { SwipeToDelete } from './SwipeToDelete';

export interface LibraryTrackRowProps {
  item: MP3sObject;
  onPress: (item: MP3sObject) => void;
  /** The track's file is on the device: only then can it be shared or deleted. */
  fileExists: boolean;
  /**
   * Called without arguments by the share button, so the parent has to bind the track itself.
   */
  onButtonPress: () => void;
  onDeletePressed: () => void;
}

/** A track of the library, with its share button once downloaded. */
export function LibraryTrackRow({
  item,
  onPress,
  fileExists,
  onButtonPress,
  onDeletePressed,
}: LibraryTrackRowProps) {
  // Used for the share button's spoken label; the fallback keeps "undefined" out of it.
  const name = item.get('Name') ?? '';
  return (
    <SwipeToDelete
      enabled={fileExists}
      onDelete={onDeletePressed}
      closeOnDelete
      testID={`trackRow-${item.id}`}
    >
      <ItemRow
        item={item}
        onPress={() => onPress(item)}
        testID={`track-${item.id}`}
        trailing={
          fileExists ? (
            <ImageButton
              source={LibraryImages.share}
              onPress={onButtonPress}
              style={styles.share}
              imageStyle={styles.shareImage}
              testID={`track-${item.id}-share`}
              accessibilityLabel={`Share ${name}`}
            />
          ) : null
        }
      />
    </SwipeToDelete>
  );
}

const styles = StyleSheet.create({
  share: { padding: Metrics.padding5 },
  shareImage: { width: Metrics.s(24), height: Metrics.s(24) },
});
