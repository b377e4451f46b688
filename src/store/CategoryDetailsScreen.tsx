/*
 * Shows one category: a banner built from the route's parameters, and below it the playlists and
 * tracks read from the data service. useRetriedLoad drives `load`, whose boolean result tells it
 * whether to try again. Until an attempt succeeds or the retries run out the loading view stands
 * in for the list. Pressing a row passes its item on to the page for its class.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppServices } from '../contracts/AppServices';
import type { StoreStackScreenProps } from '../contracts/routes';
import type { CatalogueObject } from '../data/CatalogueObject';
import { AppText, LoadingView, Metrics, Palette, Strings } from '../ui';
import { useRetriedLoad } from '../ui/retryLoad';
import { CatalogueCover } from './CatalogueCover';
import { CatalogueListRow } from './CatalogueListRow';
import { DetailsHeader } from './DetailsHeader';
import { storeStyles } from './storeStyles';

export function CategoryDetailsScreen({
  navigation,
  route,
}: StoreStackScreenProps<'CategoryDetailsStack'>) {
  // The title is also the key of both queries, matched against each object's Category, so it must
  // be the stored category name and not a display variant.
  const { title, description, image } = route.params;
  const { dataService, showAlert } = useAppServices();
  const [items, setItems] = useState<CatalogueObject[]>([]);
  const [loading, setLoading] = useState(true);

  // Playlists first, then the tracks that belong to no playlist; a failed query adds nothing.
  // Only when a query failed and nothing is left to show is the load tried again, and then
  // reported, rather than shown as an empty category.
  const load = async () => {
    // The queries run one after the other, so an attempt takes as long as both together.
    const playlists = await dataService.getDataFromClass({
      className: 'Playlist',
      row: { name: 'Category', value: title },
      sortColumn: 'Order',
      sortOrder: 'asc',
    });
    const tracks = await dataService.getDataFromClass({
      className: 'MP3s',
      row: { name: 'Category', value: title },
      excludeRow: 'PlaylistId',
      sortColumn: 'Order',
      sortOrder: 'asc',
    });
    const found = [...(playlists.data ?? []), ...(tracks.data ?? [])];
    // An unsuccessful result marked `empty` is a valid answer with no rows, so it does not count
    // as a failure. Two such answers show an empty list at once, without retries or an alert.
    const failed = [playlists, tracks].some((result) => !result.success && !result.empty);
    // Returning false leaves `loading` on, so the loading view stays up between attempts. If the
    // playlists fail but one track is found, this is passed over and the track is shown.
    if (found.length === 0 && failed) return false;
    setItems(found);
    setLoading(false);
    return true;
  };
  // Three retries after the first attempt make four attempts, or eight queries, at most.
  useRetriedLoad(load, {
    retries: 3,
    onGiveUp: () => {
      // Without this the loading view would stay for good; the page falls back to an empty list
      // under its banner.
      setLoading(false);
      showAlert('Error', 'Unable to get data');
    },
  });

  const openItem = (item: CatalogueObject) => {
    if (item.className === 'Playlist') navigation.navigate('PlaylistDetailsStack', { item });
    else navigation.navigate('Mp3DetailsStack', { item });
  };

  return (
    <View style={styles.screen} testID="category.screen">
      <DetailsHeader title={title} testID="category.header" />
      <View style={[styles.banner, storeStyles.separated]}>
        <CatalogueCover
          subject={{ className: 'Categories', category: image }}
          label={title ?? ''}
          style={storeStyles.cover130}
        />
        <View style={styles.bannerTexts}>
          <AppText style={[storeStyles.pageTitle, styles.title]} role="heading">
            {title}
          </AppText>
          <AppText style={storeStyles.bodyText}>{description}</AppText>
        </View>
      </View>
      {loading ? (
        <LoadingView loadingText={Strings.loadingData} testID="category.loading" />
      ) : (
        <FlatList
          data={items}
          keyExtractor={(item) => `${item.className}/${item.id}`}
          renderItem={({ item }) => (
            <CatalogueListRow item={item} onPress={openItem} testID={`category.row.${item.id}`} />
          )}
          testID="category.list"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: Metrics.padding15,
  },
  bannerTexts: { flex: 1, marginLeft: Metrics.padding15 },
  title: { marginBottom: Metrics.padding5 },
});
