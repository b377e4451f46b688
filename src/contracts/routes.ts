// Route names and their parameters, one list per navigator. Screens move to each other only by
// these names, so a wrong name or parameter fails the type check.
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type {
  CompositeScreenProps,
  NavigatorScreenParams,
  ParamListBase,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { Strings } from '../base/Strings';
import type { MP3sObject, PlaylistObject } from '../data/CatalogueObject';

/** Tab route names are the tabs' label texts. */
export const TabRoutes = {
  store: Strings.storeTitle,
  files: Strings.filesTabTitle,
  account: Strings.accountTitle,
  help: Strings.helpTitle,
  extras: Strings.extratitle,
} as const;

export type StoreStackParamList = {
  HomeStack: undefined;
  /** From the tapped category's `CategoryTitle`, `Description` and `CategoryImage`. */
  CategoryDetailsStack: {
    title: string | undefined;
    description: string | undefined;
    image: string | undefined;
  };
  PlaylistDetailsStack: { item: PlaylistObject };
  Mp3DetailsStack: { item: MP3sObject };
};

export type FilesStackParamList = {
  FilesStack: undefined;
  /** A catalogue playlist (`mp3s` empty) or a custom one (`mp3s` its track ids, in order). */
  FilesPlaylistDetailsStack: {
    title: string | undefined;
    objectId: string;
    className: string;
    mp3s: string[];
  };
  /** The new playlist's name and the library's tracks to choose from. */
  CustomPlaylistMp3sStack: { name: string; tracks: MP3sObject[] };
};

export type HelpStackParamList = {
  /** `openAnswer` true opens the answer the library's "Learn More" points to. */
  HelpStack: { openAnswer?: boolean } | undefined;
  /** From the help record's `LinkTitle`, `Question`, `Answer` and `LinkURL`. */
  AnswerStack: {
    title: string | undefined;
    question: string | undefined;
    answer: string | undefined;
    url: string | undefined;
  };
};

export type AccountStackParamList = {
  AccountStack: undefined;
  ListeningHistoryStack: undefined;
};

export type ExtrasStackParamList = {
  ExtraStack: undefined;
  AboutStack: undefined;
};

export type TabParamList = {
  [TabRoutes.store]: NavigatorScreenParams<StoreStackParamList> | undefined;
  [TabRoutes.files]: NavigatorScreenParams<FilesStackParamList> | undefined;
  [TabRoutes.account]: NavigatorScreenParams<AccountStackParamList> | undefined;
  [TabRoutes.help]: NavigatorScreenParams<HelpStackParamList> | undefined;
  [TabRoutes.extras]: NavigatorScreenParams<ExtrasStackParamList> | undefined;
};

export type TabRouteName = keyof TabParamList;

export type RootStackParamList = {
  TabScreen: NavigatorScreenParams<TabParamList> | undefined;
  /** Without `item` the player plays the stored now-playing list; with it, that track's sample. */
  AudioPlayer: { item?: MP3sObject } | undefined;
};

export type AuthStackParamList = {
  IntroStack: undefined;
  OnBoardingStack: undefined;
  SignInStack: undefined;
  SignUpStack: undefined;
};

// The props of each screen: its own route, and a navigation that also reaches the routes of the
// navigators around it (another tab, the player).
export type RootStackScreenProps<R extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  R
>;

export type TabProps<R extends TabRouteName> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, R>,
  RootStackScreenProps<'TabScreen'>
>;

/** A screen of the stack inside tab `T`, whose routes are `List`. */
type InTab<
  T extends TabRouteName,
  List extends ParamListBase,
  R extends keyof List & string,
> = CompositeScreenProps<NativeStackScreenProps<List, R>, TabProps<T>>;

export type StoreStackScreenProps<R extends keyof StoreStackParamList> = InTab<
  typeof TabRoutes.store,
  StoreStackParamList,
  R
>;
export type FilesStackScreenProps<R extends keyof FilesStackParamList> = InTab<
  typeof TabRoutes.files,
  FilesStackParamList,
  R
>;
export type HelpStackScreenProps<R extends keyof HelpStackParamList> = InTab<
  typeof TabRoutes.help,
  HelpStackParamList,
  R
>;
export type AccountStackScreenProps<R extends keyof AccountStackParamList> = InTab<
  typeof TabRoutes.account,
  AccountStackParamList,
  R
>;
export type ExtrasStackScreenProps<R extends keyof ExtrasStackParamList> = InTab<
  typeof TabRoutes.extras,
  ExtrasStackParamList,
  R
>;

export type AuthStackScreenProps<R extends keyof AuthStackParamList> = NativeStackScreenProps<
  AuthStackParamList,
  R
>;
