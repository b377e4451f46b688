export { biometrics } from './biometrics';
export type { Biometrics, BiometricSupport, BiometryKind, BiometricPromptError } from './types';
