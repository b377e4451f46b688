/*
 * Runs the track screen in a real native stack over fake services. Each test starts with
 * openTrack, which seeds the key-value store, fetches a fixture track and navigates to it from a
 * marker screen. What a press did is then read from the current route, the stored strings and the
 * alerts shown.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import type { MP3sObject } from '../data/CatalogueObject';
import { renderScreen } from '../testing/renderScreen';
import { MP3DetailsScreen } from './MP3DetailsScreen';
import { fixtureObject, fixtureServices } from './testing/catalogueFixture';

/**
 * The playlist marker comes first in the stack, so the back button has a screen to return to.
 * Waiting for it before navigating ensures that the navigator is mounted when the call is made.
 */
async function openTrack(id: string, stored: Record<string, string> = {}) {
  const { fake, dataService } = await fixtureServices({ stored });
  const item = await fixtureObject<MP3sObject>(dataService, 'MP3s', id);
  const Stack = createNativeStackNavigator();
  const Marker = ({ route }: { route: { name: string } }) => (
    <View testID={`route-${route.name}`} />
  );
  const r = renderScreen(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="PlaylistDetailsStack" component={Marker} />
      <Stack.Screen name="Mp3DetailsStack" component={MP3DetailsScreen as never} />
      <Stack.Screen name="AudioPlayer" component={Marker} />
    </Stack.Navigator>,
    { fake },
  );
  await screen.findByTestId('route-PlaylistDetailsStack');
  act(() => r.navigation.navigate('Mp3DetailsStack', { item }));
  await screen.findByTestId('track.screen');
  return { ...r, fake, item };
}

/**
 * Looks once without waiting, which is enough because openTrack has already waited for the screen
 * to be drawn.
 */
const shown = (id: string) => screen.queryByTestId(id) !== null;

describe('MP3DetailsScreen', () => {
  it.each([
    // track, PLAY SAMPLE, both DOWNLOADs, length line
    ['t1', true, true, ' LENGTH: 12 MIN'],
    ['t4', false, true, null],
    ['t2', false, true, null],
    ['t3', false, false, null],
  ])('%s: sample %s, downloads %s, length %j', async (id, sample, download, length) => {
    await openTrack(id);
    expect(shown('track.playSample')).toBe(sample);
    expect([shown('track.download'), shown('track.download2')]).toEqual([download, download]);
    // An absent element turns into null here, so a null in the table means that no length line is
    // drawn at all.
    expect(screen.queryByTestId('track.length')?.props.children ?? null).toBe(length);
  });

  it('"PLAY SAMPLE" opens the player with the track and leaves the stored list alone', async () => {
    const { navigation, fake, item } = await openTrack('t1', { nowPlaying: '[{"title":"x"}]' });
    fireEvent.press(screen.getByTestId('track.playSample'));
    await screen.findByTestId('route-AudioPlayer');
    expect(navigation.getCurrentRoute()?.params).toEqual({ item });
    // The stored list must keep the exact string it was seeded with.
    expect(fake.kv.data.get('nowPlaying')).toBe('[{"title":"x"}]');
  });

  it('both "DOWNLOAD" buttons take the track out of the removed tracks, every copy', async () => {
    const { fake } = await openTrack('t1', { deletedMp3s: '["t1","t5","t1"]' });
    fireEvent.press(screen.getByTestId('track.download'));
    // The press returns before the restore has finished, so storage is read only once the
    // confirmation is up.
    await waitFor(() => expect(fake.alert.shown).toHaveLength(1));
    expect(fake.kv.data.get('deletedMp3s')).toBe('["t5"]');
    // Puts the track back among the removed ones, so that the second button has an entry of its
    // own to take out.
    fake.kv.data.set('deletedMp3s', '["t1"]');
    fireEvent.press(screen.getByTestId('track.download2'));
    await waitFor(() => expect(fake.alert.shown).toHaveLength(2));
    expect(fake.kv.data.get('deletedMp3s')).toBe('[]');
    expect(fake.libraryReload.markForReload).toHaveBeenCalledTimes(2);
    expect(fake.alert.shown.map((a) => a.buttons?.map((b) => b.text))).toEqual([
      ['Ok', 'View'],
      ['Ok', 'View'],
    ]);
  });

  it('the header goes back, or opens the player on its own list', async () => {
    const { navigation } = await openTrack('t4');
    fireEvent.press(screen.getByTestId('track.header-right'));
    await screen.findByTestId('route-AudioPlayer');
    // Missing params tell this way into the player from "PLAY SAMPLE", which passes the item.
    expect(navigation.getCurrentRoute()?.params).toBeUndefined();
    act(() => navigation.goBack());
    fireEvent.press(await screen.findByTestId('track.header-left'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('PlaylistDetailsStack'));
  });
});
