/*
 * Drives Root on fake services from mounting to the first screen and beyond, checking which half
 * appears, when the splash lifts and what is started around it. renderRoot takes the start-up
 * answers, the two loaders and the stored texts, and hands back the fakes whose records the tests
 * read. A hideCount of 1 marks the end of the launch. Where order matters, a test passes a promise
 * it settles by hand, looks at the screen while that is pending, then settles it and looks again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { setLogSink } from '../base/log';
import type { ParseUserLike } from '../data/parseTypes';
import { createFakeServices } from '../testing/fakeServices';
import * as navigators from './navigation/Navigator';
import { SignedInStack } from './navigation/SignedInStack';
import type { NavigatorModule } from './navigator';
import { createProcessState } from './processState';
import { Root } from './Root';

/**
 * The cast lets an object with just these two members pass as a user; get gives the same address
 * whatever key is asked for.
 */
const user = { id: 'u1', get: () => 'a@b.example' } as unknown as ParseUserLike;
const tabLabels = ['STORE', 'MY FILES', 'ACCOUNT', 'HELP', 'EXTRAS'];

/** The root on fake services whose start-up answers are `init` and `getCurrentUser`. */
function renderRoot(
  init: () => Promise<void> = async () => undefined,
  getCurrentUser: () => Promise<ParseUserLike | undefined> = async () => undefined,
  // Already loaded here, as the browser's chunk usually is by the end of start-up.
  loadSignedIn: () => Promise<ComponentType> = async () => SignedInStack,
  loadNavigators: () => Promise<NavigatorModule> = async () => navigators,
  stored: Record<string, string> = {},
) {
  // Built anew for each render, so counts such as hideCount do not carry over from one test to the
  // next.
  const fake = createFakeServices({ stored });
  // Both answers are set before rendering, because mounting alone schedules start-up, 1 ms later.
  fake.data.init.mockImplementation(init);
  fake.data.getCurrentUser.mockImplementation(getCurrentUser);
  render(
    <Root
      services={fake.services}
      processState={createProcessState(fake.processStateDeps)}
      loadSignedIn={loadSignedIn}
      loadNavigators={loadNavigators}
    />,
  );
  return {
    data: fake.data,
    state: fake.splash.state,
    crm: fake.crm,
    appWorker: fake.appWorker,
    fake,
  };
}

// Lets the tab bar's own short timers run inside act after the switch.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

/**
 * Promise<never> fits wherever a promise is expected, so this one function can fail both init and
 * the user lookup.
 */
const failing = async (): Promise<never> => {
  throw new Error('no network');
};

describe('Root start-up', () => {
  // The user lookup alone decides the half: a failed init with a stored user still shows the tabs,
  // and a lookup that fails counts as no user.
  it.each([
    // case, init, getCurrentUser, shows
    ['a stored user', async () => undefined, async () => user, 'tabs'],
    ['a stored user and a failed sync', failing, async () => user, 'tabs'],
    ['no stored user', async () => undefined, async () => undefined, 'signed out'],
    ['no user and a failed first download', failing, async () => undefined, 'signed out'],
    ['a failed user lookup', async () => undefined, failing, 'signed out'],
  ])(
    'with %s shows the %s and hides the splash once',
    async (_case, init, getCurrentUser, shows) => {
      const { data, state, crm } = renderRoot(init, getCurrentUser);

      // The splash is hidden by an effect that follows the end of the launch, and retryPending is
      // called in the same run that ends it, so the CRM calls can be checked straight after this
      // wait.
      await waitFor(() => expect(state.hideCount).toBe(1));
      // A CRM contact step still to get through goes again with a signed-in user only.
      expect(crm.calls).toEqual(shows === 'tabs' ? [{ operation: 'retryPending' }] : []);
      if (shows === 'tabs') {
        for (const label of tabLabels) expect(screen.getByTestId(`tab-${label}`)).toBeOnTheScreen();
        expect(screen.getByTestId('home.screen')).toBeOnTheScreen();
      } else {
        expect(screen.getByTestId('intro.screen')).toBeOnTheScreen();
        expect(screen.queryByTestId('tab-STORE')).toBeNull();
      }
      // Holds for both halves: reaching the first screen does not ask for the playlists.
      expect(data.getCustomPlaylists).not.toHaveBeenCalled();
    },
  );

  it('keeps the splash up, over the signed-out half, until the user lookup has answered', async () => {
    // Does nothing until Root calls the lookup, which swaps in the real resolver.
    let answer: (found: ParseUserLike | undefined) => void = () => undefined;
    const { data, state } = renderRoot(
      async () => undefined,
      () => new Promise((resolve) => (answer = resolve)),
    );

    // Answering before this call would reach the placeholder and be lost, leaving the launch
    // pending for good.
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
    const { state } = renderRoot(
      async () => {
        // The pause gives a lookup started alongside init time to get in first, which would turn
        // the order into lookup, init done.
        await new Promise((resolve) => setTimeout(resolve, 5));
        order.push('init done');
      },
      async () => {
        order.push('lookup');
        return undefined;
      },
    );
    await waitFor(() => expect(state.hideCount).toBe(1));
    expect(order).toEqual(['init done', 'lookup']);
  });

  it('with a stored session keeps the splash up until the signed-in screens have loaded', async () => {
    // Root keeps the promise of its first load and reuses it, so this one resolver settles the
    // load for both places that ask for the signed-in half.
    let loaded: (component: ComponentType) => void = () => undefined;
    const { data, state } = renderRoot(
      async () => undefined,
      async () => user,
      () => new Promise((resolve) => (loaded = resolve)),
    );

    await waitFor(() => expect(data.getCurrentUser).toHaveBeenCalled());
    // 50 ms is well past the 1 ms start-up delay, so by now only the unfinished load holds the
    // splash.
    await settle();
    expect(state.hideCount).toBe(0);
    expect(screen.queryByTestId('tab-STORE')).toBeNull();

    loaded(SignedInStack);
    await waitFor(() => expect(state.hideCount).toBe(1));
    // The splash lifts over the tabs themselves, never over a loading state.
    expect(screen.getByTestId('home.screen')).toBeOnTheScreen();
  });

  it('signed out, lifts the splash without waiting for the signed-in screens', async () => {
    // The signed-in load never settles here; if the launch waited for it, hideCount would stay at
    // 0 and the wait below would time out.
    const { state } = renderRoot(
      async () => undefined,
      async () => undefined,
      () => new Promise(() => undefined),
    );
    await waitFor(() => expect(state.hideCount).toBe(1));
    expect(screen.getByTestId('intro.screen')).toBeOnTheScreen();
  });
});

describe('the signed-out first screen', () => {
  // An undefined last entry skips the step back, so only the onboarding case tries it.
  it.each([
    // case, stored texts, the first screen, its move, where that leads, what back then shows
    [
      'the slides',
      {},
      'intro.screen',
      ['intro.dot3', 'intro.done'],
      'onBoarding.screen',
      undefined,
    ],
    [
      'onboarding',
      { showIntro: 'false' },
      'onBoarding.screen',
      ['onBoarding.signIn'],
      'signIn.screen',
      'signIn.back',
    ],
  ])(
    'shows %s without the navigators, which take over at its first move',
    async (_case, stored, first, moves, leadsTo, back) => {
      // While this is unresolved Root has no navigators, and it goes on drawing the first screen
      // even after a move.
      let loaded: (module: NavigatorModule) => void = () => undefined;
      const { state } = renderRoot(
        async () => undefined,
        async () => undefined,
        async () => SignedInStack,
        () => new Promise((resolve) => (loaded = resolve)),
        stored,
      );
      await waitFor(() => expect(state.hideCount).toBe(1));
      expect(await screen.findByTestId(first)).toBeOnTheScreen();

      // The move waits on the first screen until the navigators are in.
      for (const id of moves) fireEvent.press(screen.getByTestId(id));
      // Root switches over only when it has both the move's routes and the navigators; the second
      // is still missing.
      expect(screen.queryByTestId(leadsTo)).toBeNull();
      // The async act lets the load's promise chain and the state update it causes finish before
      // the next lookup.
      await act(async () => loaded(navigators));
      expect(await screen.findByTestId(leadsTo)).toBeOnTheScreen();

      // The history is the one the move made: back returns to the first screen's route.
      if (back) {
        // The starting history holds the routes of the move with the last one current: two routes
        // give index 1, which leaves one to go back to.
        fireEvent.press(screen.getByTestId(back));
        expect(await screen.findByTestId(first)).toBeOnTheScreen();
      }
    },
  );
});

describe('a new version of the app', () => {
  it('is looked for only once the first screen is up, since its worker fetches the whole build', async () => {
    let answer: (found: ParseUserLike | undefined) => void = () => undefined;
    const { state, appWorker } = renderRoot(
      async () => undefined,
      () => new Promise((resolve) => (answer = resolve)),
    );
    await waitFor(() => expect(screen.getByTestId('intro.screen')).toBeOnTheScreen());
    // Gives the worker time to start too early. Its start is queued after the launch ends, and the
    // launch is still waiting for the lookup.
    await settle();
    expect(appWorker.state.started).toBe(0);

    answer(undefined);
    await waitFor(() => expect(state.hideCount).toBe(1));
    // A wait of its own, since the worker starts in an idle callback that may run after the splash
    // has gone.
    await waitFor(() => expect(appWorker.state.started).toBe(1));
  });

  it('is offered over either half once it waits, and taken by "Reload"', async () => {
    for (const getCurrentUser of [async () => undefined, async () => user]) {
      // Undefined for init picks renderRoot's default, a download that succeeds.
      const { state, appWorker } = renderRoot(undefined, getCurrentUser);
      await waitFor(() => expect(state.hideCount).toBe(1));
      expect(screen.queryByTestId('update.banner')).toBeNull();

      act(() => appWorker.announce());
      expect(screen.getByText('A new version is available')).toBeOnTheScreen();
      // Showing the offer takes nothing; the new version waits for the press.
      expect(appWorker.state.taken).toBe(0);
      fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
      expect(appWorker.state.taken).toBe(1);
      // Both passes share one test, so the clean-up between tests does not come between them;
      // without this the first root would still be mounted during the second pass.
      screen.unmount();
    }
  });
});

describe('the other tabs of the browser', () => {
  // Waits out the launch before a test signs out, because start-up sets the signed-in state itself
  // when it ends.
  async function signedIn() {
    const rendered = renderRoot(undefined, async () => user);
    await waitFor(() => expect(rendered.state.hideCount).toBe(1));
    await settle();
    expect(screen.getByTestId('tab-STORE')).toBeOnTheScreen();
    return rendered.fake;
  }

  it('a sign-out in another tab signs this one out, with its downloads ended and the player released', async () => {
    const fake = await signedIn();
    const other = fake.tabs.tab();
    act(() => other.announce('signedOut'));

    // The switch is not immediate: the downloads, the player and the listening session are ended
    // one after another before the signed-in state changes.
    await waitFor(() => expect(screen.getByTestId('intro.screen')).toBeOnTheScreen());
    expect(screen.queryByTestId('tab-STORE')).toBeNull();
    expect(fake.libraryDownloads.endDownloads).toHaveBeenCalledTimes(1);
    expect(fake.audio.calls).toContain('destroy');
    // The other tab has ended the session and clears the storage; nothing is said back.
    expect(fake.data.logout).not.toHaveBeenCalled();
    // The one entry is the other tab's own. Had this tab used the sign-out its screens use, a
    // second entry would follow.
    expect(fake.tabs.announced).toEqual([{ from: 1, event: 'signedOut' }]);
  });

  it('a sign-out here is told to the other tabs', async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    const fake = await signedIn();
    const heard: string[] = [];
    // Listens as a second tab would, so what arrives has really gone through the channel.
    fake.tabs.tab().listen((event) => heard.push(event));
    fireEvent.press(screen.getByTestId('tab-ACCOUNT'));
    fireEvent.press(await screen.findByTestId('account.signOut'));

    await waitFor(() => expect(screen.getByTestId('intro.screen')).toBeOnTheScreen());
    expect(heard).toEqual(['signedOut']);
    // The clean-up goes on after the intro screen is up, so its log line is awaited before the
    // sink is put back.
    await waitFor(() => expect(lines).toContain('item removed'));
    restore();
  });
});
