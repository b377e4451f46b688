import { Pressable, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import type { StoreStackScreenProps } from '../contracts/routes';
import { AppText, Metrics, Palette, Strings } from '../ui';
import { CatalogueCover } from './CatalogueCover';
import { DetailsHeader, useOpenPlayer } from './DetailsHeader';
import { useRestoreToLibrary } from './restoreToLibrary';
import { hasSample, lengthLine, showsDownload } from './storeRules';

const DOWNLOAD = 'DOWNLOAD';

function BorderedButton({
  title,
  label,
  onPress,
  style,
  testID,
}: {
  title: string;
  label: string;
  onPress: () => void;
  style: ViewStyle;
  testID: string;
}) {
  return (
    <Pressable
      style={[styles.button, style]}
      onPress={onPress}
      role="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <AppText style={styles.buttonText}>{title}</AppText>
    </Pressable>
  );
}

export function MP3DetailsScreen({ route }: StoreStackScreenProps<'Mp3DetailsStack'>) {
  const { item } = route.params;
  const restoreToLibrary = useRestoreToLibrary();
  const openPlayer = useOpenPlayer();
  const name = item.get('Name');
  const length = lengthLine(item);
  const download = showsDownload(item);

  const playSample = () => openPlayer({ item });
  const restore = () => void restoreToLibrary('deletedMp3s', item.id);

  return (
    <View style={styles.screen} testID="track.screen">
      <DetailsHeader title={name} testID="track.header" />
      <View style={styles.top}>
        <CatalogueCover subject={item} label={`Cover of ${name ?? ''}`} style={styles.cover} />
        <View style={styles.column}>
          {hasSample(item) ? (
            <BorderedButton
              title={Strings.playSample}
              label={Strings.playSample}
              onPress={playSample}
              style={styles.sample}
              testID="track.playSample"
            />
          ) : null}
          {download ? (
            <BorderedButton
              title={DOWNLOAD}
              label={`${DOWNLOAD} ${name ?? ''}`}
              onPress={restore}
              style={styles.firstDownload}
              testID="track.download"
            />
          ) : null}
          {length ? (
            <AppText style={styles.length} testID="track.length">
              {length}
            </AppText>
          ) : null}
        </View>
      </View>
      <ScrollView style={styles.fill} contentContainerStyle={styles.body} testID="track.body">
        <AppText style={styles.description}>{item.get('Description')}</AppText>
        {download ? (
          <BorderedButton
            title={DOWNLOAD}
            label={`${DOWNLOAD} ${name ?? ''}`}
            onPress={restore}
            style={styles.secondDownload}
            testID="track.download2"
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  fill: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'center', padding: Metrics.padding15 },
  cover: { width: Metrics.imageWidth, height: Metrics.imageHeight },
  column: { flex: 1, marginLeft: Metrics.padding15, justifyContent: 'center' },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Palette.border,
    borderRadius: 5,
  },
  buttonText: {
    fontFamily: Metrics.regularFont,
    fontSize: Metrics.fontSize14,
    color: Palette.text,
  },
  sample: { height: Metrics.buttonHeight30, backgroundColor: Palette.white },
  firstDownload: {
    height: Metrics.buttonHeight30,
    backgroundColor: Palette.lightTeal,
    marginTop: Metrics.margin15,
  },
  length: {
    marginTop: Metrics.margin15,
    textAlign: 'center',
    fontFamily: Metrics.regularFont,
    fontSize: Metrics.fontSize14,
    color: Palette.text,
  },
  body: { margin: Metrics.margin15 },
  description: {
    fontFamily: Metrics.regularFont,
    fontSize: Metrics.fontSize14,
    color: Palette.text,
  },
  secondDownload: {
    alignSelf: 'center',
    width: Metrics.s(200),
    height: Metrics.vs(45),
    marginTop: Metrics.margin15,
    backgroundColor: Palette.white,
  },
});
