/*
 * Lays out a small form whose text and visibility both belong to the caller. Typed text goes out
 * through `onValueChange` and comes back as `value`, while "Ok" and the close button each run a
 * handler of their own. Nothing is checked or sent here.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../base/AppText';
import { ImageButton } from './ImageButton';
import { UiImages } from './images';
import { Metrics } from './Metrics';
import { Palette } from './Palette';
import { PrimaryButton } from './PrimaryButton';
import { TextField } from './TextField';

export interface ResetPasswordPopupProps {
  title?: string;
  text?: string;
  /** What the address field shows; it is what the user typed. */
  value?: string;
  /**
   * Handed to the address field as it is. The box keeps no copy, so the caller has to store the
   * text and pass it back as `value`.
   */
  onValueChange?: (text: string) => void;
  /**
   * Runs on "Ok" and is not given the address; the caller reads it from its own state and has to
   * deal with an empty or malformed one.
   */
  onPress?: () => void;
  /**
   * Runs on the close button only. "Ok" does not call it, so the caller decides whether the box
   * stays open after that.
   */
  hideModal?: () => void;
  /** Also prefixes its controls' ids: `<testID>.email`, `<testID>.ok`, `<testID>.close`. */
  testID?: string;
}

/** The box that asks for a password-reset mail: a teal title bar with a close button, a text, an address field and "Ok". */
export function ResetPasswordPopup({
  title,
  text,
  value,
  onValueChange,
  onPress,
  hideModal,
  testID = 'resetPopup',
}: ResetPasswordPopupProps) {
  return (
    <View style={styles.box} testID={testID}>
      <View style={styles.titleBar}>
        <AppText style={styles.title} role="heading">
          {title}
        </AppText>
        <ImageButton
          source={UiImages.close}
          onPress={hideModal}
          style={styles.close}
          imageStyle={styles.closeImage}
          testID={`${testID}.close`}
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
          testID={`${testID}.email`}
        />
        <PrimaryButton title="Ok" onPress={onPress} testID={`${testID}.ok`} />
      </View>
    </View>
  );
}

/**
 * The title's `flex: 1` pushes the close button to the right edge. The title bar has no right
 * padding because the button brings its own, which also widens the area that takes the tap.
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
