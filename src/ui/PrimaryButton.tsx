/*
 * Draws the teal, full-width button of forms and popups, showing either its title or a busy
 * spinner. The caller owns the loading flag; the button never sets it from a press.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppText } from '../base/AppText';
import { Metrics } from './Metrics';
import { Palette } from './Palette';

export interface PrimaryButtonProps {
  /**
   * Used as the button's accessible name too, unless `accessibilityLabel` is given. The name stays
   * while the spinner replaces the visible title.
   */
  title?: string;
  onPress?: () => void;
  /** Shows a busy indicator instead of the title; taps are ignored meanwhile. */
  isLoading?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

export function PrimaryButton({
  title = 'Enter',
  onPress,
  isLoading = false,
  style,
  textStyle,
  testID = 'primary-button',
  accessibilityLabel,
}: PrimaryButtonProps) {
  // While loading, the handler is dropped and the control is disabled, so a second tap cannot
  // start the same work twice.
  return (
    <Pressable
      style={[styles.button, style]}
      onPress={isLoading ? undefined : onPress}
      disabled={isLoading}
      role="button"
      aria-busy={isLoading}
      testID={testID}
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ busy: isLoading, disabled: isLoading }}
    >
      {isLoading ? (
        <ActivityIndicator color={Palette.black} testID={`${testID}-busy`} />
      ) : (
        <AppText style={[styles.text, textStyle]}>{title}</AppText>
      )}
    </Pressable>
  );
}

/**
 * The height equals `inputHeight`, the table's size for input fields; `style` comes after these
 * values and can override them.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: Metrics.inputHeight,
    marginTop: 20,
    backgroundColor: Palette.teal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    color: Palette.black,
    fontFamily: Metrics.regularFont,
    fontSize: Metrics.fontSize17,
  },
});
