/*
 * Shows one track, taken whole from the route params, so nothing is loaded here. The rules in
 * storeRules decide from the item whether the sample button, the two download buttons and the
 * length line appear. The sample button leads to the player with this item, while both download
 * buttons run the same restore into the library.
 */
import { ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import type { StoreStackScreenProps } from '../contracts/routes';
import { AppText, Metrics, Palette, Strings } from '../ui';
import { CatalogueCover } from './CatalogueCover';
import { DetailsHeader, useOpenPlayer } from './DetailsHeader';
import { OutlinedButton } from './OutlinedButton';
import { restoredTrack, useRestoreToLibrary } from './restoreToLibrary';
import { hasSample, lengthLine, showsDownload } from './storeRules';
import { storeStyles } from './storeStyles';

const DOWNLOAD = 'DOWNLOAD';

export function MP3DetailsScreen({ route }: StoreStackScreenProps<'Mp3DetailsStack'>) {
  const { item } = route.params;
  const restoreToLibrary = useRestoreToLibrary();
  const openPlayer = useOpenPlayer();
  // The name can be missing, so the labels built from it fall back to an empty string.
  const name = item.get('Name');
  const length = lengthLine(item);
  // One flag governs both download buttons, so they appear or stay away together.
  const download = showsDownload(item);

  // Passing the item makes the player open on this track; the header's button opens it without
  // one.
  const playSample = () => openPlayer({ item });
  // The restore runs on after the press, and void marks its promise as deliberately not awaited.
  const restore = () => void restoreToLibrary(restoredTrack(item));
  // Both buttons share title, label and action and differ only in style and test id. The label
  // adds the name, so a track called "Rain" is read out as "DOWNLOAD Rain".
  const downloadButton = (style: ViewStyle, testID: string) => (
    <OutlinedButton
      title={DOWNLOAD}
      label={`${DOWNLOAD} ${name ?? ''}`}
      onPress={restore}
      style={style}
      testID={testID}
    />
  );

  // The cover, the sample button and the first download button stay fixed above the ScrollView.
  // Only the description and the second download button scroll, so a long text never pushes the
  // upper buttons off the screen.
  return (
    <View style={styles.screen} testID="track.screen">
      <DetailsHeader title={name} testID="track.header" />
      <View style={styles.top}>
        <CatalogueCover
          subject={item}
          label={`Cover of ${name ?? ''}`}
          style={storeStyles.cover130}
        />
        <View style={styles.column}>
          {hasSample(item) ? (
            <OutlinedButton
              title={Strings.playSample}
              label={Strings.playSample}
              onPress={playSample}
              style={styles.sample}
              testID="track.playSample"
            />
          ) : null}
          {download ? downloadButton(styles.firstDownload, 'track.download') : null}
          {length ? (
            <AppText style={[storeStyles.bodyText, styles.length]} testID="track.length">
              {length}
            </AppText>
          ) : null}
        </View>
      </View>
      <ScrollView style={styles.fill} contentContainerStyle={styles.body} testID="track.body">
        <AppText style={storeStyles.bodyText}>{item.get('Description')}</AppText>
        {download ? downloadButton(styles.secondDownload, 'track.download2') : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  fill: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'center', padding: Metrics.padding15 },
  column: { flex: 1, marginLeft: Metrics.padding15, justifyContent: 'center' },
  sample: { height: Metrics.buttonHeight30 },
  firstDownload: {
    height: Metrics.buttonHeight30,
    backgroundColor: Palette.lightTeal,
    marginTop: Metrics.margin15,
  },
  length: { marginTop: Metrics.margin15, textAlign: 'center' },
  body: { margin: Metrics.margin15 },
  secondDownload: {
    alignSelf: 'center',
    width: Metrics.s(200),
    height: Metrics.vs(45),
    marginTop: Metrics.margin15,
  },
});
