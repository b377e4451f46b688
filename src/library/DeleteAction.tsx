import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '../base/AppText';
import { Metrics } from '../ui/Metrics';
import { Palette } from '../ui/Palette';

export interface SwipeToDeleteProps {
  /** Without it the row cannot be swiped and shows no "Delete". */
  enabled: boolean;
  onDelete: () => void;
  /** Slide the row shut before `onDelete` runs (otherwise it stays open behind the question). */
  closeOnDelete?: boolean;
  children: ReactNode;
  testID?: string;
}

export const DELETE_WIDTH = 80;
const deleteRed = '#d11a2a';

/** The red "Delete" action at a row's end. */
export function DeleteAction({ onPress, testID }: { onPress: () => void; testID?: string }) {
  return (
    <Pressable
      style={styles.action}
      onPress={onPress}
      role="button"
      accessibilityLabel="Delete"
      testID={testID ? `${testID}-delete` : undefined}
    >
      <AppText style={styles.actionText}>Delete</AppText>
    </Pressable>
  );
}

export const rowStyles = StyleSheet.create({
  container: { backgroundColor: Palette.white, overflow: 'hidden' },
  side: { flexDirection: 'row', alignItems: 'stretch' },
  content: { flex: 1 },
});

const styles = StyleSheet.create({
  action: {
    width: DELETE_WIDTH,
    backgroundColor: deleteRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: {
    color: Palette.white,
    fontFamily: Metrics.regularFont,
    fontSize: Metrics.fontSize15,
  },
});
