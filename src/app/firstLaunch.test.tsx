// The start-up of a whole app, composed from the device's fakes over a backend in memory, on the
// first launch of an installation: a session found in the keychain is an earlier installation's
// only when the key-value store is empty.
import { render, screen, waitFor } from '@testing-library/react-native';
import Parse from 'parse/react-native';

import { config } from '../base/config';
import type { ParseLike } from '../data/parseTypes';
import { installFakeBackend } from '../data/testing/fakeBackend';
import { createFakePorts } from '../testing/fakePorts';
import { composeApp } from './composeApp';
import * as navigators from './navigation/Navigator';
import { SignedInStack } from './navigation/SignedInStack';
import { Root } from './Root';

const SDK = Parse as unknown as ParseLike;
const sessionKey = `Parse/${config.appId}/currentUser`;
const session = JSON.stringify({
  className: '_User',
  objectId: 'u1',
  username: 'me@example.com',
  email: 'me@example.com',
  sessionToken: 'r:earlier',
});
const pair = { username: 'me@example.com', password: 'kept' };

function launch(stored: Record<string, string>) {
  installFakeBackend(SDK);
  SDK.User._clearCache();
  const { ports, kv, secure, credentials, splash } = createFakePorts({
    stored,
    secure: { [sessionKey]: session },
    saved: pair,
    os: 'android',
  });
  const app = composeApp(ports, config);
  render(
    <Root
      services={app.services}
      processState={app.processState}
      loadSignedIn={async () => SignedInStack}
      loadNavigators={async () => navigators}
    />,
  );
  // The signed-out half is drawn under the splash from the start: start-up ends when it hides.
  const started = () => waitFor(() => expect(splash.state.hideCount).toBe(1), { timeout: 5000 });
  return { kv, secure, credentials, started };
}

describe('the first launch of an installation', () => {
  it('after a reinstall (an empty store) starts signed out, and keeps the remembered pair', async () => {
    const { kv, secure, credentials, started } = launch({});
    await started();
    expect(screen.getByTestId('intro.screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('tab-STORE')).toBeNull();
    expect(secure.data.has(sessionKey)).toBe(false);
    expect(kv.data.get('installed')).toBe('true');
    expect(credentials.state.saved).toEqual(pair);
  });

  it('after an update (a store with the app\u2019s keys) stays signed in and only gets the marker', async () => {
    const { kv, secure, started } = launch({
      showIntro: 'false',
      lastUpdatedAt: '1700000000000',
    });
    await started();
    expect(screen.getByTestId('tab-STORE')).toBeOnTheScreen();
    expect(secure.data.get(sessionKey)).toBe(session);
    expect(kv.data.get('installed')).toBe('true');
  });
});
