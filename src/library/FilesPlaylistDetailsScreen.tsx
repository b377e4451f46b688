/*
 * Reads the tracks of one library playlist and offers them singly or all together. The route
 * params choose the query: a custom playlist is fetched by its track ids and then sorted into its
 * saved order, a catalogue playlist by a pointer and kept in the order received. The read reports
 * success or failure as a boolean to useRetriedLoad, which repeats it and finally gives up with an
 * alert. Presses are handed to the shared item actions.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../base/AppText';
import { Strings } from '../base/Strings';
import { useAppServices } from '../contracts/AppServices';
import type { FilesStackScreenProps } from '../contracts/routes';
import type { QueryOptions } from '../data/catalogueQueries';
import type { MP3sObject } from '../data/CatalogueObject';
import { HeaderBar } from '../ui/HeaderBar';
import { LoadingView } from '../ui/LoadingView';
import { Metrics } from '../ui/Metrics';
import { Palette } from '../ui/Palette';
import { useRetriedLoad } from '../ui/retryLoad';
import { openPlaylistTrack, playAll } from './itemActions';
import { PlaylistTrackRow } from './PlaylistTrackRow';
import { useActionDeps } from './useActionDeps';

export const READ_FAILED = 'Unable to get data at this moment please try again later';

/** The query of a catalogue or custom playlist's tracks of the library, by their `Order`. */
export function tracksQuery(
  params: { objectId: string; className: string; mp3s: string[] },
  deletedMp3s: string[],
): QueryOptions<'MP3s'> {
  const options: QueryOptions<'MP3s'> = {
    className: 'MP3s',
    sortColumn: 'Order',
    sortOrder: 'asc',
  };
  // A custom playlist exists as a list of track ids, so its tracks are matched by objectId. A
  // catalogue playlist is named by the tracks themselves, through a pointer in PlaylistId, and its
  // mp3s param plays no part.
  if (params.className === 'UsersCustomPlaylists') {
    options.containedIn = { name: 'objectId', value: params.mp3s };
  } else {
    options.row = {
      name: 'PlaylistId',
      value: { __type: 'Pointer', className: 'Playlist', objectId: params.objectId },
    };
  }
  // Added for both kinds of playlist, and left out altogether when nothing has been removed.
  if (deletedMp3s.length > 0) options.notContainedIn = { name: 'objectId', value: deletedMp3s };
  return options;
}

/**
 * The tracks of a custom playlist in the order its listener picked them (its `MP3s` list); a
 * track the list does not name goes last, in the order it came.
 */
export function inSavedOrder(tracks: MP3sObject[], ids: string[]): MP3sObject[] {
  // For ids b, a the ranks are b 0 and a 1, and an unlisted c gets 2, the list's length, which
  // puts it behind every listed track.
  const rank = (track: MP3sObject) => {
    const at = ids.indexOf(track.id ?? '');
    return at < 0 ? ids.length : at;
  };
  // Sorts a copy, because sort changes its array in place and the caller's must stay as it is. The
  // sort is stable, so unlisted tracks, which share one rank, keep their order; with no ids at all
  // the whole order is unchanged.
  return [...tracks].sort((a, b) => rank(a) - rank(b));
}

/** A library playlist's tracks, one to play or open, or all of them with "Play All". */
export function FilesPlaylistDetailsScreen({
  navigation,
  route,
}: FilesStackScreenProps<'FilesPlaylistDetailsStack'>) {
  const services = useAppServices();
  const { dataService, localStore, showAlert } = services;
  const [tracks, setTracks] = useState<MP3sObject[]>([]);
  // Starts as true, so the first render shows the loading view and not an empty list.
  const [loading, setLoading] = useState(true);

  const actions = useActionDeps(navigation);

  // Returns true when the tracks are in place and false to ask for another attempt. On false,
  // loading stays true, so the indicator remains between attempts.
  const readMP3s = async () => {
    setLoading(true);
    // Read again on each attempt, so a retry uses the removals stored at that time.
    const deletedMp3s = await localStore.getList<string>('deletedMp3s', []);
    const result = await dataService.getDataFromClass(tracksQuery(route.params, deletedMp3s));
    // A success without data counts as a failure. An empty array passes, so a playlist with no
    // tracks is not retried.
    if (!result.success || !result.data) return false;
    const { className, mp3s } = route.params;
    // A catalogue playlist keeps its Order; a custom one the order its listener gave it.
    setTracks(className === 'UsersCustomPlaylists' ? inSavedOrder(result.data, mp3s) : result.data);
    setLoading(false);
    return true;
  };
  // Three retries come on top of the first read, so a lasting failure makes four queries in total.
  useRetriedLoad(readMP3s, {
    retries: 3,
    // The only place where loading ends after failure; without it the indicator would stay behind
    // the alert.
    onGiveUp: () => {
      setLoading(false);
      showAlert('Error', READ_FAILED);
    },
  });

  // The left button uses popTo to return to the library already in the stack, so that no second
  // one is opened above this screen.
  return (
    <View style={styles.screen} testID="filesPlaylist">
      <HeaderBar
        title={route.params.title}
        hasLeft
        leftBtnTitle={Strings.backHeader}
        hasLeftImage
        onLeftPress={() => navigation.popTo('FilesStack')}
        hasRight
        rightBtnTitle={Strings.nowPlaying}
        hasRightImage
        onRightPress={() => navigation.navigate('AudioPlayer')}
        testID="filesPlaylist.header"
      />
      <View style={styles.band}>
        <Pressable
          style={styles.playAll}
          onPress={() => void playAll(actions, tracks)}
          role="button"
          testID="filesPlaylist.playAll"
        >
          <AppText style={styles.playAllText}>{Strings.playAll}</AppText>
        </Pressable>
      </View>
      {loading ? (
        <LoadingView loadingText={Strings.loadingData} />
      ) : (
        <FlatList
          data={tracks}
          keyExtractor={(track) => track.id ?? ''}
          renderItem={({ item }) => (
            <PlaylistTrackRow
              item={item}
              onPress={(track) => void openPlaylistTrack(actions, track)}
              itemStyle={styles.row}
            />
          )}
          testID="filesPlaylist.list"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  band: {
    paddingVertical: Metrics.padding10,
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.seperator,
  },
  playAll: {
    paddingHorizontal: Metrics.padding20,
    height: Metrics.buttonHeight30,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Palette.text,
    borderRadius: 5,
    backgroundColor: Palette.white,
  },
  playAllText: {
    fontFamily: Metrics.regularFont,
    fontSize: Metrics.fontSize15,
    color: Palette.text,
  },
  // The row's own start padding gives way to the margin this screen asks for.
  row: { marginLeft: 15, paddingLeft: 0 },
});
