import { promptError, type Biometrics, type BiometricSupport } from './types';

/**
 * Biometrics for tests: `state.support` is what the check answers, `state.promptResult` decides
 * the prompt ('success', or an error code to fail with); `prompts` records the prompt texts.
 */
export function createFakeBiometrics(
  support: BiometricSupport = { outcome: 'supported', kinds: ['fingerprint'] },
) {
  const state: { support: BiometricSupport; promptResult: 'success' | string } = {
    support,
    promptResult: 'success',
  };
  const prompts: string[] = [];
  const biometrics: Biometrics = {
    checkSupport: async () => state.support,
    prompt: async (message) => {
      prompts.push(message);
      if (state.promptResult === 'success') return true;
      throw promptError(state.promptResult, `prompt failed: ${state.promptResult}`);
    },
  };
  return { biometrics, state, prompts };
}
