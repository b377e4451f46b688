/*
 * Renders the sign-in form and runs its three flows: typed credentials, a fingerprint sign-in and
 * a password reset. Typed and stored credentials meet in performAuth, which validates them,
 * settles the remember flag and hands over to performLogin. A successful answer still waits for
 * the CRM step before the session switches. Form state lives in one reducer, and a single overlay
 * shows either the reset popup or a message, picked by popupMode.
 */
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { useAppServices } from '../contracts/AppServices';
import { useAuth } from '../contracts/AuthContext';
import type { AuthStackScreenProps } from '../contracts/routes';
import { isEmailValid } from '../data/AppUtils';
import { CoverImages } from '../data/CoverImages';
import { DismissKeyboardView, ImageButton, Metrics, Palette, PrimaryButton, Strings } from '../ui';
import { MessagePopup } from '../ui/MessagePopup';
import { formOperations, useAuthForm } from './authForm';
import { authFormStyles } from './authFormStyles';
import { BackLink } from './BackLink';
import { CredentialsFields } from './CredentialsFields';
import { PopupOverlay } from '../ui/PopupOverlay';
import { ResetPasswordPopup } from '../ui/ResetPasswordPopup';

export function SignInScreen({ navigation }: AuthStackScreenProps<'SignInStack'>) {
  const auth = useAuth();
  const services = useAppServices();
  const { dataService, localStore, crmFlow, biometricAuth, credentialStore } = services;
  const [state, dispatch] = useAuthForm();
  const form = formOperations(services, dispatch);

  // Last step of a successful sign-in, reached from the CRM continuation or after the password
  // save. Loading goes off first, so the form is usable again if the session switch then fails.
  const goToHome = () => {
    dispatch({ type: 'loadingSet', payload: false });
    // A failed refresh of the custom playlists keeps the form where it is, without a message.
    auth.signIn().catch(() => undefined);
  };

  const savePassword = (email: string, password: string) =>
    form.savePassword(email, password, goToHome, 'here is the error');

  // Expects an address already cleaned by performAuth and a remember flag already settled by
  // guardRemember. Loading stays on across the request, the CRM step and any save; goToHome turns
  // it off on success, the failure branches do so here.
  const performLogin = async (email: string, password: string, remember: boolean) => {
    dispatch({ type: 'loadingSet', payload: true });
    try {
      const result = await dataService.signin({ email, password });
      if (result.success) {
        // Not awaited: a failed write of this flag must not hold up or fail the sign-in.
        localStore.setBool('showIntro', false).catch(() => undefined);
        crmFlow.getIsContact(email, () => {
          if (remember) void savePassword(email, password);
          else goToHome();
        });
        return;
      }
      dispatch({ type: 'loadingSet', payload: false });
      // The message field acts as a code here, not as text to show: 'notfound' means no such
      // account, 'found' means the account exists but the password is wrong, and anything else,
      // including no message, gets the general credential error.
      const payload =
        result.message === 'notfound'
          ? { title: Strings.accountDoesnotExistTitle, text: Strings.accountDoesnotExist }
          : result.message === 'found'
            ? { title: Strings.authErrorTitle, text: Strings.credentialPasswordError }
            : { title: Strings.authErrorTitle, text: Strings.credentialError };
      dispatch({ type: 'messageShown', payload });
    } catch (error) {
      // Reached when the request rejects instead of answering; reportError also turns loading off,
      // so no dispatch is needed here.
      form.reportError(error);
    }
  };

  // The remember parameter defaults to the checkbox, but the fingerprint path passes its own
  // value, because the state captured by this render does not yet reflect a dispatch made just
  // before the call.
  const performAuth = (email: string, password: string, remember = state.remember) => {
    Keyboard.dismiss();
    const cleanEmail = form.checkedEmail(email, password);
    if (cleanEmail === null) return;
    // The login may start later or not at all: with a ticked box and no usable biometrics, it
    // waits for the user to choose "Continue" in the alert.
    void form.guardRemember(remember, (keep) => void performLogin(cleanEmail, password, keep));
  };

  const checkUncheck = () => void form.checkUncheck(state.remember);

  const noSavedPassword = () =>
    services.showAlert('Authentication Error!', 'No saved password found');

  /**
   * One system prompt per attempt. With a pair saved, the prompt that guards the stored item is
   * the scan; with nothing saved, the app's own scan runs, and only then "No saved password
   * found". A saved item that is no longer readable (a new fingerprint enrolment) counts as
   * nothing saved.
   */
  const loginWithFingerPrint = async () => {
    // The result is either true or a text explaining the problem, so it has to be compared with
    // true; a plain truthiness test would let the error text through.
    const supported = await biometricAuth.checkBiometricSupportednEnrolled();
    if (supported !== true) {
      services.showAlert('Alert', supported, [
        { text: 'Ok', style: 'cancel' },
        { text: 'Open Settings', onPress: form.openSettings },
      ]);
      return;
    }
    // Asked first so that the prompt guarding the stored item is only raised when there may be
    // something to read. An empty result falls through to the app's own scan below.
    if (await credentialStore.mayHaveCredentials()) {
      let saved;
      try {
        saved = await credentialStore.getCredentials();
      } catch {
        return; // a refused or cancelled prompt, or a storage error: the prompt said enough
      }
      if (saved) {
        // The pair is already stored, so the box is unticked and the login below runs without
        // saving it again.
        dispatch({ type: 'rememberSet', payload: false });
        dispatch({
          type: 'credentialsLoaded',
          payload: { email: saved.username, password: saved.password },
        });
        // Uses the saved values directly, since state.email and state.password still hold the old
        // ones in this closure. Passing false makes guardRemember proceed at once, without a
        // second biometric check.
        performAuth(saved.username, saved.password, false);
        return;
      }
    }
    let scanned: unknown;
    try {
      scanned = await biometricAuth.authenticateFingerPrint();
    } catch {
      return; // the system prompt has already told the user
    }
    if (scanned === true) dispatch({ type: 'rememberSet', payload: false });
    noSavedPassword();
  };

  const resetPassword = () => {
    // A bad address swaps the reset popup for the message popup. resetEmail stays in the state, so
    // reopening the reset popup shows the text again.
    if (!isEmailValid(state.resetEmail)) {
      form.showMessage(Strings.authErrorTitle, Strings.invalidEmailError);
      return;
    }
    // resetEmail is kept exactly as typed, unlike the sign-in address, so it is lower-cased and
    // trimmed only on sending.
    void dataService.resetPassword(state.resetEmail.toLowerCase().trim(), (ok, message) => {
      if (ok) {
        // The order matters: hiding after showMessage would close the success message too. On
        // failure the popup stays open behind the alert, ready for another try.
        dispatch({ type: 'popupHidden' });
        form.showMessage(Strings.success, Strings.resetSuccess);
      } else {
        services.showAlert('Error', message);
      }
    });
  };

  return (
    <DismissKeyboardView testID="signIn.screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.form}>
          <CredentialsFields
            idPrefix="signIn"
            title={Strings.signIn}
            state={state}
            dispatch={dispatch}
            onRememberPress={checkUncheck}
            onGetStarted={() => performAuth(state.email, state.password)}
          />
          <PrimaryButton
            title={Strings.resetPassword}
            onPress={() => dispatch({ type: 'resetOpened' })}
            style={styles.linkButton}
            textStyle={styles.linkText}
            testID="signIn.reset"
          />
          <ImageButton
            source={CoverImages.fingerPrint}
            onPress={() => void loginWithFingerPrint()}
            style={styles.fingerPrint}
            imageStyle={styles.fingerPrintImage}
            testID="signIn.fingerPrint"
            accessibilityLabel="Sign in with your fingerprint"
          />
          <BackLink onPress={() => navigation.popTo('OnBoardingStack')} testID="signIn.back" />
        </View>
      </ScrollView>
      <PopupOverlay visible={state.popupVisible}>
        {state.popupMode === 'reset' ? (
          <ResetPasswordPopup
            title={Strings.resetPassword}
            text={Strings.resetTitle}
            value={state.resetEmail}
            onValueChange={(text) => dispatch({ type: 'resetEmailChanged', payload: text })}
            onPress={resetPassword}
            hideModal={() => dispatch({ type: 'popupHidden' })}
          />
        ) : (
          <MessagePopup
            title={state.message.title}
            text={state.message.text}
            hideModal={() => dispatch({ type: 'popupHidden' })}
          />
        )}
      </PopupOverlay>
    </DismissKeyboardView>
  );
}

const styles = StyleSheet.create({
  ...authFormStyles,
  linkButton: { marginTop: 50, backgroundColor: Palette.white },
  linkText: { color: Palette.black, textDecorationLine: 'underline' },
  fingerPrint: { marginTop: Metrics.margin20 },
  fingerPrintImage: { width: Metrics.fingerPrintWidth, height: Metrics.fingerPrintHeight },
});
