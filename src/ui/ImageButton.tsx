/*
 * Draws a button that is only a picture, fitted whole into its box without distortion.
 */
import {
  Image,
  Pressable,
  StyleSheet,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Metrics } from './Metrics';

export interface ImageButtonProps {
  /**
   * Without a source the button is still drawn and still takes presses.
   */
  source?: ImageSourcePropType;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ImageStyle>;
  testID?: string;
  /**
   * There is no caption and no default here, so an icon button needs this to have a name for
   * screen readers.
   */
  accessibilityLabel?: string;
}

export function ImageButton({
  source,
  onPress,
  style,
  imageStyle,
  testID = 'image-button',
  accessibilityLabel,
}: ImageButtonProps) {
  return (
    <Pressable
      style={[styles.row, style]}
      onPress={onPress}
      role="button"
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    >
      {source ? (
        <Image source={source} style={[styles.image, imageStyle]} resizeMode="contain" />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  image: { width: Metrics.s(30), height: Metrics.vs(30) },
});
