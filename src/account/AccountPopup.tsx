import { StyleSheet, View } from 'react-native';

import { AppText, Metrics, Palette, TextField } from '../ui';
import { PopupButton } from '../ui/PopupButton';
import { PopupOverlay } from '../ui/PopupOverlay';
import { ResetPasswordPopup } from '../ui/ResetPasswordPopup';

export interface AccountPopupProps {
  visible: boolean;
  /** "email" changes the address; any other mode is the password-reset box. */
  type?: string;
  title?: string;
  text?: string;
  /** The current address, which the "email" mode's text line starts with. */
  email?: string;
  /** What the field shows: the text last typed into it. */
  value?: string;
  onValueChange?: (text: string) => void;
  /** "Change" of the "email" mode. */
  positiveBtnPressed?: () => void;
  /** "Cancel", the close button, the system's back key and Escape. */
  negativeBtnPressed?: () => void;
  /** "Ok" of the password-reset box. */
  onPress?: () => void;
}

/** The account screen's popup: change the address, or ask for the password-reset mail. */
export function AccountPopup({
  visible,
  type = 'reset',
  title,
  text,
  email,
  value,
  onValueChange,
  positiveBtnPressed,
  negativeBtnPressed,
  onPress,
}: AccountPopupProps) {
  return (
    <PopupOverlay visible={visible} onRequestClose={negativeBtnPressed}>
      {type === 'email' ? (
        <View style={styles.box} testID="emailPopup">
          <AppText style={styles.title} role="heading">
            {title}
          </AppText>
          <AppText style={styles.text} testID="emailPopup.text">
            {`${email ?? ''}${text ?? ''}`}
          </AppText>
          <TextField
            value={value}
            placeHolder="New email"
            onValueChange={onValueChange}
            testID="emailPopup.email"
          />
          <View style={styles.buttons}>
            <PopupButton
              title="Cancel"
              style={styles.cancel}
              onPress={negativeBtnPressed}
              testID="emailPopup.cancel"
            />
            <PopupButton
              title="Change"
              style={styles.change}
              onPress={positiveBtnPressed}
              testID="emailPopup.change"
            />
          </View>
        </View>
      ) : (
        <ResetPasswordPopup
          title={title}
          text={text}
          value={value}
          onValueChange={onValueChange}
          onPress={onPress}
          hideModal={negativeBtnPressed}
          testID="passwordPopup"
        />
      )}
    </PopupOverlay>
  );
}

const styles = StyleSheet.create({
  box: {
    width: Metrics.s(280),
    alignSelf: 'center',
    backgroundColor: Palette.white,
    padding: Metrics.padding15,
  },
  title: {
    fontFamily: Metrics.mediumFont,
    fontSize: Metrics.fontSize17,
    color: Palette.text,
    textAlign: 'center',
  },
  text: {
    fontFamily: Metrics.regularFont,
    fontSize: Metrics.fontSize15,
    color: Palette.text,
    textAlign: 'center',
    marginVertical: Metrics.margin15,
  },
  buttons: { flexDirection: 'row' },
  cancel: {
    width: Metrics.s(90),
    backgroundColor: Palette.lightTeal,
    marginRight: Metrics.padding10,
  },
  change: { flex: 1, backgroundColor: Palette.teal },
});
