import type { BiometricSupport } from '../../platform/biometrics/types';
import type { Credentials } from '../../platform/credentials/types';
import type { SignInResult, SignUpResult } from '../../data/DataService';
import { createFakeServices } from '../../testing/fakeServices';
import { renderScreen } from '../../testing/renderScreen';
import { AuthStack } from '../AuthStack';

export const enrolMessage =
  'You need to setup at least one Fingerprint on your phone to use this feature. ' +
  'Please go to settings and enable Fingerprint on this device.';

export const notEnrolled: BiometricSupport = {
  outcome: 'error',
  code: 'NOT_ENROLLED',
  message: 'none enrolled',
};

/**
 * The signed-out half on the fake services (Android words). Each backend answer is set in
 * `answers`; the CRM step keeps its continuation in `crm.pending` until `crmContinues()`; the
 * root's session switch is recorded in `auth`.
 */
export function renderSignedOut(
  options: {
    showIntro?: boolean;
    support?: BiometricSupport;
    saved?: Credentials | null;
    /** More texts in the key-value store, such as whether a pair is remembered. */
    stored?: Record<string, string>;
    /** Saving the pair shows the system prompt, as on Android. */
    promptsToSave?: boolean;
    signInFails?: boolean;
  } = {},
) {
  const fake = createFakeServices({
    stored: { showIntro: String(options.showIntro ?? false), ...options.stored },
    support: options.support,
    saved: options.saved,
    promptsToSave: options.promptsToSave,
  });
  const answers: {
    signin: SignInResult;
    signup: SignUpResult;
    reset: { ok: boolean; message?: string };
  } = {
    signin: { success: true },
    signup: { success: true },
    reset: { ok: true },
  };
  const sent = {
    signin: [] as { email: string; password: string }[],
    signup: [] as Record<string, unknown>[],
    resetPassword: [] as string[],
  };
  fake.data.signin.mockImplementation(async (fields) => {
    sent.signin.push({ ...fields });
    return answers.signin;
  });
  fake.data.signup.mockImplementation(async (fields) => {
    sent.signup.push({ ...fields });
    return answers.signup;
  });
  fake.data.resetPassword.mockImplementation(async (email, callback) => {
    sent.resetPassword.push(email);
    const { ok, message } = answers.reset;
    void Promise.resolve().then(() => callback?.(ok, message));
  });
  const calls = {
    signin: sent.signin,
    signup: sent.signup,
    resetPassword: sent.resetPassword,
    get getIsContact() {
      return fake.crm.calls.map((call) => call.email);
    },
    get settingsOpened() {
      return fake.securitySettings.calls.opened;
    },
  };

  const screen = renderScreen(<AuthStack />, {
    fake,
    auth: {
      signIn: jest.fn(async () => {
        if (options.signInFails) throw new Error('custom playlists unavailable');
      }),
    },
  });
  return {
    services: fake.services,
    answers,
    calls,
    crm: fake.crm,
    crmContinues: fake.crm.continueAll,
    kv: fake.kv,
    alert: fake.alert,
    bio: fake.biometrics,
    creds: fake.credentials,
    auth: screen.auth,
    screen,
  };
}
