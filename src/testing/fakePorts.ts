// The device's facilities as fakes, for tests that compose the whole app with `composeApp`.
import Parse from 'parse/react-native';

import type { AppPorts } from '../app/composeApp';
import { answers, fakeCrmFetch, type FakeAnswer } from '../crm/testing/fakeCrmFetch';
import type { ParseLike } from '../data/parseTypes';
import { installFakeBackend } from '../data/testing/fakeBackend';
import { createFakeAlert } from '../platform/alert/fake';
import { createFakeAppInfo } from '../platform/appInfo/fake';
import { createFakePlayback } from '../platform/audio/fake';
import { createFakeAppWorker } from '../platform/serviceWorker/fake';
import { createFakeTabs } from '../platform/tabChannel/fake';
import { createFakeAppLifecycle } from '../platform/appLifecycle/fake';
import { createFakeBiometrics } from '../platform/biometrics/fake';
import { createFakeClock } from '../platform/clock/fake';
import { createFakeCredentials } from '../platform/credentials/fake';
import type { Credentials } from '../platform/credentials/types';
import { createFakeFileViewer } from '../platform/fileViewer/fake';
import { createFakeFiles } from '../platform/files/fake';
import { createFakeKv } from '../platform/kv/fake';
import { createFakeMailComposer } from '../platform/mailComposer/fake';
import { createFakeSecureStore } from '../platform/secureStore/fake';
import { createFakeSecuritySettings } from '../platform/securitySettings/fake';
import { createFakeShare } from '../platform/share/fake';
import { createFakeSocialShare } from '../platform/socialShare/fake';
import { createFakeSplash } from '../platform/splash/fake';
import { createFakeStoreRating } from '../platform/storeRating/fake';
import { createFakeToast } from '../platform/toast/fake';
import { createFakeUrlOpener } from '../platform/urlOpener/fake';

export interface FakePortsOptions {
  /** Texts already in the key-value store. */
  stored?: Record<string, string>;
  /** Texts already in the secure store (the stored session). */
  secure?: Record<string, string>;
  /** The remembered sign-in pair. */
  saved?: Credentials | null;
  /** What the CRM answers, in order (default: a contact in the app's group). */
  crmAnswers?: FakeAnswer[];
  /**
   * Defaults to 'ios', whereas `createFakeServices` defaults to 'android'.
   */
  os?: AppPorts['os'];
}

/**
 * Builds a fresh set of fakes, wires their port sides into one `AppPorts`, and returns it beside
 * the handles of the fakes a test may want to prepare or inspect. The fakes created inline below
 * have no handle in the result; a test reaches them only through `ports`, or replaces the port
 * before composing the app.
 */
export function createFakePorts(options: FakePortsOptions = {}) {
  const kv = createFakeKv(options.stored);
  const secure = createFakeSecureStore(options.secure);
  // No saved pair is passed on as an explicit null, meaning nothing is remembered.
  const credentials = createFakeCredentials(options.saved ?? null);
  const biometrics = createFakeBiometrics();
  // The default applies only when the option is left out: an empty list is passed on as it is,
  // with no answer in it.
  const crm = fakeCrmFetch(options.crmAnswers ?? [answers.contact(77, '2612')]);
  const storeRating = createFakeStoreRating();
  const splash = createFakeSplash();
  // An overlay that renders nothing, so the app has one to mount without adding to what a test
  // finds on the screen.
  const Overlay = () => null;
  // Installed on the same SDK object that the `parse` port returns. That object is shared by the
  // whole module, so a second call installs another backend on it, and the sets are not
  // independent in this respect.
  const backend = installFakeBackend(Parse as unknown as ParseLike);
  // Two separate network ports: `http` reaches the fake backend, `fetch` further down the fake
  // CRM.
  const ports: AppPorts = {
    // The port is a function giving a promise, so the SDK is wrapped in one although it is already
    // loaded.
    parse: async () => Parse as unknown as ParseLike,
    http: backend.fetch,
    // Every call gives the same id, which keeps expected values stable; a test that needs two
    // distinct ids must replace this port.
    uuid: () => 'fake-installation',
    kv: kv.kv,
    secureStore: secure.store,
    credentials: credentials.credentials,
    biometrics: biometrics.biometrics,
    securitySettings: createFakeSecuritySettings().securitySettings,
    splash: splash.splash,
    showAlert: createFakeAlert().showAlert,
    showToast: createFakeToast().showToast,
    files: createFakeFiles().files,
    share: createFakeShare().share,
    fileViewer: createFakeFileViewer().fileViewer,
    urlOpener: createFakeUrlOpener().urlOpener,
    socialShare: createFakeSocialShare().socialShare,
    mailComposer: createFakeMailComposer().mailComposer,
    storeRating: storeRating.storeRating,
    appInfo: createFakeAppInfo().appInfo,
    audio: createFakePlayback().playback,
    clock: createFakeClock().clock,
    appLifecycle: createFakeAppLifecycle().appLifecycle,
    appWorker: createFakeAppWorker().appWorker,
    tabChannel: createFakeTabs().tab(),
    overlays: [Overlay],
    os: options.os ?? 'ios',
    fetch: crm.fetch,
  };
  // `backend` and `crm` are returned whole, so a test can reach the fake behind each network port
  // and not just its fetch function.
  return { ports, kv, secure, credentials, biometrics, crm, storeRating, splash, backend };
}
