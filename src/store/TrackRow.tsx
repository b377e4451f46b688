import { Pressable, StyleSheet, View } from 'react-native';

import type { CatalogueObject } from '../data/CatalogueObject';
import { AppText, Metrics, Palette, Strings } from '../ui';
import { CatalogueCover } from './CatalogueCover';
import { showsTrackListen, trackRowTexts } from './storeRules';

export interface TrackRowProps {
  item: CatalogueObject;
  onItemPress: (item: CatalogueObject) => void;
  onButtonPress: () => void;
  hasButton?: boolean;
  testID?: string;
}

/**
 * A track of a playlist: the row opens the track, its "LISTEN" (when the track is sold on its
 * own) takes it back into the library. The button sits over the row rather than inside it, so
 * neither screen readers nor the browser meet a button within a button.
 */
export function TrackRow({
  item,
  onItemPress,
  onButtonPress,
  hasButton = false,
  testID = 'trackRow',
}: TrackRowProps) {
  const { title, description } = trackRowTexts(item);
  const button = hasButton && showsTrackListen(item);
  return (
    <View style={styles.frame}>
      <Pressable
        style={styles.row}
        onPress={() => onItemPress(item)}
        role="button"
        accessibilityLabel={title}
        testID={testID}
      >
        <View style={styles.top}>
          <CatalogueCover
            subject={item}
            label={`Cover of ${title}`}
            style={styles.cover}
            bordered
          />
          <AppText style={[styles.title, button && styles.titleBesideButton]}>{title}</AppText>
        </View>
        <AppText style={styles.description} numberOfLines={3} ellipsizeMode="tail">
          {description}
        </AppText>
      </Pressable>
      {button ? (
        <Pressable
          style={styles.listen}
          onPress={onButtonPress}
          role="button"
          accessibilityLabel={`${Strings.filesTitle} ${title}`}
          testID={`${testID}.listen`}
        >
          <AppText style={styles.listenText}>{Strings.filesTitle}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

const listenWidth = Metrics.getButtonWidth;

const styles = StyleSheet.create({
  frame: { borderBottomWidth: 1, borderBottomColor: Palette.seperator },
  row: {
    paddingHorizontal: Metrics.padding15,
    paddingVertical: Metrics.padding10,
    backgroundColor: Palette.white,
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  cover: { width: Metrics.imageWidth70, height: Metrics.imageWidth70 },
  title: {
    flex: 1,
    marginLeft: Metrics.padding10,
    fontFamily: Metrics.mediumFont,
    fontSize: Metrics.fontSize15,
    color: Palette.text,
  },
  titleBesideButton: { marginRight: listenWidth + Metrics.padding10 },
  description: {
    marginTop: Metrics.padding5,
    fontFamily: Metrics.regularFont,
    fontSize: Metrics.fontSize12,
    color: Palette.text,
  },
  listen: {
    position: 'absolute',
    right: Metrics.padding15,
    // Level with the middle of the cover, where the title line sits.
    top: Metrics.padding10 + (Metrics.imageWidth70 - Metrics.getButtonHeight) / 2,
    width: listenWidth,
    height: Metrics.getButtonHeight,
    borderWidth: 1,
    borderColor: Palette.border,
    borderRadius: 5,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  listenText: {
    fontFamily: Metrics.regularFont,
    fontSize: Metrics.fontSize11,
    color: Palette.text,
  },
});
