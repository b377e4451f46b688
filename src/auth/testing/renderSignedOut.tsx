import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';

import { AuthContext, type AuthActions } from '../../app/AuthContext';
import { createFakeBiometrics } from '../../platform/biometrics/fake';
import type { BiometricSupport } from '../../platform/biometrics';
import { createFakeCredentials } from '../../platform/credentials/fake';
import type { Credentials } from '../../platform/credentials';
import { AuthStack } from '../AuthStack';
import { BiometricAuth } from '../BiometricAuth';
import { CredentialStore } from '../CredentialStore';
import { createFakeAuthServices } from './fakeAuthServices';

export const enrolMessage =
  'You need to setup at least one Fingerprint on your phone to use this feature. ' +
  'Please go to settings and enable Fingerprint on this device.';

export const notEnrolled: BiometricSupport = {
  outcome: 'error',
  code: 'NOT_ENROLLED',
  message: 'none enrolled',
};

/**
 * The signed-out half on fake services and devices (Android words), with the root's session
 * switch recorded in `auth`.
 */
export function renderSignedOut(
  options: {
    showIntro?: boolean;
    support?: BiometricSupport;
    saved?: Credentials | null;
    signInFails?: boolean;
  } = {},
) {
  const fake = createFakeAuthServices(
    options.showIntro === undefined ? { showIntro: false } : { showIntro: options.showIntro },
  );
  const bio = createFakeBiometrics(options.support);
  const creds = createFakeCredentials(options.saved ?? null);
  BiometricAuth.configure({ biometrics: bio.biometrics, os: 'android' });
  CredentialStore.configure(creds.credentials);
  const auth = {
    signIn: jest.fn(async () => {
      if (options.signInFails) throw new Error('custom playlists unavailable');
    }),
    signUp: jest.fn(),
    signOut: jest.fn(),
  } satisfies AuthActions;
  const screen = render(
    <AuthContext.Provider value={auth}>
      <NavigationContainer>
        <AuthStack services={fake.services} />
      </NavigationContainer>
    </AuthContext.Provider>,
  );
  return { ...fake, bio, creds, auth, screen };
}
