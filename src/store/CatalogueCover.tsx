import { Image, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

import { getImagePath, type ImageSubject } from '../data/AppUtils';
import type { MP3sObject, PlaylistObject } from '../data/CatalogueObject';
import { Palette } from '../ui';

export interface CatalogueCoverProps {
  /** A catalogue object, or a category's `{ className: 'Categories', category }`. */
  subject: ImageSubject | PlaylistObject | MP3sObject;
  /** What the picture shows, for screen readers. */
  label: string;
  style: StyleProp<ImageStyle>;
  bordered?: boolean;
  testID?: string;
}

/**
 * The picture of a catalogue object or category, fitted into its box without cropping. Without a
 * picture the box stays, blank, so rows and tiles keep their shape.
 */
export function CatalogueCover({ subject, label, style, bordered, testID }: CatalogueCoverProps) {
  const source = getImagePath(subject as ImageSubject);
  const box = [style, bordered && styles.border];
  if (!source) return <View style={box} testID={testID} aria-label={label} role="img" />;
  return (
    <Image
      source={source}
      style={box}
      resizeMode="contain"
      role="img"
      accessibilityLabel={label}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  border: { borderWidth: StyleSheet.hairlineWidth, borderColor: Palette.gray },
});
