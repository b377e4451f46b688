import type { CredentialStorage, Credentials } from './types';

/**
 * In-memory credential storage behind a pretend system prompt. `state.prompt` is how the next
 * prompt of the item ends; `state.unreadable` stands for a new fingerprint enrolment, after which
 * the item (still there) reads as nothing; `prompts` records every prompt text shown; with
 * `promptsToSave` a save prompts too, as Android's does. `faults` simulate storage errors.
 */
export function createFakeCredentials(
  initial: Credentials | null = null,
  { promptsToSave = false } = {},
) {
  const state: {
    saved: Credentials | null;
    unreadable: boolean;
    prompt: 'success' | 'cancel' | 'fail';
  } = { saved: initial, unreadable: false, prompt: 'success' };
  const faults = { failWrites: false, failReads: false };
  const prompts: string[] = [];
  const promptError = () =>
    Object.assign(new Error(`prompt ended: ${state.prompt}`), { code: state.prompt });

  const credentials: CredentialStorage = {
    set: async (pair, prompt) => {
      if (promptsToSave) {
        prompts.push(prompt);
        if (state.prompt === 'cancel') return 'cancelled';
        if (state.prompt === 'fail') throw promptError();
      }
      if (faults.failWrites) throw new Error('keychain write failed');
      state.saved = { ...pair };
      state.unreadable = false;
      return 'saved';
    },
    get: async (prompt) => {
      if (faults.failReads) throw new Error('keychain read failed');
      if (!state.saved || state.unreadable) return null;
      prompts.push(prompt);
      if (state.prompt !== 'success') throw promptError();
      return { ...state.saved };
    },
  };
  return { credentials, state, faults, prompts };
}
