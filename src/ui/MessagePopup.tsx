/*
 * Stacks a title, a text and an "Ok" button in a white box and marks it as an alert for assistive
 * technology. It has no state of its own: the caller decides when it is rendered and what it says.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../base/AppText';
import { Metrics } from './Metrics';
import { Palette } from './Palette';
import { PrimaryButton } from './PrimaryButton';

export interface MessagePopupProps {
  title?: string;
  text?: string;
  /**
   * Runs when "Ok" is pressed. The box does not remove itself, so the caller has to stop rendering
   * it here.
   */
  hideModal?: () => void;
}

/** The box in which forms show an error or a notice; its caller places it on the dimmed overlay. */
export function MessagePopup({
  title = 'Error',
  text = 'An error occured please try again later',
  hideModal,
}: MessagePopupProps) {
  // The parameter defaults cover only undefined; the `||` below also replaces an empty string, so
  // `title=""` still shows "Error".
  return (
    <View style={styles.box} testID="messagePopup" accessibilityRole="alert">
      <AppText style={styles.title} testID="messagePopup.title">
        {title || 'Error'}
      </AppText>
      <AppText style={styles.text} testID="messagePopup.text">
        {text || 'An error occured please try again later'}
      </AppText>
      <PrimaryButton
        title="Ok"
        onPress={hideModal}
        style={styles.button}
        testID="messagePopup.ok"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: Metrics.popupWidth,
    backgroundColor: Palette.white,
    padding: Metrics.padding20,
    alignSelf: 'center',
  },
  title: {
    fontFamily: Metrics.mediumFont,
    fontSize: Metrics.fontSize17,
    color: Palette.text,
    textAlign: 'center',
    marginBottom: Metrics.margin10,
  },
  text: {
    fontFamily: Metrics.regularFont,
    fontSize: Metrics.fontSize15,
    color: Palette.text,
    textAlign: 'center',
  },
  button: { alignSelf: 'stretch' },
});
