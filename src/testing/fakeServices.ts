// The app's services on fakes: the set a screen test hands to the provider instead of the
// device's. Each port is the fake of its folder; the class-level services (`LocalStore`,
// `CredentialStore`, `BiometricAuth`) are fresh instances of their logic over those fakes, so no
// process-wide class is touched.
import { createBiometricAuth, fingerprintPrompt, type BiometricOs } from '../auth/BiometricAuth';
import { createCredentialStore } from '../auth/CredentialStore';
import type { AppServices } from '../contracts/AppServices';
import { createFakeCrmFlow } from '../crm/testing/fakeCrmFlow';
import { createSettingsStore } from '../data/LocalStore';
import { createFakeDataService } from '../data/testing/fakeDataService';
import { createFakeAlert } from '../platform/alert/fake';
import { createFakeBiometrics } from '../platform/biometrics/fake';
import type { BiometricSupport } from '../platform/biometrics/types';
import { createFakeCredentials } from '../platform/credentials/fake';
import type { Credentials } from '../platform/credentials/types';
import { createFakeKv } from '../platform/kv/fake';
import { createFakeSecuritySettings } from '../platform/securitySettings/fake';
import { createFakeSplash } from '../platform/splash/fake';
import { createFakeToast } from '../platform/toast/fake';

export interface FakeServicesOptions {
  /** Texts already in the key-value store, by key (`{ showIntro: 'false' }`). */
  stored?: Record<string, string>;
  /** What the biometric check answers (default: a fingerprint is set up). */
  support?: BiometricSupport;
  /** The remembered sign-in pair, if any. */
  saved?: Credentials | null;
  /** Whose words the biometric texts use (default Android's). */
  os?: BiometricOs;
  /** Saving the pair shows the system prompt too, as on Android (default false). */
  promptsToSave?: boolean;
}

export function createFakeServices(options: FakeServicesOptions = {}) {
  const kv = createFakeKv(options.stored);
  const data = createFakeDataService();
  const crm = createFakeCrmFlow();
  const biometrics = createFakeBiometrics(options.support);
  const credentials = createFakeCredentials(options.saved ?? null, {
    promptsToSave: options.promptsToSave,
  });
  const alert = createFakeAlert();
  const toast = createFakeToast();
  const securitySettings = createFakeSecuritySettings();
  const splash = createFakeSplash();

  const os = options.os ?? 'android';
  const localStore = createSettingsStore(kv.kv);
  const services: AppServices = {
    dataService: data,
    localStore,
    credentialStore: createCredentialStore(credentials.credentials, {
      flags: localStore,
      prompt: fingerprintPrompt(os),
    }),
    biometricAuth: createBiometricAuth(biometrics.biometrics, os),
    crmFlow: crm.flow,
    showAlert: alert.showAlert,
    showToast: toast.showToast,
    splash: splash.splash,
    securitySettings: securitySettings.securitySettings,
  };
  return {
    services,
    kv,
    data,
    crm,
    biometrics,
    credentials,
    alert,
    toast,
    securitySettings,
    splash,
  };
}

export type FakeServices = ReturnType<typeof createFakeServices>;
