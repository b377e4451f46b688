/*
 * Draws the logo picture, fitted whole into its box, and presents it to screen readers as a named
 * image.
 */
import { Image, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { logoSource } from './logoSource';
import { Metrics } from './Metrics';

export interface LogoProps {
  /**
   * Applied after the default size and bottom margin, so a caller can replace one of them and keep
   * the rest.
   */
  style?: StyleProp<ImageStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

export function Logo({ style, testID = 'logo', accessibilityLabel = 'Lumivara' }: LogoProps) {
  return (
    <Image
      source={logoSource}
      style={[styles.logo, style]}
      resizeMode="contain"
      testID={testID}
      role="img"
      accessibilityLabel={accessibilityLabel}
    />
  );
}

const styles = StyleSheet.create({
  logo: { width: Metrics.logoWidth, height: Metrics.logoHeight, marginBottom: Metrics.margin20 },
});
