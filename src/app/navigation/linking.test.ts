/*
 * Checks the address tables in both directions: navigation states are turned into paths, and paths
 * back into states. Small builders make the nested states of root, tab and stack, and `focused`
 * flattens a parsed state for comparison. The last group checks that neither half of the app opens
 * the other's addresses. The linking functions are called directly, so the `enabled` flag, true on
 * the web alone, plays no part.
 */
import Parse from 'parse/react-native';

import { TabRoutes } from '../../contracts/routes';
import { signedInLinking, signedOutLinking } from './linking';

/**
 * Built from JSON, the objects have their ids without a save or a server; those ids are what the
 * expected addresses contain.
 */
const track = Parse.Object.fromJSON({ className: 'MP3s', objectId: 't1', Name: 'Ocean' });
const playlist = Parse.Object.fromJSON({ className: 'Playlist', objectId: 'p1' });

type Route = { name: string; params?: object; state?: { routes: Route[] } };
/** A navigator's state, its last route shown. */
const stack = (routes: Route[]) => ({ index: routes.length - 1, routes });
/** The state of a stack of `routes` in the tab `tab`. */
const inTab = (tab: string, routes: Route[]) =>
  stack([{ name: 'TabScreen', state: stack([{ name: tab, state: stack(routes) }]) }]);
/**
 * The config must be passed by hand, as the navigation container would do; without it the paths
 * would not follow the app's table.
 */
const pathOf = (state: object) =>
  signedInLinking.getPathFromState!(state as never, signedInLinking.config);
/**
 * Undefined is a real result here: it means the address belongs to no signed-in screen.
 */
const stateAt = (path: string) =>
  signedInLinking.getStateFromPath!(path, signedInLinking.config) as
    | { routes: Route[] }
    | undefined;
/** The screen an address opens and its parameters, innermost first. */
function focused(state: { routes: Route[] } | undefined): Route[] {
  // The last route is the one on top. A missing state or an empty route list ends the recursion
  // with an empty list.
  const route = state?.routes.at(-1);
  // For `/store/track/t1` this gives `Mp3DetailsStack`, then `STORE`, then `TabScreen`; the
  // `HomeStack` beneath the track is not followed.
  return route ? [...focused(route.state), { name: route.name, params: route.params }] : [];
}

/**
 * Puts the given routes over the store's home, as in-app navigation would leave them.
 */
const store = (routes: Route[]) => inTab(TabRoutes.store, [{ name: 'HomeStack' }, ...routes]);

describe('the signed-in addresses', () => {
  // Each row is a label, a state and its exact path. The states carry full parameters on purpose:
  // the category's description and image, the playlist's class and the answer's URL must all
  // vanish. A kept text named in the path pattern fills its place there, while the player's
  // pattern names none, so its sample goes into the query as `?sample=t1`.
  it.each([
    ['the store', store([]), '/store'],
    [
      'a category',
      store([
        {
          name: 'CategoryDetailsStack',
          params: { title: 'Love & Relationships', description: 'Hearts.', image: 'Love' },
        },
      ]),
      '/store/category/Love%20&%20Relationships',
    ],
    [
      'a playlist',
      store([{ name: 'PlaylistDetailsStack', params: { item: playlist } }]),
      '/store/playlist/p1',
    ],
    ['a track', store([{ name: 'Mp3DetailsStack', params: { item: track } }]), '/store/track/t1'],
    [
      'a library playlist',
      inTab(TabRoutes.files, [
        { name: 'FilesStack' },
        {
          name: 'FilesPlaylistDetailsStack',
          params: {
            title: 'Mine',
            objectId: 'cp1',
            className: 'UsersCustomPlaylists',
            mp3s: ['t1'],
          },
        },
      ]),
      '/files/playlist/cp1',
    ],
    [
      'a new playlist',
      inTab(TabRoutes.files, [
        { name: 'FilesStack' },
        { name: 'CustomPlaylistMp3sStack', params: { name: 'Mine', tracks: [track] } },
      ]),
      '/files/new-playlist',
    ],
    ['the account', inTab(TabRoutes.account, [{ name: 'AccountStack' }]), '/account'],
    [
      'the listening history',
      inTab(TabRoutes.account, [{ name: 'AccountStack' }, { name: 'ListeningHistoryStack' }]),
      '/account/history',
    ],
    [
      'the help list opened for one answer',
      inTab(TabRoutes.help, [{ name: 'HelpStack', params: { openAnswer: true } }]),
      '/help',
    ],
    [
      'a help answer',
      inTab(TabRoutes.help, [
        { name: 'HelpStack' },
        {
          name: 'AnswerStack',
          params: { title: 'T', question: 'Why?', answer: 'A', url: 'https://x.test' },
        },
      ]),
      '/help/answer/Why%3F',
    ],
    [
      'the about page',
      inTab(TabRoutes.extras, [{ name: 'ExtraStack' }, { name: 'AboutStack' }]),
      '/extras/about',
    ],
    ['the player', stack([{ name: 'TabScreen' }, { name: 'AudioPlayer' }]), '/player'],
    [
      "a track's sample in the player",
      stack([{ name: 'TabScreen' }, { name: 'AudioPlayer', params: { item: track } }]),
      '/player?sample=t1',
    ],
  ])('%s has its own address, with no object in it', (_, state, path) => {
    expect(pathOf(state)).toBe(path);
  });

  // Each row is an address, the innermost route it should give, and the tab around it. The
  // player's rows have no tab because it lies beside `TabScreen`. The category address spells the
  // ampersand as `%26`, unlike the one written above, and must still be read as the same title.
  it.each([
    ['/store/playlist/p1', [{ name: 'PlaylistDetailsStack', params: { id: 'p1' } }, 'STORE']],
    [
      '/store/category/Love%20%26%20Relationships',
      [{ name: 'CategoryDetailsStack', params: { title: 'Love & Relationships' } }, 'STORE'],
    ],
    [
      '/files/playlist/cp1',
      [{ name: 'FilesPlaylistDetailsStack', params: { objectId: 'cp1' } }, 'MY FILES'],
    ],
    ['/help/answer/Why%3F', [{ name: 'AnswerStack', params: { question: 'Why?' } }, 'HELP']],
    ['/player?sample=t1', [{ name: 'AudioPlayer', params: { sample: 't1' } }]],
    // Parameters a screen does not take never reach it from an address.
    ['/player?item=t1&sample=t2', [{ name: 'AudioPlayer', params: { sample: 't2' } }]],
    ['/store?openAnswer=true', [{ name: 'HomeStack', params: undefined }, 'STORE']],
    ['/help?openAnswer=true', [{ name: 'HelpStack', params: undefined }, 'HELP']],
  ] as [string, [Route, string?]][])(
    '%s opens its screen with only what the address holds',
    (path, [screen, tab]) => {
      const opened = focused(stateAt(path));
      expect(opened[0]).toEqual(screen);
      // Comparing the whole chain also proves that the screen sits in the right tab and at no
      // extra depth.
      if (tab) expect(opened.map((route) => route.name)).toEqual([screen.name, tab, 'TabScreen']);
    },
  );

  // The `initialRouteName` at each level adds the route underneath: `HomeStack` inside the store
  // tab, `TabScreen` at the root. Without it, a screen opened by address would be alone in its
  // stack.
  it('puts the first screen of a stack under a screen opened by its address, so back leads there', () => {
    const state = stateAt('/store/track/t1');
    // The two steps through `routes[0]` go from `TabScreen` to the store tab, then to that tab's
    // own stack.
    const stack = state?.routes[0].state?.routes[0].state?.routes.map((route) => route.name);
    expect(stack).toEqual(['HomeStack', 'Mp3DetailsStack']);
    expect(stateAt('/player')?.routes.map((route) => route.name)).toEqual([
      'TabScreen',
      'AudioPlayer',
    ]);
  });
});

describe('the two halves', () => {
  // An address that matches nothing parses to undefined, which `focused` turns into an empty list.
  const signedOutAt = (path: string) =>
    focused(signedOutLinking.getStateFromPath!(path, signedOutLinking.config) as never).map(
      (route) => route.name,
    );

  // The result must be undefined and not some default screen, because `keepAddressInHalf` takes
  // undefined as the sign to put the address back to the shown screen.
  it.each(['/sign-in', '/sign-up', '/welcome', '/start'])(
    'a signed-out address %s opens no signed-in screen',
    (path) => {
      expect(stateAt(path)).toBeUndefined();
    },
  );

  it.each(['/store', '/store/track/t1', '/files', '/account', '/player', '/help/answer/Why'])(
    'a signed-in address %s opens no signed-out screen',
    (path) => {
      expect(signedOutAt(path)).toEqual([]);
    },
  );

  // `focused` follows just the top route, so the onboarding route beneath a form shows only in the
  // full list of routes checked for `/sign-up`.
  it('gives the forms addresses of their own, above onboarding, and none to the bare address', () => {
    expect(signedOutAt('/sign-in')).toEqual(['SignInStack']);
    const state = signedOutLinking.getStateFromPath!('/sign-up', signedOutLinking.config);
    expect(state?.routes.map((route) => route.name)).toEqual(['OnBoardingStack', 'SignUpStack']);
    expect(signedOutAt('/')).toEqual([]);
  });
});
