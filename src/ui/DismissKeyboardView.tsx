import type { ReactNode } from 'react';
import { Keyboard, Platform, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';

export interface DismissKeyboardViewProps {
  children?: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
}

/** A tap on the content that no inner control takes hides the on-screen keyboard. */
export function DismissKeyboardView({
  children,
  testID = 'dismiss-keyboard',
  accessibilityLabel,
}: DismissKeyboardViewProps) {
  const content = (
    <View style={styles.fill} testID={testID} accessibilityLabel={accessibilityLabel}>
      {children}
    </View>
  );
  // In the browser a tap elsewhere already blurs the input, and a press handler around the form
  // would also catch the taps that focus its fields.
  if (Platform.OS === 'web') return content;
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      {content}
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
