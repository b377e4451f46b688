import type { CredentialStorage } from './types';

// Browsers give a page no storage that only a biometric check can open, so a password is never
// kept here; the biometric check already reports "not available" before the forms try to save.
export const credentials = {
  set: async () => {
    throw new Error('No secure credential storage in the browser');
  },
  get: async () => null,
} satisfies CredentialStorage;
