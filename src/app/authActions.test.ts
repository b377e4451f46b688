/*
 * Checks the order in which the session switch fetches, waits and flips the logged-in flag. The
 * fake playlist source and the flag setter append to one `events` log, so comparing that array
 * shows both the sequence and that nothing extra ran. The clean-up group keeps a sign-out's
 * promise open and settles it by hand, to see which steps wait for it.
 */
import { createAuthActions } from './authActions';

/**
 * `fetch` decides the outcome: when it rejects, 'fetch done' is never logged and the error goes on
 * to whoever awaits `getCustomPlaylists`.
 */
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

  describe('after a sign-out whose clean-up is still running', () => {
    function signedOutDuringCleanUp() {
      const setup = setUp(async () => undefined);
      let finish: (outcome: 'done' | 'failed') => void = () => undefined;
      const cleanUp = new Promise<void>((resolve, reject) => {
        finish = (outcome) => (outcome === 'done' ? resolve() : reject(new Error('disk')));
      });
      setup.actions.signOut(cleanUp);
      // Emptied in place, because the setter and the fake source hold this same array; a new one
      // would miss their later events.
      setup.events.length = 0;
      return { ...setup, finish };
    }
    // A zero timer fires after the promise callbacks already queued, so any step not held back by
    // the clean-up has run by then.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    it.each(['done', 'failed'] as const)(
      'signIn fetches at once but shows the tabs only once the clean-up is %s',
      async (outcome) => {
        const { actions, events, finish } = signedOutDuringCleanUp();
        // Not awaited yet: it cannot resolve before `finish` is called, so awaiting here would
        // hang the test.
        const signedIn = actions.signIn();
        await settle();
        expect(events).toEqual(['fetch started', 'fetch done']);
        finish(outcome);
        await signedIn;
        expect(events).toEqual(['fetch started', 'fetch done', 'isLoggedIn true']);
      },
    );

    it('signUp shows the tabs once the clean-up has settled, and later ones switch at once', async () => {
      const { actions, events, finish } = signedOutDuringCleanUp();
      actions.signUp();
      await settle();
      expect(events).toEqual([]);
      finish('done');
      await settle();
      expect(events).toEqual(['isLoggedIn true']);

      // This sign-out brings no clean-up and the earlier one has been forgotten, so the switch is
      // synchronous and needs no `settle`.
      actions.signOut();
      actions.signUp();
      expect(events).toEqual(['isLoggedIn true', 'isLoggedIn false', 'isLoggedIn true']);
    });
  });
});
