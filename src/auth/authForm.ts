import { useReducer } from 'react';

import { log } from '../base/log';
import { Strings } from '../base/Strings';
import type { AppServices } from '../contracts/AppServices';
import { isEmailValid, isValidField } from '../data/AppUtils';

export interface PopupMessage {
  title: string;
  text: string;
}

/**
 * State of the sign-in and sign-up forms. `emailText`/`passwordText` are what the fields show
 * (exactly as typed); `email`/`password` are the values the form works with.
 */
export interface AuthFormState {
  emailText: string;
  passwordText: string;
  email: string;
  password: string;
  remember: boolean;
  loading: boolean;
  popupVisible: boolean;
  popupMode: 'reset' | 'message';
  message: PopupMessage;
  resetEmail: string;
}

export type AuthFormAction =
  | { type: 'emailChanged'; payload: string }
  | { type: 'passwordChanged'; payload: string }
  | { type: 'credentialsLoaded'; payload: { email: string; password: string } }
  | { type: 'rememberSet'; payload: boolean }
  | { type: 'loadingSet'; payload: boolean }
  | { type: 'messageShown'; payload: PopupMessage }
  | { type: 'messageCleared' }
  | { type: 'resetOpened' }
  | { type: 'resetEmailChanged'; payload: string }
  | { type: 'popupHidden' };

export const initialAuthForm: AuthFormState = {
  emailText: '',
  passwordText: '',
  email: '',
  password: '',
  remember: false,
  loading: false,
  popupVisible: false,
  popupMode: 'message',
  message: { title: '', text: '' },
  resetEmail: '',
};

export function authFormReducer(state: AuthFormState, action: AuthFormAction): AuthFormState {
  switch (action.type) {
    case 'emailChanged':
      return { ...state, emailText: action.payload, email: action.payload.toLowerCase().trim() };
    case 'passwordChanged':
      return { ...state, passwordText: action.payload, password: action.payload };
    case 'credentialsLoaded':
      return { ...state, email: action.payload.email, password: action.payload.password };
    case 'rememberSet':
      return { ...state, remember: action.payload };
    case 'loadingSet':
      return { ...state, loading: action.payload };
    case 'messageShown':
      return { ...state, message: action.payload, popupMode: 'message', popupVisible: true };
    case 'messageCleared':
      return { ...state, message: { title: '', text: '' } };
    case 'resetOpened':
      return { ...state, popupMode: 'reset', popupVisible: true };
    case 'resetEmailChanged':
      return { ...state, resetEmail: action.payload };
    case 'popupHidden':
      return { ...state, popupVisible: false };
  }
}

export const useAuthForm = () => useReducer(authFormReducer, initialAuthForm);

type Dispatch = (action: AuthFormAction) => void;

/** What the forms use of the app's services. */
export type FormServices = Pick<
  AppServices,
  'showAlert' | 'securitySettings' | 'biometricAuth' | 'credentialStore'
>;

/** The operations both forms share, over one form's state. */
export function formOperations(services: FormServices, dispatch: Dispatch) {
  const { biometricAuth, credentialStore } = services;
  const openSettings = () => {
    services.securitySettings.open().catch(() => undefined);
  };
  const showMessage = (title: string, text: string) => {
    dispatch({ type: 'messageShown', payload: { title, text } });
  };

  return {
    openSettings,

    /** Ticks or unticks "Remember me"; ticking on a phone without usable biometrics says so. */
    async checkUncheck(remember: boolean) {
      const ticked = !remember;
      dispatch({ type: 'rememberSet', payload: ticked });
      if (!ticked) return;
      const supported = await biometricAuth.checkBiometricSupportednEnrolled();
      if (supported === true) return;
      services.showAlert('Alert', supported, [
        {
          text: 'Cancel',
          style: 'cancel',
          onPress: () => dispatch({ type: 'rememberSet', payload: false }),
        },
        { text: 'Open Settings', onPress: openSettings },
      ]);
    },

    showMessage,

    /**
     * Checks the pair before it is sent: on a fault shows why and gives null; otherwise clears
     * the last message and gives the address to send, lower-cased and trimmed.
     */
    checkedEmail(email: string, password: string): string | null {
      if (!isValidField(email) || !isValidField(password)) {
        showMessage(Strings.authErrorTitle, Strings.emptyFieldError);
        return null;
      }
      if (!isEmailValid(email)) {
        showMessage(Strings.authErrorTitle, Strings.invalidEmailError);
        return null;
      }
      dispatch({ type: 'messageCleared' });
      return email.toLowerCase().trim();
    },

    /**
     * Runs `proceed` with the remember flag the account step should honour: a ticked box on a
     * phone without usable biometrics first asks whether to go on without saving.
     */
    async guardRemember(remember: boolean, proceed: (remember: boolean) => void) {
      if (!remember) {
        proceed(false);
        return;
      }
      const supported = await biometricAuth.checkBiometricSupportednEnrolled();
      if (supported === true) {
        proceed(true);
        return;
      }
      services.showAlert('Alert', "Your credential won't be saved. \n" + supported, [
        {
          text: 'Continue',
          onPress: () => {
            dispatch({ type: 'rememberSet', payload: false });
            proceed(false);
          },
        },
        { text: 'Open Settings', onPress: openSettings },
      ]);
    },

    /**
     * Saves the pair where biometrics can release it again, then enters the app. A user who
     * cancels the system prompt of the save enters without saving: a cancel is no storage
     * failure, and stopping there would leave the form waiting with no way forward.
     */
    async savePassword(email: string, password: string, goToHome: () => void, failureLine: string) {
      const supported = await biometricAuth.checkBiometricSupportednEnrolled();
      if (supported !== true) {
        goToHome();
        return;
      }
      try {
        await credentialStore.setCredentials(email, password);
      } catch {
        log(failureLine);
        return;
      }
      goToHome();
    },

    /** An unexpected failure of the account step. */
    reportError(error: unknown) {
      dispatch({ type: 'loadingSet', payload: false });
      services.showAlert('Error', error instanceof Error ? error.message : String(error));
    },
  };
}
