/*
 * Draws a track as an ItemRow that is given no onPress, so the trailing button is the only
 * control. The parent owns the selection: the button reports a press, and the selected prop
 * decides its image and label.
 */
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { MP3sObject } from '../data/CatalogueObject';
import { ImageButton } from '../ui/ImageButton';
import { LibraryImages } from './images';
import { ItemRow } from './ItemRow';

export interface TrackPickerRowProps {
  item: MP3sObject;
  selected?: boolean;
  onButtonPress: () => void;
  itemStyle?: StyleProp<ViewStyle>;
}

/** A track of the picker: only its add button responds, and shows whether it is chosen. */
export function TrackPickerRow({
  item,
  selected = false,
  onButtonPress,
  itemStyle,
}: TrackPickerRowProps) {
  // Trimmed once for both the title and the label, so " Dawn " gives "Dawn" and "Add Dawn"; a
  // track without a name does not break the trim.
  const name = (item.get('Name') ?? '').trim();
  return (
    <ItemRow
      item={item}
      title={name}
      imageMode="cover"
      itemStyle={itemStyle}
      testID={`pickTrack-${item.id}`}
      trailing={
        <ImageButton
          source={selected ? LibraryImages.addSel : LibraryImages.add}
          onPress={onButtonPress}
          style={styles.button}
          testID={`pickTrack-${item.id}-add`}
          accessibilityLabel={selected ? `Remove ${name}` : `Add ${name}`}
        />
      }
    />
  );
}

const styles = StyleSheet.create({ button: { paddingLeft: 5 } });
