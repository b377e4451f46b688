import { Platform } from 'react-native';

import { log } from '../data/log';
import { biometrics as deviceBiometrics, type Biometrics } from '../platform/biometrics';

type Os = 'ios' | 'android';

interface Words {
  kind: string;
  enrol: string;
}

const words: Record<Os, Words> = {
  ios: { kind: 'Touch ID', enrol: 'Touch ID or Face ID' },
  android: { kind: 'Fingerprint', enrol: 'Fingerprint' },
};

const notEnrolledCodes = ['LAErrorTouchIDNotEnrolled', 'NOT_AVAILABLE', 'NOT_ENROLLED'];

/** The phone's biometric authentication, with the texts the forms show about it. */
export class BiometricAuth {
  private static port: Biometrics = deviceBiometrics;
  // Everything that is not iOS (Android, and the browser) uses the Android words.
  private static os: Os = Platform.OS === 'ios' ? 'ios' : 'android';

  /** Swaps the device port and the platform whose words are used (tests). */
  static configure(options: { biometrics?: Biometrics; os?: Os }): void {
    if (options.biometrics) BiometricAuth.port = options.biometrics;
    if (options.os) BiometricAuth.os = options.os;
  }

  /** true when biometric authentication can be used, otherwise the text to show the user. */
  static async checkBiometricSupportednEnrolled(): Promise<true | string> {
    const { kind, enrol } = words[BiometricAuth.os];
    let support;
    try {
      support = await BiometricAuth.port.checkSupport();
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
        return BiometricAuth.os === 'ios'
          ? support.message
          : 'Biometric authentication failed with the error ' + support.code;
    }
  }

  /** Shows the biometric prompt; fails with the platform's error when it is refused or cancelled. */
  static async authenticateFingerPrint(): Promise<true> {
    try {
      return await BiometricAuth.port.prompt(
        'Scan your fingerprint to login to Lumivara using ' + words[BiometricAuth.os].kind,
      );
    } catch (error) {
      log('Authentication Failed ' + String((error as { code?: unknown }).code));
      throw error;
    }
  }
}
