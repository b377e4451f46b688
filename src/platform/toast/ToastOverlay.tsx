/*
 * Draws the queue's current toast near the bottom of its parent, or nothing when there is none.
 * The queue owns the text and its timer; this component redraws when told of a change and lets
 * touches through.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../base/AppText';
import type { ToastQueue } from './toastQueue';

export function ToastOverlay({ queue }: { queue: ToastQueue }) {
  // Each toast is one object until replaced, so the snapshot compares equal between changes.
  const toast = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  if (!toast) return null;
  return (
    <View style={styles.layer} pointerEvents="none">
      <View style={styles.toast} role="status" aria-live="polite" testID="toast">
        <AppText style={styles.text}>{toast.text}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingBottom: 100,
    zIndex: 999,
  },
  toast: {
    maxWidth: '85%',
    backgroundColor: '#333333ee',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { color: '#ffffff', fontSize: 14, textAlign: 'center' },
});
