import Constants from 'expo-constants';

import type { AppInfo } from './types';

// A page has no installed package: the version is the app config's, baked into the bundle.
export const appInfo = {
  version: () => Constants.expoConfig?.version ?? '',
} satisfies AppInfo;
