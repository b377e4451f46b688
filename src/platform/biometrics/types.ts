/** The biometry a phone offers, in the platform's own terms. */
export type BiometryKind = 'fingerprint' | 'face' | 'iris';

/**
 * What the phone answers when asked whether biometric authentication can be used (biometrics
 * only, no passcode fallback).
 */
export type BiometricSupport =
  | { outcome: 'supported'; kinds: BiometryKind[] }
  /** The question was answered, but the phone offers no biometry. */
  | { outcome: 'noKind' }
  /** The question failed; `code` is the platform's error name (iOS) or code (Android). */
  | { outcome: 'error'; code: string; message: string };

/** Error of a refused, cancelled or impossible biometric prompt. */
export interface BiometricPromptError extends Error {
  code: string;
}

export interface Biometrics {
  /** Never rejects: every platform failure is reported as an `error` outcome. */
  checkSupport(): Promise<BiometricSupport>;
  /** Shows the system's biometric prompt; resolves true once the user is recognised. */
  prompt(message: string): Promise<true>;
}

export function promptError(code: string, message: string): BiometricPromptError {
  return Object.assign(new Error(message), { code });
}
