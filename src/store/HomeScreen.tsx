/*
 * Draws the store's first screen as one FlatList that serves two modes, a grid of category tiles
 * and a list of search results. The category load and the search both dispatch into the state from
 * useHomeState, and rowsOf turns that state into the rows the list draws. A tile opens its
 * category, except the one titled ORACLE_TITLE, which fetches a single pick. Picks and search
 * results both leave through openItem, which chooses the details route by class.
 */
import { useMemo } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { useAppServices } from '../contracts/AppServices';
import { categoryDetailsParams } from '../contracts/routeParams';
import type { StoreStackScreenProps } from '../contracts/routes';
import { removeArticles } from '../data/AppUtils';
import type { CatalogueObject, CategoryObject } from '../data/CatalogueObject';
import { DismissKeyboardView, HeaderBar, Metrics, Palette, SearchField, Strings } from '../ui';
import { useRetriedLoad } from '../ui/retryLoad';
import { CatalogueCover } from './CatalogueCover';
import { CatalogueListRow } from './CatalogueListRow';
import { useOpenPlayer } from './DetailsHeader';
import { useHomeState } from './homeState';

/** The tile that asks for a random pick instead of opening its category. */
export const ORACLE_TITLE = 'Oracle Recommends';
const errorTitle = 'Error';
const tryLater = 'An Error occured please try again later.';

/**
 * The two shapes are told apart by the presence of the result key, which renderRow tests, so a
 * tile row must not gain a key of that name.
 */
type HomeRow = { key: string; tiles: CategoryObject[] } | { key: string; result: CatalogueObject };

/** Two categories a row in browse mode; one result a row in search mode. */
function rowsOf(categories: CategoryObject[], results: CatalogueObject[], searchMode: boolean) {
  // The index in the key keeps it unique even when the same id turns up twice in the results: r0-x
  // and r1-x.
  if (searchMode)
    return results.map((result, i): HomeRow => ({ key: `r${i}-${result.id}`, result }));
  const rows: HomeRow[] = [];
  // Five categories give i = 0, 2 and 4. The last slice(4, 6) stops at the end of the array, so
  // that row holds a single tile. No categories give no rows.
  for (let i = 0; i < categories.length; i += 2) {
    rows.push({ key: `c${i}-${categories[i].id}`, tiles: categories.slice(i, i + 2) });
  }
  return rows;
}

export function HomeScreen({ navigation }: StoreStackScreenProps<'HomeStack'>) {
  const { dataService, showAlert } = useAppServices();
  const [state, dispatch] = useHomeState();
  const openPlayer = useOpenPlayer();

  const getCategories = async () => {
    const result = await dataService.getDataFromClass({
      className: 'Categories',
      sortColumn: 'Order',
      sortOrder: 'asc',
    });
    // The returned flag tells the retry hook whether to try again. A success without data also
    // returns true and leaves the categories in the state as they are.
    if (result.success && result.data) dispatch({ type: 'categoriesLoaded', payload: result.data });
    return result.success;
  };
  useRetriedLoad(getCategories, {
    retries: 3,
    // Three retries follow the first read, so the alert comes after the fourth failure.
    onGiveUp: () => showAlert(errorTitle, 'Unable to get data'),
  });

  const openItem = (item: CatalogueObject) => {
    // Only the class MP3s leads to the track screen; an item of any other class is opened as a
    // playlist.
    if (item.className === 'MP3s') navigation.navigate('Mp3DetailsStack', { item });
    else navigation.navigate('PlaylistDetailsStack', { item });
  };

  const getOracle = async () => {
    let picked: CatalogueObject | undefined;
    try {
      picked = await dataService.getOracleData();
    } catch {
      return;
    }
    // Reached only when the call resolved. A resolved call without a pick gives the alert, while a
    // rejected one has already returned without it.
    if (picked) openItem(picked);
    else showAlert(errorTitle, tryLater);
  };

  const showCategoryDetails = (category: CategoryObject) => {
    // The match is on the exact title held in the data, so a category renamed there opens like an
    // ordinary one.
    if (category.get('CategoryTitle') === ORACLE_TITLE) {
      void getOracle();
      return;
    }
    navigation.navigate('CategoryDetailsStack', categoryDetailsParams(category));
  };

  const updateSearch = (text: string) => dispatch({ type: 'searchTextChanged', payload: text });

  // Searches are not serialised: each completion applies its own answer as it arrives.
  const search = async (submitted: string) => {
    // Dispatched before the length check, so a text that is then refused has gone through this
    // action as well.
    dispatch({ type: 'searchStarted' });
    // Runs of blanks count as one, in the text matched and in the description's words alike.
    const searchText = submitted.toLowerCase().trim().replace(/\s+/g, ' ');
    // The length is taken after trimming and joining blanks: " a " becomes "a", length 1, and is
    // refused, while "A   b" becomes "a b", length 3, and is searched.
    if (searchText.length < 2) {
      showAlert(errorTitle, 'Search text must be at least two characters');
      return;
    }
    // The service gets the text twice, as normalised above and as removeArticles returns it. The
    // articles are taken from the lower-cased text, not from what was typed.
    const result = await dataService.search({ searchText, cleanText: removeArticles(searchText) });
    if (!result.success || !result.data) {
      showAlert(errorTitle, tryLater);
      return;
    }
    const { playlists, mp3s } = result.data;
    // A successful answer with both lists empty gets its own message and dispatches no results.
    if (playlists.length === 0 && mp3s.length === 0) {
      showAlert('No Data', 'No results found, try another text');
      return;
    }
    // Playlists come before tracks, and rowsOf keeps this order, so it is the order on screen.
    dispatch({ type: 'resultsFound', payload: [...playlists, ...mp3s] });
  };

  const clearSearch = () => dispatch({ type: 'searchCleared' });
  const cancelSearch = () => dispatch({ type: 'searchCancelled' });
  const _onSearchPress = openItem;
  // Called without an item, unlike a sample, so no particular track is asked for. The wrapper also
  // keeps whatever the header passes to its handler from arriving as the item.
  const openNowPlaying = () => openPlayer();

  // Typing changes searchText alone, which is not a dependency, so the list keeps the same rows
  // array from one keystroke to the next.
  const rows = useMemo(
    () => rowsOf(state.categories, state.searchResults, state.searchMode),
    [state.categories, state.searchResults, state.searchMode],
  );

  const renderRow = ({ item: row }: { item: HomeRow }) => {
    if ('result' in row) {
      return (
        <CatalogueListRow
          item={row.result}
          onPress={_onSearchPress}
          isSearch
          testID={`home.result.${row.result.id}`}
        />
      );
    }
    // Both columns have flex 1. The empty column added to a row with one tile takes the right
    // half, so the last of an odd number of categories stays on the left instead of moving to the
    // middle.
    return (
      <View style={styles.tileRow}>
        {row.tiles.map((category) => {
          const title = category.get('CategoryTitle') ?? '';
          return (
            <View key={category.id} style={styles.column}>
              <Pressable
                onPress={() => showCategoryDetails(category)}
                role="button"
                accessibilityLabel={title}
                testID={`home.category.${title}`}
              >
                <CatalogueCover
                  subject={{ className: 'Categories', category: category.get('CategoryImage') }}
                  label={title}
                  style={styles.tile}
                  testID={`home.picture.${title}`}
                />
              </Pressable>
            </View>
          );
        })}
        {row.tiles.length === 1 ? <View style={styles.column} /> : null}
      </View>
    );
  };

  // With taps persisted as "handled", a press on a tile or result while the keyboard is open
  // reaches that row instead of only closing the keyboard. The search field is the list's header,
  // so it scrolls away with the rows.
  return (
    <View style={styles.screen} testID="home.screen">
      <HeaderBar
        title={Strings.storeTitle}
        hasRight
        hasRightImage
        rightBtnTitle={Strings.nowPlaying}
        onRightPress={openNowPlaying}
        testID="home.header"
      />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <DismissKeyboardView>
          <FlatList
            data={rows}
            keyExtractor={(row) => row.key}
            renderItem={renderRow}
            ListHeaderComponent={
              <SearchField
                value={state.searchText}
                onChangeText={updateSearch}
                onSubmit={(text) => void search(text)}
                onClear={clearSearch}
                onCancel={cancelSearch}
                showCancel={state.searchMode}
                testID="home.search"
              />
            }
            keyboardShouldPersistTaps="handled"
            testID={state.searchMode ? 'home.results' : 'home.grid'}
          />
        </DismissKeyboardView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  fill: { flex: 1 },
  tileRow: { flexDirection: 'row' },
  column: { flex: 1, alignItems: 'center' },
  tile: {
    width: Metrics.imageDimention,
    height: Metrics.imageDimention,
    marginBottom: Metrics.margin20,
  },
});
