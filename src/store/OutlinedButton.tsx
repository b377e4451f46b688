import { Pressable, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AppText } from '../ui';
import { storeStyles } from './storeStyles';

export interface OutlinedButtonProps {
  title: string;
  /** What a screen reader says: the title and what it acts on. */
  label: string;
  onPress: () => void;
  /** Size, place and background. */
  style: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID: string;
}

/** The store's bordered, rounded button: "LISTEN", "PLAY SAMPLE", "DOWNLOAD". */
export function OutlinedButton({
  title,
  label,
  onPress,
  style,
  textStyle,
  testID,
}: OutlinedButtonProps) {
  return (
    <Pressable
      style={[storeStyles.outlined, style]}
      onPress={onPress}
      role="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <AppText style={[storeStyles.bodyText, textStyle]}>{title}</AppText>
    </Pressable>
  );
}
