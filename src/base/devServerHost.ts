import Constants from 'expo-constants';

import { hostOf } from './hostOf';

/**
 * The machine a development build loads its bundle from: the developer's, which also runs the
 * development backend. None in a release build.
 */
export function devServerHost(): string | undefined {
  if (!__DEV__) return undefined;
  return hostOf(Constants.expoConfig?.hostUri ?? Constants.expoGoConfig?.debuggerHost);
}
