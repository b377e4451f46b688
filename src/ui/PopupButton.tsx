import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '../base/AppText';
import { Metrics } from './Metrics';
import { Palette } from './Palette';

export interface PopupButtonProps {
  title: string;
  onPress?: () => void;
  /** Shown dimmed; it does nothing when pressed. */
  disabled?: boolean;
  /** Its colour and its share of the row. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One of the flat buttons in a row along the bottom of a popup box. */
export function PopupButton({ title, onPress, disabled = false, style, testID }: PopupButtonProps) {
  return (
    <Pressable
      style={[styles.button, style, disabled && styles.disabled]}
      onPress={onPress}
      disabled={disabled}
      aria-disabled={disabled}
      role="button"
      testID={testID}
      accessibilityLabel={title}
    >
      <AppText style={styles.text}>{title}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { height: Metrics.buttonSmallHeight, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.5 },
  text: {
    fontFamily: Metrics.regularFont,
    fontSize: Metrics.fontSize15,
    color: Palette.black,
  },
});
