// The signed-out screens' addresses in the browser, apart from the navigation library: the first
// screen is drawn before the navigators' script is in, and must know whether the page was opened
// at one of them.
import type { PathConfigMap } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { AuthStackParamList } from '../../contracts/routes';

/**
 * The signed-out screens. The bare address names none of them, so it opens the half's first
 * screen: the slides, or onboarding once someone has signed in on this browser.
 */
export const signedOutPaths: PathConfigMap<AuthStackParamList> = {
  IntroStack: 'welcome',
  OnBoardingStack: 'start',
  SignInStack: 'sign-in',
  SignUpStack: 'sign-up',
};

/** The address the page was opened at, in a browser. */
export function openedAddress(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return undefined;
  return window.location.pathname + window.location.search;
}

/**
 * Shows the address of the signed-out screen drawn, as the navigators would once in: the first
 * screen is drawn without them. The history entry is replaced, not added.
 */
export function showSignedOutAddress(route: keyof AuthStackParamList): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.history) return;
  window.history.replaceState(window.history.state, '', `/${String(signedOutPaths[route])}`);
}

/** Whether `address` opens one of the signed-out screens by name (not the half's first screen). */
export function namesSignedOutScreen(address: string | undefined): boolean {
  if (!address) return false;
  const path = address.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '');
  return Object.values(signedOutPaths).includes(path);
}
