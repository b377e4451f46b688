import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../base/AppText';
import type { AppWorker } from '../platform/serviceWorker/types';
import { Metrics } from '../ui/Metrics';
import { Palette } from '../ui/Palette';

/**
 * A strip above the app while a new version waits. The app goes on as it is until the user
 * takes the new version, so no page ever runs half of one build and half of the other.
 */
export function UpdateBanner({ worker }: { worker: AppWorker }) {
  const { updateWaiting } = worker;
  const waiting = useSyncExternalStore(updateWaiting.subscribe, updateWaiting.get);
  if (!waiting) return null;
  return (
    <View style={styles.banner} role="status" aria-live="polite" testID="update.banner">
      <AppText style={styles.text}>A new version is available</AppText>
      <Pressable
        role="button"
        testID="update.reload"
        accessibilityLabel="Reload"
        onPress={() => worker.takeUpdate()}
        style={styles.button}
      >
        <AppText style={styles.buttonText}>Reload</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Metrics.padding15,
    paddingVertical: Metrics.padding5,
    backgroundColor: Palette.lightTeal,
  },
  text: {
    flex: 1,
    fontFamily: Metrics.regularFont,
    fontSize: Metrics.fontSize14,
    color: Palette.text,
  },
  button: {
    marginLeft: Metrics.margin10,
    paddingHorizontal: Metrics.padding15,
    paddingVertical: Metrics.padding5,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Palette.black,
    backgroundColor: Palette.white,
  },
  buttonText: {
    fontFamily: Metrics.mediumFont,
    fontSize: Metrics.fontSize14,
    color: Palette.black,
  },
});
