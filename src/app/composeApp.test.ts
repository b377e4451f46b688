import Parse from 'parse/react-native';

import { BiometricAuth } from '../auth/BiometricAuth';
import { CredentialStore } from '../auth/CredentialStore';
import { config } from '../base/config';
import { answers, fakeCrmFetch, settle } from '../crm/testing/fakeCrmFetch';
import { DataService } from '../data/DataService';
import { LocalStore } from '../data/LocalStore';
import type { ParseLike } from '../data/parseTypes';
import { createFakeAlert } from '../platform/alert/fake';
import { createFakeAppInfo } from '../platform/appInfo/fake';
import { createFakePlayback } from '../platform/audio/fake';
import { createFakeBackButton } from '../platform/backButton/fake';
import { createFakeBiometrics } from '../platform/biometrics/fake';
import { createFakeCredentials } from '../platform/credentials/fake';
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
import { composeApp, type AppPorts } from './composeApp';

function fakePorts() {
  const kv = createFakeKv();
  const credentials = createFakeCredentials();
  const biometrics = createFakeBiometrics();
  const crm = fakeCrmFetch([answers.contact(77, '2612')]);
  const Overlay = () => null;
  const storeRating = createFakeStoreRating();
  const ports: AppPorts = {
    parse: Parse as unknown as ParseLike,
    kv: kv.kv,
    secureStore: createFakeSecureStore().store,
    credentials: credentials.credentials,
    biometrics: biometrics.biometrics,
    securitySettings: createFakeSecuritySettings().securitySettings,
    splash: createFakeSplash().splash,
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
    backButton: createFakeBackButton().backButton,
    overlays: [Overlay],
    os: 'ios',
    fetch: crm.fetch,
  };
  return { ports, kv, credentials, biometrics, crm, storeRating };
}

describe('composeApp', () => {
  it('hands the screens the very objects it wired into the class-level services', () => {
    const { ports } = fakePorts();
    const { services, overlays } = composeApp(ports, config);
    expect(services.dataService).toBe(DataService.shared);
    expect(services.localStore).toBe(LocalStore);
    expect(services.credentialStore).toBe(CredentialStore);
    expect(services.biometricAuth).toBe(BiometricAuth);
    expect(services.showAlert).toBe(ports.showAlert);
    expect(services.showToast).toBe(ports.showToast);
    expect(services.splash).toBe(ports.splash);
    expect(services.securitySettings).toBe(ports.securitySettings);
    expect(services.files).toBe(ports.files);
    expect(services.share).toBe(ports.share);
    expect(services.fileViewer).toBe(ports.fileViewer);
    expect(services.urlOpener).toBe(ports.urlOpener);
    expect(services.socialShare).toBe(ports.socialShare);
    expect(services.mailComposer).toBe(ports.mailComposer);
    expect(services.appInfo).toBe(ports.appInfo);
    expect(services.audio).toBe(ports.audio);
    expect(services.backButton).toBe(ports.backButton);
    expect(overlays).toBe(ports.overlays);
  });

  it("lets a sign-out end the library's download run through the services", async () => {
    const { ports } = fakePorts();
    const { services, processState } = composeApp(ports, config);
    const { downloads } = processState.library;
    downloads.queue.enqueue({
      id: 'a',
      url: 'http://h/a.mp3',
      destination: '/d/a.mp3',
      title: 'A',
    });
    await services.libraryDownloads.endDownloads();
    expect(downloads.queue.isEmpty()).toBe(true);
  });

  it('gives every service the ports it was given: one key-value store for all, the credentials, biometrics and CRM', async () => {
    const { ports, kv, credentials, biometrics, crm } = fakePorts();
    const { services } = composeApp(ports, config);

    await LocalStore.setBool('showIntro', false);
    await DataService.shared.objects.storeAll('Help', [
      Parse.Object.fromJSON({ className: 'Help', objectId: 'h1' }),
    ]);
    expect(kv.data.get('showIntro')).toBe('false');
    expect(kv.data.has('objects/Help')).toBe(true);

    await CredentialStore.setCredentials('a@b.example', 'pw');
    expect(credentials.state.saved).toEqual({ username: 'a@b.example', password: 'pw' });

    await BiometricAuth.authenticateFingerPrint();
    expect(biometrics.prompts).toEqual([
      'Scan your fingerprint to login to Lumivara using Touch ID',
    ]);

    services.crmFlow.getIsContact('a@b.example');
    await settle();
    expect(crm.requests.map((request) => request.url)).toEqual([config.crm.url]);
    expect(kv.data.get('id')).toBe('77');
  });

  it('rates in the stores named by the settings', async () => {
    const { ports, storeRating } = fakePorts();
    const settings = { ...config, appStoreId: '987654321', androidPackageName: 'org.example.calm' };
    expect(await composeApp(ports, settings).services.storeRating.rate()).toBe(true);
    expect(storeRating.asked).toEqual([
      { appStoreId: '987654321', androidPackageName: 'org.example.calm' },
    ]);
  });
});
