import type { ComponentType } from 'react';

import { BiometricAuth, fingerprintPrompt, type BiometricOs } from '../auth/BiometricAuth';
import { CredentialStore } from '../auth/CredentialStore';
import type { AppConfig, CrmSettings } from '../base/config';
import type { AppServices } from '../contracts/AppServices';
import { CrmClient, type CrmClientOptions, type CrmFetch } from '../crm/CrmClient';
import { createCrmFlow } from '../crm/crmFlow';
import { DataService } from '../data/DataService';
import { LocalStore } from '../data/LocalStore';
import type { ParseLoader } from '../data/parseTypes';
import type { ShowAlert } from '../platform/alert/types';
import type { AppInfo } from '../platform/appInfo/types';
import type { AppLifecycle } from '../platform/appLifecycle/types';
import type { PlaybackService } from '../platform/audio/types';
import type { Biometrics } from '../platform/biometrics/types';
import type { Clock } from '../platform/clock/types';
import type { CredentialStorage } from '../platform/credentials/types';
import type { FileViewer } from '../platform/fileViewer/types';
import type { Files } from '../platform/files/types';
import type { HttpFetch } from '../platform/http/types';
import type { KeyValueStore } from '../platform/kv/types';
import type { MailComposer } from '../platform/mailComposer/types';
import type { SecureStore } from '../platform/secureStore/types';
import type { SecuritySettings } from '../platform/securitySettings/types';
import type { Share } from '../platform/share/types';
import type { SocialShare } from '../platform/socialShare/types';
import type { Splash } from '../platform/splash/types';
import type { StoreRating } from '../platform/storeRating/types';
import type { AppWorker } from '../platform/serviceWorker/types';
import type { TabChannel } from '../platform/tabChannel/types';
import type { ShowToast } from '../platform/toast/types';
import type { UrlOpener } from '../platform/urlOpener/types';
import { playOneTabAtATime } from './otherTabs';
import { createProcessState, type ProcessState } from './processState';

/** The device's facilities, each behind its port. */
export interface AppPorts {
  /** Loads the Parse SDK (in the browser, a script of its own, fetched when first needed). */
  parse: ParseLoader;
  /** How the backend's class queries go out. */
  http: HttpFetch;
  /** A new random v4 UUID. */
  uuid: () => string;
  /** The one ordered queue over the device's key-value store, shared by everything that stores texts. */
  kv: KeyValueStore;
  secureStore: SecureStore;
  credentials: CredentialStorage;
  biometrics: Biometrics;
  securitySettings: SecuritySettings;
  splash: Splash;
  showAlert: ShowAlert;
  showToast: ShowToast;
  files: Files;
  share: Share;
  fileViewer: FileViewer;
  urlOpener: UrlOpener;
  socialShare: SocialShare;
  mailComposer: MailComposer;
  storeRating: StoreRating;
  appInfo: AppInfo;
  audio: PlaybackService;
  clock: Clock;
  appLifecycle: AppLifecycle;
  appWorker: AppWorker;
  /** The app's other tabs in this browser. */
  tabChannel: TabChannel;
  /** Components that draw the alerts and toasts above every screen. */
  overlays: ComponentType[];
  /** Whose words the biometric texts use. */
  os: BiometricOs;
  /** Fetches what playing needs ahead of the first play (the browser's player module). */
  preloadAudio?: () => void;
  fetch?: CrmFetch;
  random?: () => number;
  now?: () => number;
  // A new facility adds its port here, its real module in compositionRoot.ts, its service in
  // AppServices and the return value below, and its fake in src/testing/fakeServices.ts.
}

export interface AppComposition {
  services: AppServices;
  processState: ProcessState;
  overlays: ComponentType[];
  /** Fetches, once the first screen is up, what later steps need: the backend client, the player. */
  warmUp: () => void;
}

/**
 * Where the CRM requests go. A build with the CRM's key calls the CRM directly; every other
 * build sends them to the backend's relay with the key left empty, signed in with the session
 * that the sign-in or sign-up has just opened, and the relay puts the server's key in.
 */
export function crmEndpoint(
  crm: CrmSettings,
  sessionToken: () => string | undefined,
): Pick<CrmClientOptions, 'endpointUrl' | 'apiKey' | 'headers'> {
  if (crm.apiKey) return { endpointUrl: crm.url, apiKey: crm.apiKey };
  return {
    endpointUrl: crm.relayUrl,
    apiKey: '',
    headers: (): Record<string, string> => {
      const token = sessionToken();
      return token ? { 'X-Parse-Session-Token': token } : {};
    },
  };
}

/**
 * Builds every service of the app from the ports and the settings, and gives the class-level
 * services (`DataService.shared`, `LocalStore`, `CredentialStore`, `BiometricAuth`) their ports.
 * The screens receive the same objects through `AppServicesContext`; the features' process-wide
 * values (`createProcessState`) are built here too, once.
 */
export function composeApp(ports: AppPorts, settings: AppConfig): AppComposition {
  LocalStore.configure(ports.kv);
  CredentialStore.configure(ports.credentials, {
    flags: LocalStore,
    prompt: fingerprintPrompt(ports.os),
  });
  BiometricAuth.configure({ biometrics: ports.biometrics, os: ports.os });

  const dataService = new DataService({
    parse: ports.parse,
    http: ports.http,
    newId: ports.uuid,
    kv: ports.kv,
    secureStore: ports.secureStore,
    config: {
      serverUrl: settings.serverUrl,
      appId: settings.appId,
      timeouts: { requestMs: settings.requestTimeoutMs, downloadMs: settings.downloadTimeoutMs },
    },
    settings: LocalStore,
    random: ports.random,
    now: ports.now,
  });
  DataService.shared = dataService;

  const crmFlow = createCrmFlow({
    client: new CrmClient({
      ...crmEndpoint(settings.crm, () => dataService.sessionToken),
      fetch: ports.fetch,
      timeoutMs: settings.requestTimeoutMs,
    }),
    store: LocalStore,
  });

  const processState = createProcessState({
    audio: ports.audio,
    localStore: LocalStore,
    clock: ports.clock,
    appLifecycle: ports.appLifecycle,
  });
  playOneTabAtATime(ports.audio, ports.tabChannel);

  return {
    services: {
      dataService,
      localStore: LocalStore,
      credentialStore: CredentialStore,
      biometricAuth: BiometricAuth,
      crmFlow,
      showAlert: ports.showAlert,
      showToast: ports.showToast,
      splash: ports.splash,
      securitySettings: ports.securitySettings,
      files: ports.files,
      share: ports.share,
      fileViewer: ports.fileViewer,
      libraryDownloads: { endDownloads: () => processState.library.downloads.endRun() },
      libraryReload: { markForReload: () => processState.library.needsReload.set(true) },
      urlOpener: ports.urlOpener,
      socialShare: ports.socialShare,
      mailComposer: ports.mailComposer,
      storeRating: {
        rate: () =>
          ports.storeRating.rate({
            appStoreId: settings.appStoreId,
            androidPackageName: settings.androidPackageName,
          }),
      },
      appInfo: ports.appInfo,
      audio: ports.audio,
      playerSession: { endSession: () => processState.player.endSession() },
      clock: ports.clock,
      appWorker: ports.appWorker,
      tabChannel: ports.tabChannel,
    },
    processState,
    overlays: ports.overlays,
    warmUp: () => {
      void dataService.loadClient();
      ports.preloadAudio?.();
    },
  };
}
