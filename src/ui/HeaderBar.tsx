/*
 * Draws a bar of three columns: an optional button on the left, the title in the middle and an
 * optional button on the right. Both side columns are rendered even when their button is absent,
 * which keeps the title centred whichever buttons are shown. The bar holds no state: a press goes
 * straight to the caller's handler.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../base/AppText';
import { UiImages } from './images';
import { Metrics } from './Metrics';
import { Palette } from './Palette';

export interface HeaderBarProps {
  title?: string;
  /**
   * Without this flag the left column stays empty, even if a caption, an arrow or a handler is
   * given.
   */
  hasLeft?: boolean;
  /**
   * Drawn beside the arrow and read out as the button's name. When it is undefined the name is
   * "back", so a button with only an arrow still has one.
   */
  leftBtnTitle?: string;
  hasLeftImage?: boolean;
  onLeftPress?: () => void;
  hasRight?: boolean;
  rightBtnTitle?: string;
  /**
   * Independent of the caption. With both, the arrow takes the outer edge: before the caption on
   * the left, after it here.
   */
  hasRightImage?: boolean;
  onRightPress?: () => void;
  /** Also prefixes the buttons' ids: `<testID>-left`, `<testID>-right`, `<testID>-title`. */
  testID?: string;
  /**
   * The name of the bar as a whole; the title serves when it is absent.
   */
  accessibilityLabel?: string;
}

export function HeaderBar({
  title,
  hasLeft = false,
  leftBtnTitle,
  hasLeftImage = false,
  onLeftPress,
  hasRight = false,
  rightBtnTitle,
  hasRightImage = false,
  onRightPress,
  testID = 'header',
  accessibilityLabel,
}: HeaderBarProps) {
  return (
    <View style={styles.bar} testID={testID} accessibilityLabel={accessibilityLabel ?? title}>
      <View style={[styles.side, styles.left]}>
        {hasLeft ? (
          <Pressable
            style={styles.button}
            onPress={onLeftPress}
            role="button"
            testID={`${testID}-left`}
            accessibilityLabel={leftBtnTitle ?? 'back'}
          >
            {hasLeftImage ? (
              <Image
                source={UiImages.back}
                style={[styles.arrow, styles.arrowLeft]}
                resizeMode="contain"
              />
            ) : null}
            {leftBtnTitle ? <AppText style={styles.buttonText}>{leftBtnTitle}</AppText> : null}
          </Pressable>
        ) : null}
      </View>
      <View style={styles.middle}>
        {/* A title longer than the bar (a listener's playlist name) ends in an ellipsis. */}
        <AppText
          style={styles.title}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID={`${testID}-title`}
          role="heading"
        >
          {title}
        </AppText>
      </View>
      <View style={[styles.side, styles.right]}>
        {hasRight ? (
          <Pressable
            style={styles.button}
            onPress={onRightPress}
            role="button"
            testID={`${testID}-right`}
            accessibilityLabel={rightBtnTitle ?? 'forward'}
          >
            {rightBtnTitle ? <AppText style={styles.buttonText}>{rightBtnTitle}</AppText> : null}
            {hasRightImage ? (
              <Image
                source={UiImages.forward}
                style={[styles.arrow, styles.arrowRight]}
                resizeMode="contain"
              />
            ) : null}
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The columns share 1.2 + 4 + 1.2 = 6.4 parts, so a bar 320 wide gives them 60, 200 and 60
 * whatever they hold. `flexShrink` on the button and its caption makes a long caption give way
 * inside its column instead of running into the title.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: Metrics.inputHeight,
    backgroundColor: Palette.white,
    borderBottomWidth: 1,
    borderBottomColor: Palette.seperator,
  },
  side: { flex: 1.2, flexDirection: 'row', alignItems: 'center' },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  middle: { flex: 4, alignItems: 'center', justifyContent: 'center' },
  button: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  arrow: { width: Metrics.arrowWidth, height: Metrics.arrowHeight },
  arrowLeft: { marginLeft: 5 },
  arrowRight: { marginRight: 5 },
  buttonText: {
    flexShrink: 1,
    paddingHorizontal: 5,
    fontFamily: Metrics.regularFont,
    fontSize: Metrics.fontSize11,
    color: Palette.text,
  },
  title: {
    textAlign: 'center',
    fontFamily: Metrics.regularFont,
    fontSize: Metrics.fontSize15,
    color: Palette.text,
  },
});
