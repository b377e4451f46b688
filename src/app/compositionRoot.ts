// The one place that reaches for the device: every service of the app is built here, once per
// process, from the device's facilities and the settings, before the first screen is drawn.
import { Platform } from 'react-native';

import { buildSettings, resolveConfig } from '../base/config';
import type { ParseLike } from '../data/parseTypes';
import { AlertHost, showAlert } from '../platform/alert';
import { appInfo } from '../platform/appInfo';
import { appLifecycle } from '../platform/appLifecycle';
import { createPlaybackService, preloadAudioEngine } from '../platform/audio';
import { biometrics } from '../platform/biometrics';
import { clock } from '../platform/clock';
import { credentials } from '../platform/credentials';
import { devServer } from '../platform/devServer';
import { files } from '../platform/files';
import { fileViewer } from '../platform/fileViewer';
import { http } from '../platform/http';
import { kv } from '../platform/kv';
import { mailComposer } from '../platform/mailComposer';
import { randomUUID } from '../platform/parseCrypto';
import { secureStore } from '../platform/secureStore';
import { securitySettings } from '../platform/securitySettings';
import { appWorker } from '../platform/serviceWorker';
import { share } from '../platform/share';
import { socialShare } from '../platform/socialShare';
import { splash } from '../platform/splash';
import { storeRating } from '../platform/storeRating';
import { tabChannel } from '../platform/tabChannel';
import { showToast, ToastHost } from '../platform/toast';
import { urlOpener } from '../platform/urlOpener';
import { composeApp } from './composeApp';

// Held from the first frame until start-up has decided between the tabs and the signed-out screens.
void splash.preventAutoHide().catch(() => undefined);
// A page of an older build that another tab's update takes over, even while it starts, reloads.
appWorker.followTakeovers();

export const app = composeApp(
  {
    // A script of its own in the browser: the first screen signed out never waits for it.
    parse: () =>
      import('parse/react-native').then((module) => module.default as unknown as ParseLike),
    http,
    uuid: randomUUID,
    kv,
    secureStore,
    credentials,
    biometrics,
    securitySettings,
    splash,
    showAlert,
    showToast,
    files,
    share,
    fileViewer,
    urlOpener,
    socialShare,
    mailComposer,
    storeRating,
    appInfo,
    // The queue's local files open as the files port reads them: escaped file URIs on phones,
    // object URLs of the stored downloads in the browser.
    audio: createPlaybackService(async (url) => ({ uri: await files.playableUri(url) })),
    clock,
    appLifecycle,
    appWorker,
    tabChannel,
    overlays: [AlertHost, ToastHost],
    preloadAudio: preloadAudioEngine,
    // Everything that is not iOS (Android, and the browser) uses the Android words.
    os: Platform.OS === 'ios' ? 'ios' : 'android',
  },
  // A development build without backend addresses talks to the machine that serves its bundle.
  resolveConfig(buildSettings, devServer.host()),
);
