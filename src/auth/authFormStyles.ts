/*
 * Holds the layout and text styles shared by the sign-in and sign-up forms; the sign-in screen
 * spreads them into its own sheet.
 */
import { StyleSheet } from 'react-native';

import { Metrics, Palette } from '../ui';

/**
 * Growing content centres a short form yet still scrolls a tall one.
 */
export const authFormStyles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', backgroundColor: Palette.white },
  form: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    alignItems: 'center',
    paddingHorizontal: Metrics.padding30,
    paddingVertical: Metrics.padding20,
  },
  logo: { alignSelf: 'center' },
  title: {
    fontFamily: Metrics.mediumFont,
    fontSize: Metrics.fontSize30,
    color: Palette.text,
    marginBottom: Metrics.margin20,
  },
  back: { alignSelf: 'flex-start', marginTop: Metrics.margin20, padding: Metrics.padding5 },
  backText: { fontFamily: Metrics.regularFont, fontSize: Metrics.fontSize14, color: Palette.text },
});
