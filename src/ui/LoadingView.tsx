/*
 * Fills its parent with a white area and centres a spinner in it, with an optional text beside it.
 * It has no timer or state; it shows for as long as the caller renders it.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '../base/AppText';
import { Metrics } from './Metrics';
import { Palette } from './Palette';

export interface LoadingViewProps {
  /**
   * Also names the spinner, and the whole view unless `accessibilityLabel` is given. Without it
   * the spinner is called "Loading" and no text is drawn.
   */
  loadingText?: string;
  testID?: string;
  accessibilityLabel?: string;
}

export function LoadingView({
  loadingText,
  testID = 'loading',
  accessibilityLabel,
}: LoadingViewProps) {
  return (
    <View
      style={styles.fill}
      testID={testID}
      accessibilityLabel={accessibilityLabel ?? loadingText}
      aria-busy
    >
      <View style={styles.line}>
        {/* The spinner is a progress bar to screen readers, and such a bar needs a name. */}
        <ActivityIndicator color={Palette.gray} aria-label={loadingText ?? 'Loading'} />
        {loadingText ? <AppText style={styles.text}>{loadingText}</AppText> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Palette.white, alignItems: 'center', justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center' },
  text: {
    marginLeft: Metrics.padding10,
    fontFamily: Metrics.regularFont,
    fontSize: Metrics.fontSize14,
    color: Palette.text,
  },
});
