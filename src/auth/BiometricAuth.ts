import { log } from '../base/log';
import { rootSlot } from '../base/rootSlot';
import type { BiometricAuthService } from '../contracts/AppServices';
import type { Biometrics } from '../platform/biometrics/types';

/** The platform whose words are used; everything that is not iOS (Android, the browser) uses Android's. */
export type BiometricOs = 'ios' | 'android';

interface Words {
  kind: string;
  enrol: string;
}

const words: Record<BiometricOs, Words> = {
  ios: { kind: 'Touch ID', enrol: 'Touch ID or Face ID' },
  android: { kind: 'Fingerprint', enrol: 'Fingerprint' },
};

const notEnrolledCodes = ['LAErrorTouchIDNotEnrolled', 'NOT_AVAILABLE', 'NOT_ENROLLED'];

/** The text of the fingerprint prompt, the app's own and the one that releases a saved pair. */
export function fingerprintPrompt(os: BiometricOs): string {
  return 'Scan your fingerprint to login to Lumivara using ' + words[os].kind;
}

/** The support check and prompt over one biometrics port, in the words of one platform. */
export function createBiometricAuth(port: Biometrics, os: BiometricOs): BiometricAuthService {
  const { kind, enrol } = words[os];
  return {
    async checkBiometricSupportednEnrolled() {
      let support;
      try {
        support = await port.checkSupport();
      } catch (e) {
        support = { outcome: 'error' as const, code: 'UNKNOWN', message: String(e) };
      }
      switch (support.outcome) {
        case 'supported':
          return true;
        case 'noKind':
          return kind + ' is not available on this device';
        case 'error':
          if (notEnrolledCodes.includes(support.code)) {
            return (
              'You need to setup at least one ' +
              enrol +
              ' on your phone to use this feature. Please go to settings and enable ' +
              enrol +
              ' on this device.'
            );
          }
          return os === 'ios'
            ? support.message
            : 'Biometric authentication failed with the error ' + support.code;
      }
    },

    async authenticateFingerPrint() {
      try {
        return await port.prompt(fingerprintPrompt(os));
      } catch (error) {
        log('Authentication Failed ' + String((error as { code?: unknown }).code));
        throw error;
      }
    },
  };
}

/**
 * The phone's biometric authentication, class-level: the composition root gives it the device's
 * port and platform once with `configure`.
 */
export class BiometricAuth {
  private static readonly service = rootSlot<BiometricAuthService>('BiometricAuth');

  static configure(options: { biometrics: Biometrics; os: BiometricOs }): void {
    BiometricAuth.service.set(createBiometricAuth(options.biometrics, options.os));
  }

  /** true when biometric authentication can be used, otherwise the text to show the user. */
  static checkBiometricSupportednEnrolled(): Promise<true | string> {
    return BiometricAuth.service.get().checkBiometricSupportednEnrolled();
  }

  /** Shows the biometric prompt; fails with the platform's error when it is refused or cancelled. */
  static authenticateFingerPrint(): Promise<true> {
    return BiometricAuth.service.get().authenticateFingerPrint();
  }
}
