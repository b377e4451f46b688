import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../base/AppText';
import { UiImages } from './images';
import { Metrics } from './Metrics';

// The menus' own greys: the row text and the line between rows.
const menuText = '#4d4d4d';
const menuLine = '#6d6d6d';

export interface MenuRowProps {
  text: string;
  /** Runs on a tap anywhere on the row. */
  onItemPress?: () => void;
  hasArrow?: boolean;
  testID?: string;
}

/** One row of a menu list: its text and, unless `hasArrow` is false, an arrow at the end. */
export function MenuRow({ text, onItemPress, hasArrow = true, testID }: MenuRowProps) {
  return (
    <Pressable
      style={styles.row}
      onPress={onItemPress}
      role="button"
      accessibilityLabel={text}
      testID={testID}
    >
      <AppText style={styles.text}>{text}</AppText>
      {hasArrow ? (
        <Image
          source={UiImages.arrow}
          style={styles.arrow}
          resizeMode="contain"
          testID={testID ? `${testID}-arrow` : undefined}
        />
      ) : null}
    </Pressable>
  );
}

/** The line between two menu rows. */
export function MenuSeparator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  row: { height: Metrics.vs(70), justifyContent: 'center' },
  text: {
    marginLeft: 15,
    marginRight: 50,
    fontFamily: Metrics.regularFont,
    fontSize: Metrics.fontSize15,
    color: menuText,
  },
  arrow: {
    position: 'absolute',
    right: 15,
    top: '50%',
    width: Metrics.arrowWidth,
    height: Metrics.arrowHeight,
    marginTop: -Metrics.arrowHeight / 2,
  },
  separator: { height: 0.5, backgroundColor: menuLine },
});
