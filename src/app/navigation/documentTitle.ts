// The browser tab's title, and the title of each entry of its history: the screen's own title,
// with the app's name.
import type { DocumentTitleOptions } from '@react-navigation/native';

import { Strings } from '../../base/Strings';
import type { MP3sObject, PlaylistObject } from '../../data/CatalogueObject';
import { appName } from '../appName';
import type { ScreenName, ScreenParams } from './linking';

/**
 * Parameters are partial because a screen opened by its address may have just an id or a title
 * until the rest is found.
 */
type Title<R extends ScreenName> =
  | string
  | ((params: Partial<ScreenParams[R]>) => string | undefined);

/** What each screen's header shows, or the tab it belongs to. */
export const screenTitles: { [R in ScreenName]: Title<R> } = {
  HomeStack: Strings.storeTitle,
  CategoryDetailsStack: ({ title }) => title,
  // With only `id` from an address, `item` is undefined and the title falls back to the app's
  // name.
  PlaylistDetailsStack: ({ item }) => (item as PlaylistObject | undefined)?.get('PlaylistTitle'),
  Mp3DetailsStack: ({ item }) => (item as MP3sObject | undefined)?.get('Name'),
  FilesStack: Strings.filesTabTitle,
  FilesPlaylistDetailsStack: ({ title }) => title,
  CustomPlaylistMp3sStack: ({ name }) => name,
  AccountStack: Strings.accountTitle,
  ListeningHistoryStack: 'LISTENING HISTORY',
  HelpStack: Strings.helpTitle,
  // An address keeps just the question, so `/help/answer/Why%3F` is titled by "Why?" until the
  // link's title is known.
  AnswerStack: ({ title, question }) => title ?? question,
  ExtraStack: Strings.extratitle,
  AboutStack: Strings.aboutTitle,
  AudioPlayer: Strings.nowPlayingTitle,
  IntroStack: appName,
  OnBoardingStack: appName,
  SignInStack: Strings.signIn,
  SignUpStack: Strings.signUp,
};

/**
 * A route without an entry, such as `TabScreen`, and a missing route both give the bare app name.
 */
export function titleOf(route: { name: string; params?: object } | undefined): string {
  const title = route && (screenTitles as Record<string, Title<ScreenName>>)[route.name];
  // The empty object lets the title functions destructure a route that has no parameters.
  const text = typeof title === 'function' ? title((route?.params ?? {}) as never) : title;
  // "Ocean " becomes "Ocean · " and the app's name; a title equal to that name is not doubled.
  return text && text !== appName ? `${text.trim()} · ${appName}` : appName;
}

export const documentTitle: DocumentTitleOptions = {
  formatter: (_options, route) => titleOf(route),
};
