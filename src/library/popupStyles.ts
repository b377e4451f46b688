import { StyleSheet } from 'react-native';

import { Metrics } from '../ui/Metrics';
import { Palette } from '../ui/Palette';

/** The dimmed layer and the centred white box of the library's popups. */
export const popupStyles = StyleSheet.create({
  dim: {
    flex: 1,
    backgroundColor: Palette.transparent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: Metrics.popupWidth,
    backgroundColor: Palette.white,
    borderRadius: 5,
    padding: Metrics.padding15,
  },
});
