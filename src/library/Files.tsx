/*
 * Shows one list that switches between three sources of content: the library sections held in the
 * reducer, the results of a submitted search, and, while downloads run, a DownloadRunner that
 * takes the list's place. The loader is built from the app services, the shared library state and
 * the reducer's dispatch; gaining focus, refreshing and removing an item all lead to it. Search
 * reads the sections kept in the shared library state and holds its results apart, so leaving a
 * search needs no new load. Rows are told apart by their class: markers first, then tracks, and
 * whatever remains is drawn as a playlist.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useReducer, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import { AppText } from '../base/AppText';
import { Strings } from '../base/Strings';
import { useAppServices } from '../contracts/AppServices';
import { libraryPlaylistParams } from '../contracts/routeParams';
import { TabRoutes, type FilesStackScreenProps } from '../contracts/routes';
import type { LibraryPlaylistObject, MP3sObject } from '../data/CatalogueObject';
import { HeaderBar } from '../ui/HeaderBar';
import { LoadingView } from '../ui/LoadingView';
import { Metrics } from '../ui/Metrics';
import { Palette } from '../ui/Palette';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SearchField } from '../ui/SearchField';
import { SkeletonRow } from '../ui/SkeletonRow';
import { AddPlaylistPopup } from './AddPlaylistPopup';
import { DownloadRunner } from './DownloadRunner';
import { filesReducer, initialFilesState } from './filesState';
import { confirmRemoval, openLibraryTrack, shareTrack } from './itemActions';
import { LibraryPlaylistRow } from './LibraryPlaylistRow';
import { createLibraryLoader } from './libraryLoad';
import { useActionDeps } from './useActionDeps';
import { useLibraryState, type LibraryEntry, type LibraryMarker } from './libraryState';
import { LibraryTrackRow } from './LibraryTrackRow';
import { isMarker, NO_MATCH, searchLibrary, searchTerm, SEARCH_TOO_SHORT } from './searchLibrary';

export const LIBRARY_LOADING_TEXT = 'Loading your library';
/**
 * The platform cannot change while the app runs, so this is worked out once. It decides between
 * pull to refresh and the visible Refresh button.
 */
const isWeb = Platform.OS === 'web';

/** The first screen of MY FILES: the user's library, its downloads and its search. */
export function Files({ navigation }: FilesStackScreenProps<'FilesStack'>) {
  const services = useAppServices();
  // Handlers call get() on this at the moment of a press or submit, so they work with the values
  // of that moment and not with those of the last render.
  const library = useLibraryState();
  const [state, dispatch] = useReducer(filesReducer, initialFilesState);
  const [searchText, setSearchText] = useState('');
  // Search mode is kept apart from the text: typing alone does not start it, and clearing the
  // field does not end it.
  const [searching, setSearching] = useState(false);
  // Filled on submit only, so the list does not change under the user while they type.
  const [results, setResults] = useState<LibraryEntry[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  // A run of an earlier screen (one signed out of without ending it) shows here too.
  const [downloadsRunning, setDownloadsRunning] = useState(library.downloads.isRunning);

  // Memoized because the focus effect below depends on it: a loader rebuilt on every render would
  // make that effect run, and load, again after each render while the screen has focus.
  const loader = useMemo(
    () =>
      createLibraryLoader({
        services,
        library,
        dispatch,
        // Called by the loader to begin a run; setting the flag replaces the list with the
        // DownloadRunner.
        startDownloadRun: () => setDownloadsRunning(true),
      }),
    [services, library],
  );
  const actions = useActionDeps(navigation);

  // useFocusEffect runs its callback again whenever the callback's identity changes, hence the
  // useCallback. With a stable loader it runs once per gain of focus, which includes coming back
  // from a screen opened above this one.
  useFocusEffect(
    useCallback(() => {
      void loader.loadOnFocus();
    }, [loader]),
  );

  // Shared by the pull gesture and the web button. The flag is cleared in finally, so the spinner
  // stops and the button can be pressed again whether the load succeeds or throws.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await loader.loadLibrary();
    } finally {
      setRefreshing(false);
    }
  };

  // Search mode is entered before the term is checked, so Cancel appears even when the term is
  // rejected. In that case the alert is shown and the results stay as they were.
  const submitSearch = (text: string) => {
    setSearching(true);
    const term = searchTerm(text);
    if (term === undefined) {
      services.showAlert('Error', SEARCH_TOO_SHORT);
      return;
    }
    // Searches the built sections of the shared library state, not the earlier results, so a
    // second search is never limited to the matches of the first.
    setResults(searchLibrary(library.builtSections.get(), term));
  };
  // Text, mode and results are reset together. Once searching is false the list shows the
  // reducer's sections again, and the emptied results cannot reappear when the next search begins.
  const cancelSearch = () => {
    setSearchText('');
    setSearching(false);
    setResults([]);
  };

  const openLibraryPlaylist = (entry: LibraryPlaylistObject) =>
    navigation.navigate('FilesPlaylistDetailsStack', libraryPlaylistParams(entry));
  // The popup is closed and the reload flag set before navigating, so both are in place when this
  // screen gets focus again. The new playlist's screen receives the library tracks as they stand
  // at this moment.
  const startNewPlaylist = (name: string) => {
    dispatch({ type: 'hideAddPlaylist' });
    library.needsReload.set(true);
    navigation.navigate('CustomPlaylistMp3sStack', { name, tracks: library.libraryTracks.get() });
  };
  // Help lives under another tab, so the call names the tab first and then the screen inside that
  // tab's stack, together with its params.
  const openHelp = () =>
    navigation.navigate(TabRoutes.help, { screen: 'HelpStack', params: { openAnswer: true } });

  // The order of the tests matters: markers are separated first because they carry a className too
  // ("add" for the button, anything else for a heading). After them "MP3s" means a track, and any
  // other class is treated as a playlist.
  const renderItem = ({ item }: ListRenderItemInfo<LibraryEntry>) => {
    if (isMarker(item)) {
      return item.className === 'add' ? (
        <AddRow marker={item} onPress={() => dispatch({ type: 'showAddPlaylist' })} />
      ) : (
        <HeaderRow marker={item} />
      );
    }
    if (item.className === 'MP3s') {
      // A track counts as downloaded when its id is in downloadedFiles; the same list is passed on
      // to the press handler. loadLibrary is handed over detached from the loader, so it must not
      // depend on "this".
      const track = item as MP3sObject;
      return (
        <LibraryTrackRow
          item={track}
          fileExists={state.downloadedFiles.includes(track.id ?? '')}
          onPress={() => openLibraryTrack(actions, track, state.downloadedFiles)}
          onButtonPress={() => void shareTrack(actions, track)}
          onDeletePressed={() => confirmRemoval(actions, track, loader.loadLibrary)}
        />
      );
    }
    const playlist = item as LibraryPlaylistObject;
    return (
      <LibraryPlaylistRow
        item={playlist}
        onPress={openLibraryPlaylist}
        onDeletePressed={() => confirmRemoval(actions, playlist, loader.loadLibrary)}
      />
    );
  };

  // Passed to the list as an element, not as an inline component. A component function created on
  // each render would be a new type every time, and the search field would be remounted and lose
  // its focus while the user types.
  const listHeader = (
    <View style={styles.searchRow}>
      <SearchField
        value={searchText}
        onChangeText={setSearchText}
        onSubmit={submitSearch}
        onClear={() => setSearchText('')}
        onCancel={cancelSearch}
        showCancel={searching}
        style={styles.search}
        testID="files.search"
      />
      {isWeb ? (
        // The browser cannot pull the list down: the same load is one press away.
        <Pressable
          onPress={() => void refresh()}
          disabled={refreshing}
          role="button"
          style={styles.refresh}
          testID="files.refresh"
          accessibilityLabel="Refresh the library"
        >
          <AppText style={styles.refreshText}>{refreshing ? 'Refreshing' : 'Refresh'}</AppText>
        </Pressable>
      ) : null}
    </View>
  );

  // Drawn only when the list has no entries. Loading is tested before searching, so an empty list
  // during a load shows the skeleton rows and not the "no match" text; an empty library outside
  // both cases shows nothing.
  const emptyList = state.isLoading ? (
    <View testID="files.loading">
      <View style={styles.loadingRow}>
        <LoadingView loadingText={LIBRARY_LOADING_TEXT} />
      </View>
      {[1, 2, 3, 4, 5, 6].map((n) => (
        <SkeletonRow key={n} testID={`files.skeleton-${n}`} />
      ))}
    </View>
  ) : searching ? (
    <AppText style={styles.noMatch} testID="files.noMatch">
      {NO_MATCH}
    </AppText>
  ) : undefined;

  // The runner and the list exclude each other, while the header and the popup stay mounted in
  // both cases. The downloaded ids are passed as extraData because FlatList skips rendering when
  // its props are unchanged: a new id alters the rows without altering the data array.
  return (
    <View style={styles.screen} testID="files">
      <HeaderBar
        title={Strings.filesTitle}
        hasRight
        rightBtnTitle={Strings.nowPlaying}
        hasRightImage
        onRightPress={() => navigation.navigate('AudioPlayer')}
        testID="files.header"
      />
      {downloadsRunning ? (
        <DownloadRunner
          started
          addToDownloadedFiles={(id) => dispatch({ type: 'addToDownloadedFiles', payload: { id } })}
          finish={() => {
            // Ends the run by bringing the list back; the loader then publishes the sections for
            // it to show.
            setDownloadsRunning(false);
            loader.publishSections();
          }}
          openHelp={openHelp}
        />
      ) : (
        <FlatList
          data={searching ? results : state.filesSections}
          keyExtractor={(entry) => entry.id ?? ''}
          renderItem={renderItem}
          extraData={state.downloadedFiles}
          ListHeaderComponent={listHeader}
          ListEmptyComponent={emptyList}
          refreshControl={
            isWeb ? undefined : (
              <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />
            )
          }
          initialNumToRender={10}
          maxToRenderPerBatch={12}
          windowSize={21}
          keyboardShouldPersistTaps="handled"
          testID="files.list"
        />
      )}
      <AddPlaylistPopup
        visible={state.showAddPlaylist}
        positiveBtnPressed={startNewPlaylist}
        negativeBtnPressed={() => dispatch({ type: 'hideAddPlaylist' })}
      />
    </View>
  );
}

/**
 * The marker's id goes into the testID, so each heading can be found separately. The spaces around
 * the title are part of the drawn text.
 */
function HeaderRow({ marker }: { marker: LibraryMarker }) {
  return (
    <View style={styles.band} testID={`files.${marker.id}`}>
      <AppText style={styles.bandText} role="heading">{` ${marker.title} `}</AppText>
    </View>
  );
}

/**
 * The "add" marker supplies only the title; the press handler comes from the list, which opens the
 * popup through the reducer.
 */
function AddRow({ marker, onPress }: { marker: LibraryMarker; onPress: () => void }) {
  return (
    <PrimaryButton
      title={marker.title}
      onPress={onPress}
      style={styles.add}
      textStyle={styles.addText}
      testID="files.addPlaylist"
    />
  );
}

/**
 * The add style overrides the button's own look so that it reads as a list row: white, aligned to
 * the start and closed by the same hairline as the heading bands.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  searchRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: Palette.white },
  search: { flex: 1 },
  refresh: { paddingRight: 20, paddingVertical: Metrics.padding10 },
  refreshText: {
    fontFamily: Metrics.regularFont,
    fontSize: Metrics.fontSize15,
    color: Palette.text,
    textDecorationLine: 'underline',
  },
  loadingRow: { height: Metrics.vs(60) },
  band: {
    height: Metrics.vs(29),
    justifyContent: 'center',
    backgroundColor: Palette.silver,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.seperator,
  },
  bandText: {
    paddingLeft: Metrics.padding10,
    fontFamily: Metrics.mediumFont,
    fontSize: Metrics.fontSize14,
    color: Palette.text,
  },
  add: {
    marginTop: 0,
    backgroundColor: Palette.white,
    alignItems: 'flex-start',
    paddingLeft: Metrics.margin15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.seperator,
  },
  addText: { fontSize: Metrics.fontSize15, color: Palette.text },
  noMatch: {
    marginTop: Metrics.padding30,
    textAlign: 'center',
    fontFamily: Metrics.regularFont,
    fontSize: Metrics.fontSize15,
    color: Palette.text,
  },
});
