/*
 * Shows the account tab and turns its buttons into calls on the data service, with popup, address
 * and busy state kept in one reducer. The address is read once on opening; a change or a reset
 * then works from that state and reports through an alert. Successes dispatch an action that also
 * closes the popup, while failures leave it open with the typed text. Signing out runs
 * signOutSession first, and hands its remaining clean-up to the auth context only after the logout
 * has succeeded.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppServices } from '../contracts/AppServices';
import { useAuth } from '../contracts/AuthContext';
import type { AccountStackScreenProps } from '../contracts/routes';
import { isEmailValid } from '../data/AppUtils';
import { HeaderBar, MenuRow, MenuSeparator, Metrics, Palette, PrimaryButton, Strings } from '../ui';
import { AccountPopup } from './AccountPopup';
import { useAccountState } from './accountState';
import { signOutSession } from './signOutSession';

const ERROR = 'Error';
const INVALID_EMAIL = 'Invalid email.';
/**
 * Ends in a line break because a detail is appended: "Account already exists…" then stands on a
 * line of its own below the general sentence.
 */
const CHANGE_FAILED = 'An error occured please try again later \n';
const EMAIL_UPDATED = 'Your email address was updated';
const RESET_SENT = 'An email was sent to your address.';
const SIGN_OUT_FAILED = 'An error occured, please try again later';

/**
 * A catch can receive something other than an Error. A plain object such as { message: "x" } gives
 * "x", and the optional access keeps null from throwing a second error here.
 */
const messageOf = (error: unknown) =>
  error instanceof Error ? error.message : String((error as { message?: unknown })?.message);

/**
 * The ACCOUNT tab: change the address, have a password-reset mail sent, sign out; and the way to
 * the listening history.
 */
export function AccountScreen({ navigation }: AccountStackScreenProps<'AccountStack'>) {
  const services = useAppServices();
  const { dataService, showAlert } = services;
  const auth = useAuth();
  const [state, dispatch] = useAccountState();

  const loadCurrentEmail = async () => {
    const user = await dataService.getCurrentUser();
    const email = user?.get('email');
    // Without a user, or with an address that is not a string, nothing is dispatched and the state
    // keeps its earlier value.
    if (typeof email === 'string') dispatch({ type: 'currentEmailRead', payload: email });
  };

  useEffect(() => {
    void loadCurrentEmail();
    // Read once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const changeEmailPressed = () =>
    dispatch({
      type: 'popupShown',
      payload: { mode: 'email', title: Strings.changeEmailTitle, text: '' },
    });

  const changeEmail = async () => {
    // Checked and sent as sign-up sends an address: lower-cased, without surrounding blanks.
    const address = state.enteredEmail.toLowerCase().trim();
    if (!isEmailValid(address)) {
      showAlert(ERROR, INVALID_EMAIL);
      return;
    }
    try {
      const result = await dataService.changeEmail(address);
      if (result.success) {
        // Carries no payload: the new address comes from the state's entered text, so it is shown
        // as typed while the service got the lower-cased form.
        dispatch({ type: 'emailChanged' });
        showAlert(Strings.success, EMAIL_UPDATED);
      } else {
        // A refusal without a message falls back to an empty string; otherwise the alert would end
        // in "undefined".
        showAlert(ERROR, `${CHANGE_FAILED}${result.message ?? ''}`);
      }
    } catch (error) {
      showAlert(ERROR, `${CHANGE_FAILED}${messageOf(error)}`);
    }
  };

  const resetPasswordPressed = () =>
    dispatch({
      type: 'popupShown',
      payload: { mode: 'password', title: Strings.resetPassword, text: Strings.resetTitle },
    });

  /** The mail always goes to the signed-in account's address, whatever was typed. */
  const resetPassword = () => {
    const address = state.currentEmail;
    // Also covers a press before the address has been read: the value held until then fails the
    // check, so no request is made.
    if (!isEmailValid(address)) {
      showAlert(ERROR, INVALID_EMAIL);
      return;
    }
    // The outcome arrives through the callback, so the box stays open until the service has
    // answered and closes only when ok is true.
    void dataService.resetPassword(address.toLowerCase().trim(), (ok, message) => {
      if (ok) {
        dispatch({ type: 'resetSent' });
        showAlert(Strings.success, RESET_SENT);
      } else {
        showAlert(ERROR, message);
      }
    });
  };

  const signOutPressed = async () => {
    dispatch({ type: 'busySet', payload: true });
    const outcome = await signOutSession(services);
    // Cleared before the outcome is examined, so the buttons become usable again after a failed
    // logout as well.
    dispatch({ type: 'busySet', payload: false });
    if (!outcome.loggedOut) {
      showAlert(SIGN_OUT_FAILED);
      return;
    }
    // Passes the clean-up on without awaiting it. Deleting many files can take a while, and the
    // switch away from the signed-in screens must not wait for it.
    auth.signOut(outcome.cleanUp);
  };

  const { busy, popup } = state;
  return (
    <View style={styles.fill} testID="account.screen">
      <HeaderBar title={Strings.accountTitle} testID="account.header" />
      <View style={styles.buttons}>
        <PrimaryButton
          title={Strings.changeEmail}
          isLoading={busy}
          onPress={changeEmailPressed}
          testID="account.changeEmail"
        />
        <PrimaryButton
          title={Strings.changePassword}
          isLoading={busy}
          onPress={resetPasswordPressed}
          testID="account.changePassword"
        />
        <PrimaryButton
          title={Strings.signOut}
          isLoading={busy}
          onPress={() => void signOutPressed()}
          testID="account.signOut"
        />
      </View>
      <View style={styles.rows}>
        <MenuSeparator />
        <MenuRow
          text="Listening history"
          onItemPress={() => navigation.navigate('ListeningHistoryStack')}
          testID="account.listeningHistory"
        />
        <MenuSeparator />
      </View>
      <AccountPopup
        visible={popup.visible}
        type={popup.mode}
        title={popup.title}
        text={popup.text}
        email={state.currentEmail}
        value={state.enteredEmail}
        onValueChange={(text) => dispatch({ type: 'enteredEmailChanged', payload: text })}
        positiveBtnPressed={() => void changeEmail()}
        negativeBtnPressed={() => dispatch({ type: 'popupHidden' })}
        onPress={resetPassword}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Palette.white },
  buttons: { paddingHorizontal: Metrics.margin20 },
  rows: { marginTop: Metrics.margin20 },
});
