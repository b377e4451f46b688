// A screen opened by its address alone (a reload, a copied address, back or forward past what
// this page remembers) has only the texts the address keeps. Its catalogue object is looked up
// again, by id or title, in the local object store, which holds the catalogue of the last sync
// also without a network. A screen whose object is not there (gone from the catalogue since, or
// never synced in this browser) gives way to the screen it is opened from.
import { useEffect, type ComponentType } from 'react';

import { useAppServices } from '../../contracts/AppServices';
import {
  answerParams,
  categoryDetailsParams,
  libraryPlaylistParams,
} from '../../contracts/routeParams';
import type { DataServiceApi } from '../../data/DataService';
import type { CatalogueClassName, CatalogueClasses } from '../../data/CatalogueObject';
import { LoadingView } from '../../ui/LoadingView';
import type { ScreenName, ScreenParams } from './linking';

type Address = Record<string, string | undefined>;

interface Reopening<R extends ScreenName> {
  /** Whether the parameters are whole: those of an address are not. */
  whole(params: Record<string, unknown>): boolean;
  /** The parameters again, or nothing when the address names nothing of the local catalogue. */
  lookUp(address: Address, data: DataServiceApi): Promise<ScreenParams[R] | undefined>;
  /** Where the screen gives way to. */
  parent: string;
}

/** The first object of the class whose field holds the value, from the local object store. */
async function first<C extends CatalogueClassName>(
  data: DataServiceApi,
  className: C,
  name: string,
  value: string | undefined,
): Promise<CatalogueClasses[C] | undefined> {
  if (!value) return undefined;
  const result = await data.getDataFromClass({ className, row: { name, value } });
  return result.data?.[0];
}

const withItem = <T,>(item: T | undefined) => (item ? { item } : undefined);

export const reopenings: { [R in ScreenName]?: Reopening<R> } = {
  CategoryDetailsStack: {
    whole: (params) => 'description' in params,
    lookUp: async ({ title }, data) => {
      const category = await first(data, 'Categories', 'CategoryTitle', title);
      return category && categoryDetailsParams(category);
    },
    parent: 'HomeStack',
  },
  PlaylistDetailsStack: {
    whole: (params) => params.item !== undefined,
    lookUp: async ({ id }, data) => withItem(await first(data, 'Playlist', 'objectId', id)),
    parent: 'HomeStack',
  },
  Mp3DetailsStack: {
    whole: (params) => params.item !== undefined,
    lookUp: async ({ id }, data) => withItem(await first(data, 'MP3s', 'objectId', id)),
    parent: 'HomeStack',
  },
  FilesPlaylistDetailsStack: {
    whole: (params) => Array.isArray(params.mp3s),
    lookUp: async ({ objectId }, data) => {
      const playlist =
        (await first(data, 'Playlist', 'objectId', objectId)) ??
        (await first(data, 'UsersCustomPlaylists', 'objectId', objectId));
      return playlist && libraryPlaylistParams(playlist);
    },
    parent: 'FilesStack',
  },
  // Begun again from the library: the tracks to choose from are the library's last load.
  CustomPlaylistMp3sStack: {
    whole: (params) => Array.isArray(params.tracks),
    lookUp: async () => undefined,
    parent: 'FilesStack',
  },
  AnswerStack: {
    whole: (params) => 'answer' in params,
    lookUp: async ({ question }, data) => {
      const record = await first(data, 'Help', 'Question', question);
      return record && answerParams(record);
    },
    parent: 'HelpStack',
  },
  // Without a sample the player plays the stored list, which needs nothing looked up.
  AudioPlayer: {
    whole: (params) => params.sample === undefined || params.item !== undefined,
    lookUp: async ({ sample }, data) => withItem(await first(data, 'MP3s', 'objectId', sample)),
    parent: 'TabScreen',
  },
};

interface ScreenProps {
  navigation: { setParams(params: object): void; popTo(name: string): void };
  route: { params?: object };
}

/**
 * The screen of route `name`, which first finds its parameters again when it is opened by its
 * address; until then a loading view stands in for it.
 */
export function reopenable<R extends ScreenName, C extends ComponentType<never>>(
  name: R,
  Screen: C,
): C {
  const reopening = reopenings[name];
  if (!reopening) throw new Error(`${name} needs nothing to be reopened`);
  function Reopened(props: ScreenProps) {
    const { dataService } = useAppServices();
    const params = (props.route.params ?? {}) as Record<string, unknown>;
    const whole = reopening!.whole(params);
    useEffect(() => {
      if (whole) return undefined;
      let live = true;
      void reopening!
        .lookUp(params as Address, dataService)
        .catch(() => undefined)
        .then((found) => {
          if (!live) return;
          if (found) props.navigation.setParams(found);
          else props.navigation.popTo(reopening!.parent);
        });
      return () => {
        live = false;
      };
      // Looked up once for the address the screen was opened at.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [whole]);
    const Shown = Screen as ComponentType<ScreenProps>;
    return whole ? <Shown {...props} /> : <LoadingView testID={`reopening.${name}`} />;
  }
  Reopened.displayName = `Reopened(${name})`;
  return Reopened as unknown as C;
}
