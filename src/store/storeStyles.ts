import { StyleSheet } from 'react-native';

import { Metrics, Palette } from '../ui';

/** The looks the store's rows and pages share; each screen adds its own spacing. */
export const storeStyles = StyleSheet.create({
  separated: { borderBottomWidth: 1, borderBottomColor: Palette.seperator },
  cover70: { width: Metrics.imageWidth70, height: Metrics.imageWidth70 },
  cover130: { width: Metrics.imageWidth, height: Metrics.imageHeight },
  /** A bordered white button with rounded corners, its text centred. */
  outlined: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Palette.border,
    borderRadius: 5,
    backgroundColor: Palette.white,
  },
  rowTitle: { fontFamily: Metrics.mediumFont, fontSize: Metrics.fontSize15, color: Palette.text },
  rowText: { fontFamily: Metrics.regularFont, fontSize: Metrics.fontSize12, color: Palette.text },
  pageTitle: { fontFamily: Metrics.mediumFont, fontSize: Metrics.fontSize17, color: Palette.text },
  bodyText: { fontFamily: Metrics.regularFont, fontSize: Metrics.fontSize14, color: Palette.text },
});
