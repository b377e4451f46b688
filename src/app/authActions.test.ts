import { createAuthActions } from './authActions';

function setUp(fetch: () => Promise<void>) {
  const events: string[] = [];
  const data = {
    getCustomPlaylists: jest.fn(async () => {
      events.push('fetch started');
      await fetch();
      events.push('fetch done');
    }),
  };
  const actions = createAuthActions(data, (isLoggedIn) => events.push(`isLoggedIn ${isLoggedIn}`));
  return { actions, data, events };
}

describe('AuthContext actions', () => {
  it('signIn switches to the tabs only after the custom playlists are stored', async () => {
    const { actions, events } = setUp(async () => undefined);
    await actions.signIn();
    expect(events).toEqual(['fetch started', 'fetch done', 'isLoggedIn true']);
  });

  it('signIn passes a failed fetch back to its caller and does not switch', async () => {
    const { actions, events } = setUp(async () => {
      throw new Error('offline');
    });
    await expect(actions.signIn()).rejects.toThrow('offline');
    expect(events).toEqual(['fetch started']);
  });

  it.each([
    ['signUp', true],
    ['signOut', false],
  ] as const)('%s switches at once, without any fetch', (operation, isLoggedIn) => {
    const { actions, data, events } = setUp(async () => undefined);
    actions[operation]();
    expect(events).toEqual([`isLoggedIn ${isLoggedIn}`]);
    expect(data.getCustomPlaylists).not.toHaveBeenCalled();
  });
});
