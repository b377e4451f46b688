import type { CredentialStorage, Credentials } from './types';

/** In-memory credential storage; set `faults.failWrites`/`failReads` to simulate storage errors. */
export function createFakeCredentials(initial: Credentials | null = null) {
  const state: { saved: Credentials | null } = { saved: initial };
  const faults = { failWrites: false, failReads: false };
  const credentials: CredentialStorage = {
    set: async (pair) => {
      if (faults.failWrites) throw new Error('keychain write failed');
      state.saved = { ...pair };
    },
    get: async () => {
      if (faults.failReads) throw new Error('keychain read failed');
      return state.saved ? { ...state.saved } : null;
    },
  };
  return { credentials, state, faults };
}
