import { promptError, type Biometrics } from './types';

// A web page has no biometric prompt that could release a stored password.
export const biometrics = {
  checkSupport: async () => ({ outcome: 'noKind' as const }),
  prompt: async () => {
    throw promptError('not_available', 'Biometric authentication is not available in the browser');
  },
} satisfies Biometrics;
