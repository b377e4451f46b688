import { createRequiredContext } from '../base/requiredContext';
import type { CrmFlow } from '../crm/crmFlow';
import type { DataServiceApi } from '../data/DataService';
import type { SettingsStore } from '../data/LocalStore';
import type { ShowAlert } from '../platform/alert/types';
import type { AppInfo } from '../platform/appInfo/types';
import type { PlaybackService } from '../platform/audio/types';
import type { Clock } from '../platform/clock/types';
import type { Credentials } from '../platform/credentials/types';
import type { FileViewer } from '../platform/fileViewer/types';
import type { Files } from '../platform/files/types';
import type { MailComposer } from '../platform/mailComposer/types';
import type { SecuritySettings } from '../platform/securitySettings/types';
import type { Share } from '../platform/share/types';
import type { SocialShare } from '../platform/socialShare/types';
import type { Splash } from '../platform/splash/types';
import type { AppWorker } from '../platform/serviceWorker/types';
import type { TabChannel } from '../platform/tabChannel/types';
import type { ShowToast } from '../platform/toast/types';
import type { UrlOpener } from '../platform/urlOpener/types';

/**
 * The remembered sign-in pair in the phone's secure credential storage (`CredentialStore`),
 * locked behind the system's fingerprint prompt, with a plain flag that says whether one is saved.
 */
export interface CredentialStoreService {
  /**
   * Saves the pair, replacing any earlier one: true once saved, false when the user cancelled
   * the system prompt that guards the save (nothing is saved). Logs "err: " and rejects on a
   * storage error.
   */
  setCredentials(username: string, password: string): Promise<boolean>;
  /**
   * The saved pair, released by the system's fingerprint prompt; null when nothing readable is
   * saved, which it then notes. Logs "err: " and rejects when the prompt is refused or
   * cancelled, or the storage fails.
   */
  getCredentials(): Promise<Credentials | null>;
  /**
   * false when no pair is saved; true when one is or may be (one saved before the flag existed,
   * or kept by the keychain across a reinstall). Shows no prompt.
   */
  mayHaveCredentials(): Promise<boolean>;
}

/** The phone's biometric authentication with the texts the forms show about it (`BiometricAuth`). */
export interface BiometricAuthService {
  /** true when biometric authentication can be used, otherwise the text to show the user. */
  checkBiometricSupportednEnrolled(): Promise<true | string>;
  /** Shows the biometric prompt; rejects with the platform's error when refused or cancelled. */
  authenticateFingerPrint(): Promise<true>;
}

/** The library's download run, as a sign-out sees it. */
export interface LibraryDownloads {
  /**
   * Ends a download run before the files are deleted: cancels the file in flight and removes
   * its partial file, empties the download queue and the failed titles, and shows no alert.
   * Resolves once nothing of the run is left running; without a run it only empties the queue.
   */
  endDownloads(): Promise<void>;
}

/** The library's list, as the store sees it. */
export interface LibraryReload {
  /** A title came back into the library: it loads again the next time it is shown. */
  markForReload(): void;
}

/** What the player keeps for the signed-in user, as a sign-out sees it. */
export interface PlayerSession {
  /**
   * Run once playback has been stopped and the service released: turns the sleep timer off and
   * drops the listening not yet saved. Resolves once the saved positions and the listening
   * history have nothing left to write, so that removing their keys afterwards is final.
   */
  endSession(): Promise<void>;
}

/** The stores' rating page of this app, for the store ids of the settings. */
export interface StoreRatingService {
  /** true once the page opened. */
  rate(): Promise<boolean>;
}

/**
 * Everything the screens use of the data layer and the device, built once per process by the
 * composition root (`src/app/composeApp.ts`) and handed down by `AppServicesContext`. Tests pass
 * a fake set (`src/testing/fakeServices.ts`).
 *
 * A new device facility: its port goes in `src/platform/<facility>/`, its field here, its
 * wiring in `composeApp`, and its fake in `createFakeServices`.
 */
export interface AppServices {
  /** `DataService.shared`. */
  dataService: DataServiceApi;
  /** `LocalStore`: the settings, over the app's one ordered key-value queue. */
  localStore: SettingsStore;
  credentialStore: CredentialStoreService;
  biometricAuth: BiometricAuthService;
  /** The CRM contact step of sign-in (`getIsContact`) and sign-up (`subscribeUserIS`). */
  crmFlow: CrmFlow;
  showAlert: ShowAlert;
  showToast: ShowToast;
  splash: Splash;
  securitySettings: SecuritySettings;
  /** The documents directory and the downloads into it. */
  files: Files;
  share: Share;
  fileViewer: FileViewer;
  libraryDownloads: LibraryDownloads;
  libraryReload: LibraryReload;
  urlOpener: UrlOpener;
  socialShare: SocialShare;
  mailComposer: MailComposer;
  storeRating: StoreRatingService;
  appInfo: AppInfo;
  /** The background playback service: one for the process, kept while the player is closed. */
  audio: PlaybackService;
  playerSession: PlayerSession;
  /** The time of day and timers; tests pass a clock that moves when told. */
  clock: Clock;
  /** The browser's offline copy of the app and the new versions it finds. */
  appWorker: AppWorker;
  /** The app's other tabs in this browser, told of a start of playback and of a sign-out. */
  tabChannel: TabChannel;
}

export const [AppServicesContext, useAppServices] =
  createRequiredContext<AppServices>('AppServicesContext');
