/*
 * Declares the tab names and, for each navigator, the routes it accepts with their parameters. The
 * lists nest: the root holds the tabs, and four of the tabs hold a stack of their own. They exist
 * for type checking, while `TabRoutes` is also a value at run time.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

import { Strings } from '../ui/Strings';

/** Parameters of a route; each screen narrows its own. */
export type RouteParams = Record<string, unknown> | undefined;

/** Tab route names are the tabs' label texts. */
export const TabRoutes = {
  store: Strings.storeTitle,
  files: Strings.filesTabTitle,
  account: Strings.accountTitle,
  help: Strings.helpTitle,
  extras: Strings.extratitle,
} as const;

export type StoreStackParamList = {
  HomeStack: RouteParams;
  CategoryDetailsStack: RouteParams;
  PlaylistDetailsStack: RouteParams;
  Mp3DetailsStack: RouteParams;
};

export type FilesStackParamList = {
  FilesStack: RouteParams;
  FilesPlaylistDetailsStack: RouteParams;
  CustomPlaylistMp3sStack: RouteParams;
};

export type HelpStackParamList = {
  HelpStack: RouteParams;
  AnswerStack: RouteParams;
};

export type ExtrasStackParamList = {
  ExtraStack: RouteParams;
  AboutStack: RouteParams;
};

/**
 * The keys are computed from `TabRoutes`, so they follow the label texts. A tab with a stack may
 * be opened bare or with a nested screen and its parameters; the account tab has no stack and
 * takes plain parameters.
 */
export type TabParamList = {
  [TabRoutes.store]: NavigatorScreenParams<StoreStackParamList> | undefined;
  [TabRoutes.files]: NavigatorScreenParams<FilesStackParamList> | undefined;
  [TabRoutes.account]: RouteParams;
  [TabRoutes.help]: NavigatorScreenParams<HelpStackParamList> | undefined;
  [TabRoutes.extras]: NavigatorScreenParams<ExtrasStackParamList> | undefined;
};

/**
 * `AudioPlayer` is a sibling of `TabScreen`, not a route inside one of the tabs.
 */
export type RootStackParamList = {
  TabScreen: NavigatorScreenParams<TabParamList> | undefined;
  AudioPlayer: RouteParams;
};

export type AuthStackParamList = {
  IntroStack: RouteParams;
  OnBoardingStack: RouteParams;
  SignInStack: RouteParams;
  SignUpStack: RouteParams;
};
