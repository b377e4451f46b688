import { Pressable, StyleSheet, View } from 'react-native';

import type { CatalogueObject } from '../data/CatalogueObject';
import { AppText, Metrics, Palette, Strings } from '../ui';
import { CatalogueCover } from './CatalogueCover';
import { OutlinedButton } from './OutlinedButton';
import { showsTrackListen, trackRowTexts } from './storeRules';
import { storeStyles } from './storeStyles';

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
    <View style={storeStyles.separated}>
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
            style={storeStyles.cover70}
            bordered
          />
          <AppText style={[storeStyles.rowTitle, styles.title, button && styles.titleBesideButton]}>
            {title}
          </AppText>
        </View>
        <AppText
          style={[storeStyles.rowText, styles.description]}
          numberOfLines={3}
          ellipsizeMode="tail"
        >
          {description}
        </AppText>
      </Pressable>
      {button ? (
        <OutlinedButton
          title={Strings.filesTitle}
          label={`${Strings.filesTitle} ${title}`}
          onPress={onButtonPress}
          style={styles.listen}
          textStyle={styles.listenText}
          testID={`${testID}.listen`}
        />
      ) : null}
    </View>
  );
}

const listenWidth = Metrics.getButtonWidth;

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: Metrics.padding15,
    paddingVertical: Metrics.padding10,
    backgroundColor: Palette.white,
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginLeft: Metrics.padding10 },
  titleBesideButton: { marginRight: listenWidth + Metrics.padding10 },
  description: { marginTop: Metrics.padding5 },
  listen: {
    position: 'absolute',
    right: Metrics.padding15,
    // Level with the middle of the cover, where the title line sits.
    top: Metrics.padding10 + (Metrics.imageWidth70 - Metrics.getButtonHeight) / 2,
    width: listenWidth,
    height: Metrics.getButtonHeight,
  },
  listenText: { fontSize: Metrics.fontSize11 },
});
