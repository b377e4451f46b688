/*
 * Draws one snapshot of a download run: its title, the current track's title and a ring for the
 * percentage. It keeps no state of its own; `DownloadRunner` subscribes to the run and hands in
 * each new progress, which redraws the box.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../base/AppText';
import { Metrics } from '../ui/Metrics';
import { Palette } from '../ui/Palette';
import type { DownloadProgress } from './downloadRun';
import { popupStyles } from './popupStyles';
import { ProgressRing } from './ProgressRing';

/** The progress box that stands in the library list's place while files download. */
export function DownloadProgressPopup({ progress }: { progress: DownloadProgress }) {
  // The polite live region lets a screen reader tell changes without cutting off its speech. The
  // ring's label joins title and percentage, so "Alpha" at 40 reads "Alpha 40%".
  return (
    <View style={popupStyles.dim} testID="downloadProgress">
      <View style={[popupStyles.box, styles.box]} role="status" aria-live="polite">
        <AppText style={styles.title} testID="downloadProgress.title">
          {progress.title}
        </AppText>
        <AppText style={styles.track} testID="downloadProgress.track">
          {progress.mp3Title}
        </AppText>
        <View style={styles.ringRow}>
          <ProgressRing
            percent={progress.percent}
            label={`${progress.mp3Title} ${progress.percent}%`}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * `box` comes after `popupStyles.box` in the style array, so its centring wins over the shared
 * one.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center' },
  title: {
    fontFamily: Metrics.mediumFont,
    fontSize: Metrics.fontSize15,
    color: Palette.text,
    textAlign: 'center',
  },
  track: {
    marginTop: Metrics.padding5,
    fontFamily: Metrics.regularFont,
    fontSize: Metrics.fontSize14,
    color: Palette.text,
    textAlign: 'center',
  },
  ringRow: { marginTop: Metrics.padding10 },
});
