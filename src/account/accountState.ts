import { useReducer } from 'react';

/** "email" changes the address; any other mode shows the password-reset box. */
export type AccountPopupMode = 'email' | 'password';

/** The account screen's state, dropped when the screen closes. */
export interface AccountState {
  /** The logout is pending: the three buttons spin and take no taps. */
  busy: boolean;
  popup: { visible: boolean; mode?: AccountPopupMode; title: string; text: string };
  /** The signed-in user's address, read when the screen opens; empty until then. */
  currentEmail: string;
  /** What was last typed into the popup's field, in either mode, exactly as typed. */
  enteredEmail: string;
}

export type AccountAction =
  | { type: 'busySet'; payload: boolean }
  | { type: 'currentEmailRead'; payload: string }
  | { type: 'popupShown'; payload: { mode: AccountPopupMode; title: string; text: string } }
  | { type: 'popupHidden' }
  | { type: 'enteredEmailChanged'; payload: string }
  /** The change went through: the popup closes and the typed address becomes the current one. */
  | { type: 'emailChanged' }
  /** The reset mail was asked for: the popup closes, its contents cleared. */
  | { type: 'resetSent' };

export const initialAccountState: AccountState = {
  busy: false,
  popup: { visible: false, title: '', text: '' },
  currentEmail: '',
  enteredEmail: '',
};

const closedPopup = initialAccountState.popup;

export function accountReducer(state: AccountState, action: AccountAction): AccountState {
  switch (action.type) {
    case 'busySet':
      return { ...state, busy: action.payload };
    case 'currentEmailRead':
      return { ...state, currentEmail: action.payload };
    case 'popupShown':
      return { ...state, popup: { visible: true, ...action.payload } };
    case 'popupHidden':
      // The title and text stay until the next opening, as the box fades with them.
      return { ...state, popup: { ...state.popup, visible: false, mode: undefined } };
    case 'enteredEmailChanged':
      return { ...state, enteredEmail: action.payload };
    case 'emailChanged':
      // As typed, without the blanks that were not saved (a reset checks this address).
      return {
        ...state,
        popup: closedPopup,
        currentEmail: state.enteredEmail.trim(),
        enteredEmail: '',
      };
    case 'resetSent':
      return { ...state, popup: closedPopup };
  }
}

export const useAccountState = () => useReducer(accountReducer, initialAccountState);
