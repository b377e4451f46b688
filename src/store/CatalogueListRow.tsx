/*
 * Draws one catalogue item as a pressable row: bordered cover, two lines of text and, outside
 * search, a forward arrow. The texts come from listRowTexts, whose answer depends on the mode, and
 * the row works out from them which one is the item's own name. A press hands the whole item back
 * to the caller, which decides where to go.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { CatalogueObject } from '../data/CatalogueObject';
import { AppText, Metrics, Palette } from '../ui';
import { UiImages } from '../ui/images';
import { CatalogueCover } from './CatalogueCover';
import { listRowTexts } from './storeRules';
import { storeStyles } from './storeStyles';

export interface CatalogueListRowProps {
  item: CatalogueObject;
  onPress: (item: CatalogueObject) => void;
  /** Search use: the category's name above the title, no arrow. */
  isSearch?: boolean;
  testID?: string;
}

/** A playlist or track in a category's list or among search results; the whole row is a button. */
export function CatalogueListRow({
  item,
  onPress,
  isSearch = false,
  testID,
}: CatalogueListRowProps) {
  const { title, description } = listRowTexts(item, isSearch);
  // In a search the upper text is the category and the lower one the item's name, so the two swap
  // roles here. For a track "Evening Stillness" the cover is then labelled with the track's name,
  // not its category's, and the button reads the name first, then the category.
  const name = isSearch ? description : title;
  return (
    <Pressable
      style={[styles.row, storeStyles.separated]}
      onPress={() => onPress(item)}
      role="button"
      accessibilityLabel={isSearch && title ? `${name}, ${title}` : name}
      testID={testID}
    >
      <CatalogueCover
        subject={item}
        label={`Cover of ${name}`}
        style={storeStyles.cover70}
        bordered
      />
      <View style={styles.texts}>
        <AppText style={[storeStyles.rowTitle, styles.title]}>{title}</AppText>
        <AppText style={storeStyles.rowText}>{description}</AppText>
      </View>
      {isSearch ? null : (
        <Image source={UiImages.forward} style={styles.arrow} resizeMode="contain" />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Metrics.padding15,
    paddingVertical: Metrics.padding10,
    backgroundColor: Palette.white,
  },
  texts: { flex: 1, marginHorizontal: Metrics.padding10 },
  title: { marginBottom: Metrics.padding5 },
  arrow: { width: Metrics.arrowWidth, height: Metrics.arrowHeight },
});
