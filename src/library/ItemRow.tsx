import type { ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppText } from '../base/AppText';
import { getImagePath, type ImageSubject } from '../data/AppUtils';
import type { LibraryPlaylistObject, MP3sObject } from '../data/CatalogueObject';
import { Metrics } from '../ui/Metrics';
import { Palette } from '../ui/Palette';

export interface ItemRowProps {
  item: LibraryPlaylistObject | MP3sObject;
  /** A tap on the picture or the title; without it they do not respond. */
  onPress?: () => void;
  /** Controls at the row's end, beside (never inside) the tappable part. */
  trailing?: ReactNode;
  /** "contain" draws the picture whole; "cover" fills the square and crops. */
  imageMode?: 'contain' | 'cover';
  /** The title; the item's Name, or its PlaylistTitle when it has none, by default. */
  title?: string;
  itemStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

const text = (item: ItemRowProps['item'], field: 'Name' | 'PlaylistTitle') => {
  const value: unknown = (item as unknown as { get(name: string): unknown }).get(field);
  return typeof value === 'string' ? value : undefined;
};

/** A picture 70 across in a thin frame, a title, optional end controls, a line below. */
export function ItemRow({
  item,
  onPress,
  trailing,
  imageMode = 'contain',
  title,
  itemStyle,
  testID,
}: ItemRowProps) {
  const shown = title ?? text(item, 'Name') ?? text(item, 'PlaylistTitle') ?? '';
  const source = getImagePath(item as unknown as ImageSubject);
  const content = (
    <>
      <View style={styles.frame}>
        {source ? (
          <Image
            source={source}
            style={styles.image as StyleProp<ImageStyle>}
            resizeMode={imageMode}
          />
        ) : null}
      </View>
      <AppText style={styles.title} numberOfLines={3}>
        {shown}
      </AppText>
    </>
  );
  return (
    <View style={[styles.row, itemStyle]} testID={testID}>
      {onPress ? (
        <Pressable
          style={styles.main}
          onPress={onPress}
          role="button"
          accessibilityLabel={shown}
          testID={testID ? `${testID}-open` : undefined}
        >
          {content}
        </Pressable>
      ) : (
        <View style={styles.main}>{content}</View>
      )}
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Metrics.padding10,
    paddingLeft: Metrics.margin15,
    paddingRight: Metrics.padding10,
    backgroundColor: Palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.seperator,
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  frame: {
    width: Metrics.imageWidth70,
    height: Metrics.imageWidth70,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.border,
    overflow: 'hidden',
  },
  image: { width: '100%', height: '100%' },
  title: {
    flex: 1,
    marginLeft: Metrics.padding15,
    fontFamily: Metrics.regularFont,
    fontSize: Metrics.fontSize15,
    color: Palette.text,
  },
});
