import type { SecuritySettings } from './types';

/** Counts how often the settings were opened. */
export function createFakeSecuritySettings() {
  const calls = { opened: 0 };
  const securitySettings: SecuritySettings = {
    open: async () => {
      calls.opened += 1;
    },
  };
  return { securitySettings, calls };
}
