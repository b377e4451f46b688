// Addresses of the screens in the browser: one path per screen, so that back and forward move
// between screens, a reload stays on the screen and a copied address opens it. Each half of the
// app has its own table; an address of the other half opens nothing but the half's first screen.
import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import {
  TabRoutes,
  type AccountStackParamList,
  type AuthStackParamList,
  type ExtrasStackParamList,
  type FilesStackParamList,
  type HelpStackParamList,
  type RootStackParamList,
  type StoreStackParamList,
} from '../../contracts/routes';
import { signedOutPaths } from './signedOutAddresses';

export { openedAddress, signedOutPaths } from './signedOutAddresses';

/** The signed-in screens: each tab's stack under the tab's path, the player over them. */
export const signedInPaths: PathConfigMap<RootStackParamList> = {
  TabScreen: {
    screens: {
      [TabRoutes.store]: {
        path: 'store',
        initialRouteName: 'HomeStack',
        screens: {
          HomeStack: '',
          CategoryDetailsStack: 'category/:title',
          PlaylistDetailsStack: 'playlist/:id',
          Mp3DetailsStack: 'track/:id',
        },
      },
      [TabRoutes.files]: {
        path: 'files',
        initialRouteName: 'FilesStack',
        screens: {
          FilesStack: '',
          FilesPlaylistDetailsStack: 'playlist/:objectId',
          CustomPlaylistMp3sStack: 'new-playlist',
        },
      },
      [TabRoutes.account]: {
        path: 'account',
        initialRouteName: 'AccountStack',
        screens: { AccountStack: '', ListeningHistoryStack: 'history' },
      },
      [TabRoutes.help]: {
        path: 'help',
        initialRouteName: 'HelpStack',
        screens: { HelpStack: '', AnswerStack: 'answer/:question' },
      },
      [TabRoutes.extras]: {
        path: 'extras',
        initialRouteName: 'ExtraStack',
        screens: { ExtraStack: '', AboutStack: 'about' },
      },
    },
  },
  AudioPlayer: 'player',
};

/** Every screen's parameters, by route name (the names are unique across the app). */
export type ScreenParams = StoreStackParamList &
  FilesStackParamList &
  HelpStackParamList &
  ExtrasStackParamList &
  AccountStackParamList &
  Pick<RootStackParamList, 'AudioPlayer'> &
  AuthStackParamList;
export type ScreenName = keyof ScreenParams;

/** What an address keeps of a screen's parameters: texts, never the objects themselves. */
export interface ScreenAddress<P> {
  /** The names of the texts, the only parameters an address hands the screen. */
  keys: readonly string[];
  toAddress(params: P): Record<string, string | undefined>;
}

const none: ScreenAddress<unknown> = { keys: [], toAddress: () => ({}) };

/**
 * Screens that take catalogue objects keep an id or a title, by which the object is found again
 * in the local object store (`reopened.tsx`). The player's sample is the track's id.
 */
export const screenAddresses: { [R in ScreenName]: ScreenAddress<ScreenParams[R]> } = {
  HomeStack: none,
  CategoryDetailsStack: { keys: ['title'], toAddress: ({ title }) => ({ title }) },
  PlaylistDetailsStack: { keys: ['id'], toAddress: ({ item }) => ({ id: item.id }) },
  Mp3DetailsStack: { keys: ['id'], toAddress: ({ item }) => ({ id: item.id }) },
  FilesStack: none,
  FilesPlaylistDetailsStack: { keys: ['objectId'], toAddress: ({ objectId }) => ({ objectId }) },
  // The new playlist's name and the tracks to choose from are not kept: it is begun again.
  CustomPlaylistMp3sStack: none,
  AccountStack: none,
  ListeningHistoryStack: none,
  // `openAnswer` is a one-time request of the library's, not a place.
  HelpStack: none,
  AnswerStack: { keys: ['question'], toAddress: ({ question }) => ({ question }) },
  ExtraStack: none,
  AboutStack: none,
  AudioPlayer: { keys: ['sample'], toAddress: (params) => ({ sample: params?.item?.id }) },
  IntroStack: none,
  OnBoardingStack: none,
  SignInStack: none,
  SignUpStack: none,
};

type Params = Record<string, unknown> | undefined;
interface AnyState {
  routes: { name: string; params?: object; state?: AnyState }[];
}

const addressOf = (name: unknown) =>
  typeof name === 'string' && name in screenAddresses
    ? (screenAddresses[name as ScreenName] as ScreenAddress<unknown>)
    : undefined;

function texts(values: Record<string, unknown>): Record<string, string> | undefined {
  const kept = Object.entries(values).filter(
    (entry): entry is [string, string] => typeof entry[1] === 'string' && entry[1] !== '',
  );
  return kept.length > 0 ? Object.fromEntries(kept) : undefined;
}

/** A navigator route's parameters name the screen to open inside it, and that screen's. */
function navigatorAddress(params: Params): Params {
  if (!params || typeof params.screen !== 'string') return params;
  const inner = params.params as Params;
  const address = addressOf(params.screen);
  return {
    ...params,
    params: address ? texts(address.toAddress(inner)) : navigatorAddress(inner),
  };
}

/** The state with every screen's parameters replaced by what its address keeps. */
export function toAddressState<S extends AnyState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const address = addressOf(route.name);
      return {
        ...route,
        params: address
          ? texts(address.toAddress(route.params))
          : navigatorAddress(route.params as Params),
        ...(route.state ? { state: toAddressState(route.state) } : {}),
      };
    }),
  };
}

/** The state an address gives, with no parameter a screen did not declare. */
export function fromAddressState<S extends AnyState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const address = addressOf(route.name);
      const given = (route.params ?? {}) as Record<string, unknown>;
      return {
        ...route,
        params: address
          ? texts(Object.fromEntries(address.keys.map((key) => [key, given[key]])))
          : undefined,
        ...(route.state ? { state: fromAddressState(route.state) } : {}),
      };
    }),
  };
}

type Linking<P extends object> = LinkingOptions<P> & {
  config: NonNullable<LinkingOptions<P>['config']>;
};

function linkingOf<P extends object>(config: Linking<P>['config']): Linking<P> {
  return {
    // Phones open the app, not addresses.
    enabled: Platform.OS === 'web',
    prefixes: [],
    config,
    getStateFromPath: (path, options) => {
      const state = stateFromPath(path, options);
      return state && fromAddressState(state);
    },
    getPathFromState: (state, options) => pathFromState(toAddressState(state), options),
  };
}

export const signedOutLinking = linkingOf<AuthStackParamList>({
  initialRouteName: 'OnBoardingStack',
  screens: signedOutPaths,
});

export const signedInLinking = linkingOf<RootStackParamList>({
  initialRouteName: 'TabScreen',
  screens: signedInPaths,
});

/** The signed-in screens an address opens, or nothing when it names none of them. */
export function signedInStateAt(address: string | undefined) {
  if (!signedInLinking.enabled || !address) return undefined;
  return signedInLinking.getStateFromPath?.(address, signedInLinking.config);
}
