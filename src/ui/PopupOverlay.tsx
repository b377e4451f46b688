import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { Palette } from './Palette';

export interface PopupOverlayProps {
  visible: boolean;
  /** The system's back key, or Escape in the browser. */
  onRequestClose?: () => void;
  children: ReactNode;
}

/** The dimmed modal layer that holds a popup box in its centre, above the tabs. */
export function PopupOverlay({ visible, onRequestClose, children }: PopupOverlayProps) {
  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={onRequestClose}>
      <View style={styles.dim} testID="popupOverlay">
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: Palette.transparent, justifyContent: 'center' },
});
