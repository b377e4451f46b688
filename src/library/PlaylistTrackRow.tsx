/*
 * Draws one playlist track as a pressable ItemRow, passing the item back to onPress and itemStyle
 * through unchanged; it has no swipe, no trailing button and no state.
 */
import type { StyleProp, ViewStyle } from 'react-native';

import type { MP3sObject } from '../data/CatalogueObject';
import { ItemRow } from './ItemRow';

export interface PlaylistTrackRowProps {
  item: MP3sObject;
  onPress: (item: MP3sObject) => void;
  itemStyle?: StyleProp<ViewStyle>;
}

/** A track of a library playlist's screen. */
export function PlaylistTrackRow({ item, onPress, itemStyle }: PlaylistTrackRowProps) {
  return (
    <ItemRow
      item={item}
      onPress={() => onPress(item)}
      itemStyle={itemStyle}
      testID={`playlistTrack-${item.id}`}
    />
  );
}
