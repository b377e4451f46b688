import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../base/AppText';
import type { AlertQueue } from './alertQueue';

/**
 * Draws the first alert of the queue over everything else until one of its buttons is pressed.
 * It is a modal layer of its own, so that it also covers an open popup and takes the keyboard's
 * focus from it; Escape closes an alert that a tap outside may close.
 */
export function AlertDialog({ queue }: { queue: AlertQueue }) {
  const alert = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  if (!alert) return null;
  const dismiss = alert.cancelable ? () => queue.dismiss(alert.id) : undefined;
  return (
    <Modal visible transparent animationType="none" onRequestClose={dismiss}>
      <View style={styles.backdrop}>
        {alert.cancelable ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={dismiss}
            testID="alert-backdrop"
            // Only a pointer's shortcut: the buttons close it for the keyboard and screen readers.
            aria-hidden
            focusable={false}
          />
        ) : null}
        <View
          role="alertdialog"
          aria-modal
          aria-label={alert.title}
          testID="alert-dialog"
          style={styles.dialog}
        >
          <AppText style={styles.title} testID="alert-title">
            {alert.title}
          </AppText>
          {alert.message ? (
            <AppText style={styles.message} testID="alert-message">
              {alert.message}
            </AppText>
          ) : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                role="button"
                testID={`alert-button-${button.text}`}
                accessibilityLabel={button.text}
                onPress={() => queue.press(alert.id, button)}
                style={styles.button}
              >
                <AppText
                  style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}
                >
                  {button.text}
                </AppText>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#000000aa',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  dialog: {
    width: 280,
    maxWidth: '90%',
    backgroundColor: '#ffffff',
    borderRadius: 12,
    paddingTop: 18,
    overflow: 'hidden',
  },
  title: {
    fontSize: 17,
    fontWeight: '600',
    color: '#000000',
    textAlign: 'center',
    paddingHorizontal: 16,
  },
  message: {
    fontSize: 13,
    color: '#333333',
    textAlign: 'center',
    paddingHorizontal: 16,
    marginTop: 6,
  },
  buttons: { marginTop: 16, borderTopWidth: 1, borderTopColor: '#cccdce' },
  button: { paddingVertical: 12, alignItems: 'center' },
  buttonText: { fontSize: 17, color: '#007AFF' },
  destructive: { color: '#ff3b30' },
});
