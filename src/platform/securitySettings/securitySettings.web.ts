import type { SecuritySettings } from './types';

// A page cannot open the computer's settings; the alert simply closes.
export const securitySettings = {
  open: async () => undefined,
} satisfies SecuritySettings;
