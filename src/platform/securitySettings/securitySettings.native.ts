import * as IntentLauncher from 'expo-intent-launcher';
import { Linking, Platform } from 'react-native';

import type { SecuritySettings } from './types';

export const securitySettings = {
  open: async () => {
    if (Platform.OS === 'android') {
      await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.SECURITY_SETTINGS);
    } else {
      // iOS lets an app open only its own page of the Settings app.
      await Linking.openSettings();
    }
  },
} satisfies SecuritySettings;
