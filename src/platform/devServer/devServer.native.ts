import Constants from 'expo-constants';

import { hostOf } from '../../base/hostOf';
import type { DevServer } from './types';

// The Expo development server names itself by the address the device reached it at.
export const devServer = {
  host: () =>
    __DEV__
      ? hostOf(Constants.expoConfig?.hostUri ?? Constants.expoGoConfig?.debuggerHost)
      : undefined,
} satisfies DevServer;
