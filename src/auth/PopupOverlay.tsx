import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { Palette } from '../ui';

/** The dimmed modal layer that holds a form's popup box in its centre. */
export function PopupOverlay({ visible, children }: { visible: boolean; children: ReactNode }) {
  return (
    <Modal visible={visible} transparent animationType="none">
      <View style={styles.dim} testID="popupOverlay">
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: Palette.transparent, justifyContent: 'center' },
});
