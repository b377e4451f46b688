import {
  Platform,
  Pressable,
  StyleSheet,
  type NativeSyntheticEvent,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppText } from '../base/AppText';
import { Metrics } from './Metrics';
import { Palette } from './Palette';

export interface CheckBoxProps {
  checked?: boolean;
  text?: string;
  onPress?: () => void;
  containerStyle?: StyleProp<ViewStyle>;
  boxStyle?: StyleProp<ViewStyle>;
  markStyle?: StyleProp<TextStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A tick box with a label; only the box itself takes taps. In the browser Space ticks it too, as
 * it does a native tick box (the browser's own button keys cover only buttons).
 */
export function CheckBox({
  checked = false,
  text = 'Accept',
  onPress,
  containerStyle,
  boxStyle,
  markStyle,
  textStyle,
  testID = 'checkBox',
}: CheckBoxProps) {
  const onKeyDown = (event: NativeSyntheticEvent<{ key: string }>) => {
    if (event.nativeEvent.key !== ' ') return;
    // Space would otherwise scroll the page.
    event.preventDefault();
    onPress?.();
  };
  return (
    <View style={[styles.row, containerStyle]}>
      <Pressable
        onKeyDown={Platform.OS === 'web' ? onKeyDown : undefined}
        testID={testID}
        role="checkbox"
        aria-checked={checked}
        accessibilityLabel={text}
        accessibilityState={{ checked }}
        onPress={onPress}
        style={[styles.box, boxStyle]}
      >
        {checked ? <AppText style={[styles.mark, markStyle]}>✓</AppText> : null}
      </Pressable>
      <AppText style={[styles.label, textStyle]}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: {
    width: Metrics.checkBoxWidth,
    height: Metrics.checkBoxHeight,
    borderWidth: 2,
    borderColor: Palette.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { fontSize: Metrics.fontSize16, color: Palette.black, fontFamily: Metrics.regularFont },
  label: {
    marginLeft: Metrics.margin10,
    fontSize: Metrics.fontSize15,
    fontFamily: Metrics.regularFont,
    color: Palette.text,
  },
});
