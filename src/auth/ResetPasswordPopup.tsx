/*
 * Draws the password-reset box: a title bar with a close button, a line of text, the address field
 * and "Ok". It keeps no state, so the typed text goes out through a callback and comes back as
 * `value`, and the owner decides when the box opens and closes.
 */
import { StyleSheet, View } from 'react-native';

import { AppText, ImageButton, Metrics, Palette, PrimaryButton, TextField } from '../ui';

export interface ResetPasswordPopupProps {
  title?: string;
  text?: string;
  /** What the address field shows; it is what the user typed. */
  value?: string;
  /**
   * Gets the text exactly as typed, spaces and capitals included; checking and lower-casing are
   * left to the owner.
   */
  onValueChange?: (text: string) => void;
  /**
   * Pressing "Ok" only calls this and does not close the box, so the owner can keep it open when
   * the request fails.
   */
  onPress?: () => void;
  hideModal?: () => void;
}

/** Asks for the address a password-reset mail goes to. */
export function ResetPasswordPopup({
  title,
  text,
  value,
  onValueChange,
  onPress,
  hideModal,
}: ResetPasswordPopupProps) {
  return (
    <View style={styles.box} testID="resetPopup">
      <View style={styles.titleBar}>
        <AppText style={styles.title}>{title}</AppText>
        <ImageButton
          source={require('../../assets/images/close.png')}
          onPress={hideModal}
          style={styles.close}
          imageStyle={styles.closeImage}
          testID="resetPopup.close"
          accessibilityLabel="Close"
        />
      </View>
      <View style={styles.body}>
        <AppText style={styles.text}>{text}</AppText>
        <TextField
          value={value}
          placeHolder="Email"
          keyboardType="email-address"
          onValueChange={onValueChange}
          testID="resetPopup.email"
        />
        <PrimaryButton title="Ok" onPress={onPress} testID="resetPopup.ok" />
      </View>
    </View>
  );
}

/**
 * The box centres itself horizontally only; its height on the screen is up to the container. In
 * the title bar, `flex: 1` on the title pushes the close button to the right edge.
 */
const styles = StyleSheet.create({
  box: { width: Metrics.popupWidth, backgroundColor: Palette.white, alignSelf: 'center' },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.teal,
    paddingVertical: Metrics.padding10,
    paddingLeft: Metrics.padding10,
  },
  title: {
    flex: 1,
    fontFamily: Metrics.mediumFont,
    fontSize: Metrics.fontSize17,
    color: Palette.white,
  },
  close: { paddingHorizontal: Metrics.padding10 },
  closeImage: { width: Metrics.closeWidth, height: Metrics.closeHeight },
  body: { padding: Metrics.padding15 },
  text: {
    fontFamily: Metrics.regularFont,
    fontSize: Metrics.fontSize15,
    color: Palette.text,
    textAlign: 'center',
    marginBottom: Metrics.margin15,
  },
});
