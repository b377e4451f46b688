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
import { createFakeAppInfo } from '../platform/appInfo/fake';
import { createFakePlayback, type FakePlaybackOptions } from '../platform/audio/fake';
import { createFakeAppLifecycle } from '../platform/appLifecycle/fake';
import { createFakeBiometrics } from '../platform/biometrics/fake';
import { createFakeClock } from '../platform/clock/fake';
import type { BiometricSupport } from '../platform/biometrics/types';
import { createFakeCredentials } from '../platform/credentials/fake';
import { createFakeFileViewer } from '../platform/fileViewer/fake';
import { createFakeFiles } from '../platform/files/fake';
import type { Credentials } from '../platform/credentials/types';
import { createFakeKv } from '../platform/kv/fake';
import { createFakeMailComposer } from '../platform/mailComposer/fake';
import { createFakeSecuritySettings } from '../platform/securitySettings/fake';
import { createFakeAppWorker } from '../platform/serviceWorker/fake';
import { createFakeTabs } from '../platform/tabChannel/fake';
import { createFakeShare } from '../platform/share/fake';
import { createFakeSocialShare } from '../platform/socialShare/fake';
import { createFakeSplash } from '../platform/splash/fake';
import { createFakeStoreRating } from '../platform/storeRating/fake';
import { createFakeToast } from '../platform/toast/fake';
import { createFakeUrlOpener } from '../platform/urlOpener/fake';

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
  /** How the fake playback service opens local files, and the length of every source. */
  audio?: FakePlaybackOptions;
  /** Where the fake clock starts, in milliseconds since the epoch. */
  now?: number;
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
  const files = createFakeFiles();
  const share = createFakeShare();
  const fileViewer = createFakeFileViewer();
  const libraryDownloads = { endDownloads: jest.fn(async () => undefined) };
  const libraryReload = { markForReload: jest.fn() };
  const urlOpener = createFakeUrlOpener();
  const socialShare = createFakeSocialShare();
  const mailComposer = createFakeMailComposer();
  const storeRating = createFakeStoreRating();
  const appInfo = createFakeAppInfo();
  // The ids the app would be built with; tests read them back from `storeRating.asked`.
  const storeIds = { appStoreId: '1234567890', androidPackageName: 'com.lumivara.app' };
  const audio = createFakePlayback(options.audio);
  const playerSession = { endSession: jest.fn(async (): Promise<void> => undefined) };
  const clock = createFakeClock(options.now);
  const appLifecycle = createFakeAppLifecycle();
  const appWorker = createFakeAppWorker();
  // This tab of a browser; `tabs.tab()` opens another one beside it.
  const tabs = createFakeTabs();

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
    files: files.files,
    share: share.share,
    fileViewer: fileViewer.fileViewer,
    libraryDownloads,
    libraryReload,
    urlOpener: urlOpener.urlOpener,
    socialShare: socialShare.socialShare,
    mailComposer: mailComposer.mailComposer,
    storeRating: { rate: () => storeRating.storeRating.rate(storeIds) },
    appInfo: appInfo.appInfo,
    audio: audio.playback,
    playerSession,
    clock: clock.clock,
    appWorker: appWorker.appWorker,
    tabChannel: tabs.tab(),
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
    files,
    share,
    fileViewer,
    libraryDownloads,
    libraryReload,
    urlOpener,
    socialShare,
    mailComposer,
    storeRating,
    appInfo,
    audio,
    playerSession,
    clock,
    appLifecycle,
    /** What the features' process-wide values are built on, over these fakes. */
    processStateDeps: {
      audio: audio.playback,
      localStore,
      clock: clock.clock,
      appLifecycle: appLifecycle.appLifecycle,
    },
    appWorker,
    tabs,
  };
}

export type FakeServices = ReturnType<typeof createFakeServices>;
