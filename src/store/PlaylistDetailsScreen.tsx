/*
 * Shows one playlist from the route params and loads its tracks when the screen opens. The
 * playlist block is the list's header and needs no loaded data, so it works while the tracks are
 * loading and also after the load has failed. The state holds the tracks and a loading flag, which
 * together choose between rows, placeholders and "No Data". The playlist's button and those of the
 * rows go through the same restore, each with its own kind of title.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppServices } from '../contracts/AppServices';
import type { StoreStackScreenProps } from '../contracts/routes';
import type { CatalogueObject, MP3sObject } from '../data/CatalogueObject';
import { AppText, Metrics, Palette, SkeletonRow, Strings } from '../ui';
import { useRetriedLoad } from '../ui/retryLoad';
import { CatalogueCover } from './CatalogueCover';
import { DetailsHeader } from './DetailsHeader';
import { OutlinedButton } from './OutlinedButton';
import { restoredPlaylist, restoredTrack, useRestoreToLibrary } from './restoreToLibrary';
import { showsPlaylistListen } from './storeRules';
import { storeStyles } from './storeStyles';
import { TrackRow } from './TrackRow';

const PLACEHOLDER_ROWS = 7;

export function PlaylistDetailsScreen({
  navigation,
  route,
}: StoreStackScreenProps<'PlaylistDetailsStack'>) {
  const { item: playlist } = route.params;
  const { dataService, showAlert } = useAppServices();
  const restoreToLibrary = useRestoreToLibrary();
  const [tracks, setTracks] = useState<MP3sObject[]>([]);
  // On from the first draw: the load starts as the screen shows.
  const [loading, setLoading] = useState(true);
  const title = playlist.get('PlaylistTitle');

  // The result tells the retry hook whether to stop. The tracks are matched by a pointer to the
  // playlist, not by its bare id, and come sorted by Order, which is the order of the rows.
  const loadTracks = async () => {
    const result = await dataService.getDataFromClass({
      className: 'MP3s',
      row: {
        name: 'PlaylistId',
        value: { __type: 'Pointer', className: 'Playlist', objectId: playlist.id },
      },
      sortColumn: 'Order',
      sortOrder: 'asc',
    });
    // A playlist without tracks has loaded: it shows "No Data". Only a failed read is retried.
    if (!result.success && !result.empty) return false;
    // An empty answer may carry no data, and the list needs an array either way.
    setTracks(result.data ?? []);
    setLoading(false);
    return true;
  };
  // After the last failure the placeholders stay: loading is never turned off.
  useRetriedLoad(loadTracks, {
    retries: 3,
    // Runs after the first read and all three retries have failed, so the user sees one alert and
    // not four.
    onGiveUp: () => showAlert('Error', 'Unable to get data at this moment please try again later'),
  });

  // Rows are built only from tracks, so the item handed back is an MP3sObject although TrackRow
  // knows it by the wider type.
  const openTrack = (track: CatalogueObject) =>
    navigation.navigate('Mp3DetailsStack', { item: track as MP3sObject });

  // Being the list's header, this block scrolls away together with the tracks.
  const header = (
    <View style={[styles.block, storeStyles.separated]}>
      <View style={styles.coverRow}>
        <CatalogueCover
          subject={playlist}
          label={`Cover of ${title ?? ''}`}
          style={storeStyles.cover130}
        />
        <AppText style={[storeStyles.pageTitle, styles.title]} role="heading">
          {title}
        </AppText>
      </View>
      <AppText style={[storeStyles.bodyText, styles.description]}>
        {playlist.get('PlaylistDescription')}
      </AppText>
      {showsPlaylistListen(playlist) ? (
        <OutlinedButton
          title={Strings.filesTitle}
          label={`${Strings.filesTitle} ${title ?? ''}`}
          onPress={() => void restoreToLibrary(restoredPlaylist(playlist))}
          style={styles.listen}
          testID="playlist.listen"
        />
      ) : null}
    </View>
  );

  // The list draws this only while it has no rows. During the load that means the placeholders,
  // and "No Data" needs both an empty list and a finished load.
  const empty = loading ? (
    <View aria-busy accessibilityLabel="Loading tracks" testID="playlist.placeholders">
      {Array.from({ length: PLACEHOLDER_ROWS }, (_, i) => (
        <SkeletonRow key={i} testID={`playlist.placeholder.${i}`} />
      ))}
    </View>
  ) : (
    <AppText style={[storeStyles.bodyText, styles.noData]} testID="playlist.noData">
      No Data
    </AppText>
  );

  // A track without an id is keyed by its position. Each row's button restores that row's own
  // track, while a press on the rest of the row opens it.
  return (
    <View style={styles.screen} testID="playlist.screen">
      <DetailsHeader title={title} testID="playlist.header" />
      <FlatList
        data={tracks}
        keyExtractor={(track, index) => track.id ?? String(index)}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        renderItem={({ item: track }) => (
          <TrackRow
            item={track}
            onItemPress={openTrack}
            onButtonPress={() => void restoreToLibrary(restoredTrack(track))}
            hasButton
            testID={`playlist.track.${track.id}`}
          />
        )}
        testID="playlist.list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  block: { padding: Metrics.padding15 },
  coverRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginLeft: Metrics.padding15 },
  description: { marginTop: Metrics.padding10 },
  listen: {
    alignSelf: 'center',
    width: Metrics.listenButtonWidth,
    height: Metrics.listenButtonHeight,
    marginTop: Metrics.padding15,
  },
  noData: { padding: Metrics.padding15, textAlign: 'center' },
});
