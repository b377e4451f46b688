import { hostOf } from '../../base/hostOf';
import type { DevServer } from './types';

// In the browser the page's own host serves the development build.
export const devServer = {
  host: () => (__DEV__ ? hostOf(globalThis.location?.host) : undefined),
} satisfies DevServer;
