import { act, render, screen, waitFor } from '@testing-library/react-native';

import { createFakeSplash } from '../platform/splash/fake';
import { Root, type RootData } from './Root';

const user = { id: 'u1', get: () => 'a@b.example' };
const tabLabels = ['STORE', 'MY FILES', 'ACCOUNT', 'HELP', 'EXTRAS'];

function fakeData(overrides: Partial<RootData> = {}): RootData {
  return {
    init: jest.fn(async () => undefined),
    getCurrentUser: jest.fn(async () => null),
    getCustomPlaylists: jest.fn(async () => undefined),
    ...overrides,
  };
}

// Lets the tab bar's own short timers run inside act after the switch.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

const failing = async (): Promise<never> => {
  throw new Error('no network');
};

describe('Root start-up', () => {
  it.each([
    // case, init, getCurrentUser, shows
    ['a stored user', async () => undefined, async () => user, 'tabs'],
    ['a stored user and a failed sync', failing, async () => user, 'tabs'],
    ['no stored user', async () => undefined, async () => null, 'signed out'],
    ['no user and a failed first download', failing, async () => null, 'signed out'],
    ['a failed user lookup', async () => undefined, failing, 'signed out'],
  ])(
    'with %s shows the %s and hides the splash once',
    async (_case, init, getCurrentUser, shows) => {
      const { splash, state } = createFakeSplash();
      const data = fakeData({ init, getCurrentUser });
      render(<Root data={data} splash={splash} />);

      await waitFor(() => expect(state.hideCount).toBe(1));
      if (shows === 'tabs') {
        for (const label of tabLabels) expect(screen.getByTestId(`tab-${label}`)).toBeOnTheScreen();
        expect(screen.getByTestId('placeholder-HomeStack')).toBeOnTheScreen();
      } else {
        expect(screen.getByTestId('intro.screen')).toBeOnTheScreen();
        expect(screen.queryByTestId('tab-STORE')).toBeNull();
      }
      expect(data.getCustomPlaylists).not.toHaveBeenCalled();
    },
  );

  it('keeps the splash up, over the signed-out half, until the user lookup has answered', async () => {
    const { splash, state } = createFakeSplash();
    let answer: (found: unknown) => void = () => undefined;
    const data = fakeData({
      getCurrentUser: jest.fn(() => new Promise((resolve) => (answer = resolve))),
    });
    render(<Root data={data} splash={splash} />);

    await waitFor(() => expect(data.getCurrentUser).toHaveBeenCalled());
    expect(data.init).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('intro.screen')).toBeOnTheScreen();
    expect(state.hideCount).toBe(0);

    answer(user);
    await waitFor(() => expect(state.hideCount).toBe(1));
    await settle();
    expect(screen.getByTestId('tab-STORE')).toBeOnTheScreen();
  });

  it('looks up the user only after init has finished', async () => {
    const order: string[] = [];
    const data = fakeData({
      init: jest.fn(async () => {
        await new Promise((resolve) => setTimeout(resolve, 5));
        order.push('init done');
      }),
      getCurrentUser: jest.fn(async () => {
        order.push('lookup');
        return null;
      }),
    });
    const { splash, state } = createFakeSplash();
    render(<Root data={data} splash={splash} />);
    await waitFor(() => expect(state.hideCount).toBe(1));
    expect(order).toEqual(['init done', 'lookup']);
  });
});
