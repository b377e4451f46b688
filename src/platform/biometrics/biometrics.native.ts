/*
 * Answers on phones whether biometrics can be used and shows the system prompt, both through
 * expo-local-authentication. The check turns platform failures into outcome values, while the
 * prompt resolves on success and throws otherwise. Neither calls the other, so callers decide the
 * order.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import { promptError, type Biometrics, type BiometricSupport, type BiometryKind } from './types';

const kindOf: Record<LocalAuthentication.AuthenticationType, BiometryKind> = {
  [LocalAuthentication.AuthenticationType.FINGERPRINT]: 'fingerprint',
  [LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION]: 'face',
  [LocalAuthentication.AuthenticationType.IRIS]: 'iris',
};

// The platforms' own names for "hardware present, nothing enrolled".
const notEnrolledCode = Platform.OS === 'ios' ? 'LAErrorTouchIDNotEnrolled' : 'NOT_ENROLLED';

async function checkSupport(): Promise<BiometricSupport> {
  try {
    // Hardware is asked about first, so a phone without a sensor gets `noKind` rather than the
    // not-enrolled error.
    if (!(await LocalAuthentication.hasHardwareAsync())) return { outcome: 'noKind' };
    if (!(await LocalAuthentication.isEnrolledAsync())) {
      return { outcome: 'error', code: notEnrolledCode, message: 'No biometrics are enrolled' };
    }
    const kinds = (await LocalAuthentication.supportedAuthenticationTypesAsync()).map(
      (type) => kindOf[type],
    );
    return kinds.length > 0 ? { outcome: 'supported', kinds } : { outcome: 'noKind' };
  } catch (e) {
    // A thrown value need not be an Error: the string 'x' gives code 'UNKNOWN' and message 'x'.
    const error = e as { code?: unknown; message?: unknown };
    return {
      outcome: 'error',
      code: typeof error.code === 'string' ? error.code : 'UNKNOWN',
      message: typeof error.message === 'string' ? error.message : String(e),
    };
  }
}

async function prompt(message: string): Promise<true> {
  const result = await LocalAuthentication.authenticateAsync({
    promptMessage: message,
    disableDeviceFallback: true,
  });
  if (result.success) return true;
  // Cancelling rejects too, with the library's error string, such as 'user_cancel', as `code`.
  throw promptError(result.error, `Biometric prompt ended: ${result.error}`);
}

export const biometrics = { checkSupport, prompt } satisfies Biometrics;
