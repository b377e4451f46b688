import { AppState } from 'react-native';

import type { AppLifecycle } from './types';

export const appLifecycle = {
  onLeave(listener) {
    // "inactive" (iOS: the app switcher, a call) comes before "background" and may be the last
    // moment the app runs.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') listener();
    });
    return () => subscription.remove();
  },
} satisfies AppLifecycle;
