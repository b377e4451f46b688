/*
 * Composes the app from fake ports and checks the wiring by its effects. Some tests compare object
 * identity; others call a service and then look into the fake port behind it for the stored value,
 * prompt or request. `composeApp` also reconfigures the class-level services and replaces
 * `DataService.shared`, which outlive a single test, so each test composes afresh before it uses
 * them.
 */
import Parse from 'parse/react-native';

import { BiometricAuth } from '../auth/BiometricAuth';
import { CredentialStore } from '../auth/CredentialStore';
import { config } from '../base/config';
import { settle } from '../crm/testing/fakeCrmFetch';
import { DataService } from '../data/DataService';
import { LocalStore } from '../data/LocalStore';
import { createFakePorts as fakePorts } from '../testing/fakePorts';
import { composeApp } from './composeApp';

describe('composeApp', () => {
  // `toBe` compares identity, so a copy or a second instance with equal contents would fail. That
  // matters because screens and class-level callers must share one state.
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
    expect(services.appWorker).toBe(ports.appWorker);
    expect(services.tabChannel).toBe(ports.tabChannel);
    expect(overlays).toBe(ports.overlays);
  });

  it("lets a sign-out end the library's download run through the services", async () => {
    const { ports } = fakePorts();
    const { services, processState } = composeApp(ports, config);
    const { downloads } = processState.library;
    // Puts an entry in first, so that the empty queue below can only come from ending the run.
    downloads.queue.enqueue({
      id: 'a',
      url: 'http://h/a.mp3',
      destination: '/d/a.mp3',
      title: 'A',
    });
    await services.libraryDownloads.endDownloads();
    expect(downloads.queue.isEmpty()).toBe(true);
  });

  it('lets the store mark the library for a reload through the services', () => {
    const { ports } = fakePorts();
    const { services, processState } = composeApp(ports, config);
    // Cleared first, so the `true` read below must come from `markForReload`, whatever value the
    // flag started with.
    processState.library.needsReload.set(false);
    services.libraryReload.markForReload();
    expect(processState.library.needsReload.get()).toBe(true);
  });

  it('gives every service the ports it was given: one key-value store for all, the credentials, biometrics and CRM', async () => {
    const { ports, kv, credentials, biometrics, crm } = fakePorts();
    const { services } = composeApp(ports, config);

    // Writes through two different services, the settings store and the data service's object
    // store, then looks for both results in the one fake map: the boolean as the text 'false', the
    // objects under 'objects/Help'.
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

    // The call is not awaited; `settle` gives the request and the store write that follows it time
    // to finish. The `id` then shows up in the same map because the CRM flow stores through
    // `LocalStore`.
    services.crmFlow.getIsContact('a@b.example');
    await settle();
    expect(crm.requests.map((request) => request.url)).toEqual([config.crm.relayUrl]);
    expect(kv.data.get('id')).toBe('77');
  });

  it.each([
    [
      'without a CRM key, to the relay with the session and the key left empty',
      { apiKey: '' },
      {
        url: 'https://api.example/crm',
        headers: { 'Content-Type': 'application/xml', 'X-Parse-Session-Token': 'r:abc' },
        key: '',
      },
    ],
    [
      'with a CRM key, to the CRM itself with the key and no session',
      { apiKey: '0123456789abcdef0123456789abcdef' },
      {
        url: 'https://crm.example/api/xmlrpc/',
        headers: { 'Content-Type': 'application/xml' },
        key: '0123456789abcdef0123456789abcdef',
      },
    ],
  ])('sends the CRM requests %s', async (_case, crm, expected) => {
    const { ports, crm: fetch } = fakePorts();
    // The row's `crm` is spread last, so its `apiKey` wins while both addresses stay the same in
    // each row. The key alone then decides which address is called.
    const { services } = composeApp(ports, {
      ...config,
      crm: { url: 'https://crm.example/api/xmlrpc/', relayUrl: 'https://api.example/crm', ...crm },
    });
    // Set after composing, for two reasons: `composeApp` has just replaced `DataService.shared`,
    // and the session header is worked out per request, so a token that arrives later must still
    // be sent. Both rows set it, which makes the second one show that a direct call leaves the
    // session out even when there is one.
    DataService.shared.sessionToken = 'r:abc';
    services.crmFlow.getIsContact('a@b.example');
    await settle();
    const [request] = fetch.requests;
    expect(request.url).toBe(expected.url);
    expect(request.headers).toEqual(expected.headers);
    // The key travels in the XML body as a string parameter, not in a header, so it is looked for
    // there.
    expect(request.body).toContain(
      `<param><value><string>${expected.key}</string></value></param>`,
    );
  });

  it('rates in the stores named by the settings', async () => {
    const { ports, storeRating } = fakePorts();
    const settings = { ...config, appStoreId: '987654321', androidPackageName: 'org.example.calm' };
    // `rate` takes no arguments here: the two store ids are bound from the settings during
    // composition, and the fake records what it was asked with.
    expect(await composeApp(ports, settings).services.storeRating.rate()).toBe(true);
    expect(storeRating.asked).toEqual([
      { appStoreId: '987654321', androidPackageName: 'org.example.calm' },
    ]);
  });
});
