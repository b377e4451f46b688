/*
 * Renders the sign-up form and takes a new account from typed fields to the signed-in app.
 * Submitting validates the pair, settles whether it may be remembered, creates the account, waits
 * for the CRM step, optionally saves the credentials and then switches the session. Validation,
 * the biometric questions and the save come from formOperations, working on this screen's own
 * reducer state.
 */
import { Keyboard, ScrollView, View } from 'react-native';

import { useAppServices } from '../contracts/AppServices';
import { useAuth } from '../contracts/AuthContext';
import type { AuthStackScreenProps } from '../contracts/routes';
import { DismissKeyboardView, Strings } from '../ui';
import { MessagePopup } from '../ui/MessagePopup';
import { formOperations, useAuthForm } from './authForm';
import { authFormStyles as styles } from './authFormStyles';
import { BackLink } from './BackLink';
import { CredentialsFields } from './CredentialsFields';
import { PopupOverlay } from '../ui/PopupOverlay';

export function SignUpScreen({ navigation }: AuthStackScreenProps<'SignUpStack'>) {
  const auth = useAuth();
  const services = useAppServices();
  const { dataService, localStore, crmFlow } = services;
  const [state, dispatch] = useAuthForm();
  const form = formOperations(services, dispatch);

  const goToHome = () => {
    dispatch({ type: 'loadingSet', payload: false });
    auth.signUp();
  };

  const savePassword = (email: string, password: string) =>
    form.savePassword(email, password, goToHome, 'her is the error');

  // The cleaned address doubles as the user name. Loading stays on until goToHome or a failure
  // turns it off.
  const signup = async (email: string, password: string, remember: boolean) => {
    dispatch({ type: 'loadingSet', payload: true });
    try {
      const result = await dataService.signup({ username: email, email, password });
      if (result.success) {
        // Awaited, so the flag is stored before the CRM step begins and the intro is no longer due
        // once the user gets in.
        await localStore.setBool('showIntro', false);
        crmFlow.getIsContact(email, () => {
          // The save has to come before entering, and savePassword calls goToHome itself, so only
          // one of the two is started here.
          if (remember) void savePassword(email, password);
          else goToHome();
        });
        return;
      }
      dispatch({ type: 'loadingSet', payload: false });
      // An empty title or text falls back to the popup's own defaults.
      dispatch({
        type: 'messageShown',
        payload: { title: result.title ?? '', text: result.message ?? '' },
      });
    } catch (error) {
      form.reportError(error);
    }
  };

  const performAuth = (email: string, password: string) => {
    Keyboard.dismiss();
    const cleanEmail = form.checkedEmail(email, password);
    if (cleanEmail === null) return;
    // The keep flag can differ from the checkbox value read here: choosing "Continue" without
    // usable biometrics passes false, and "Open Settings" starts no sign-up.
    void form.guardRemember(state.remember, (keep) => void signup(cleanEmail, password, keep));
  };

  const checkUncheck = () => void form.checkUncheck(state.remember);

  return (
    <DismissKeyboardView testID="signUp.screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.form}>
          <CredentialsFields
            idPrefix="signUp"
            title={Strings.signUp}
            state={state}
            dispatch={dispatch}
            onRememberPress={checkUncheck}
            onGetStarted={() => performAuth(state.email, state.password)}
          />
          <BackLink onPress={() => navigation.popTo('OnBoardingStack')} testID="signUp.back" />
        </View>
      </ScrollView>
      <PopupOverlay visible={state.popupVisible}>
        <MessagePopup
          title={state.message.title}
          text={state.message.text}
          hideModal={() => dispatch({ type: 'popupHidden' })}
        />
      </PopupOverlay>
    </DismissKeyboardView>
  );
}
