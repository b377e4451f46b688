/*
 * Checks the playlist screen in three respects: which tracks and buttons it draws, how its load
 * behaves when the answer is empty or fails, and what taking a title back into the library
 * changes. Most tests render the screen alone through openPlaylist; those that spy on the query or
 * need tabs build their own setup. Results are read from the fake services, that is the stored
 * strings, the alerts shown and the reload marks, and from the navigation state.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { setLogSink } from '../base/log';
import type { PlaylistObject } from '../data/CatalogueObject';
import { renderScreen } from '../testing/renderScreen';
import type { FakeServices } from '../testing/fakeServices';
import { PlaylistDetailsScreen } from './PlaylistDetailsScreen';
import { fixtureObject, fixtureServices, pointerTo } from './testing/catalogueFixture';

/**
 * The seed maps storage keys to raw JSON strings, just as the screen's code would find them. The
 * extra route gives a tapped track somewhere to go. The function does not wait for the tracks, so
 * callers wait for the element they need.
 */
async function openPlaylist(id: string, stored: Record<string, string> = {}) {
  const { fake, dataService } = await fixtureServices({ stored });
  const item = await fixtureObject<PlaylistObject>(dataService, 'Playlist', id);
  const r = renderScreen(PlaylistDetailsScreen, {
    fake,
    route: { name: 'PlaylistDetailsStack', params: { item } },
    otherRoutes: ['Mp3DetailsStack'],
  });
  return { ...r, fake, dataService };
}

/**
 * The pattern ends right after the digits, so "playlist.track.t1.listen" is not counted as a row.
 * The ids come back in the order drawn.
 */
const trackIds = () =>
  screen
    .queryAllByTestId(/^playlist\.track\.t\d+$/)
    .map((row) => row.props.testID.slice('playlist.track.'.length));
/**
 * Splitting "playlist.track.t1.listen" at the dots puts the track id at index 2.
 */
const listenIds = () =>
  screen
    .queryAllByTestId(/^playlist\.track\.t\d+\.listen$/)
    .map((button) => button.props.testID.split('.')[2]);
const stored = (fake: FakeServices, key: string) => fake.kv.data.get(key);

describe('PlaylistDetailsScreen', () => {
  // Some tests switch to fake timers; without this reset the later ones would wait on a clock that
  // nobody advances.
  afterEach(() => jest.useRealTimers());

  it('lists the playlist’s tracks by Order, each LISTEN by the track rule', async () => {
    await openPlaylist('p1');
    await screen.findByTestId('playlist.track.t2');
    // The order t2, t1, t3, t7 differs from the order of the ids, so a list sorted by id would
    // fail here.
    expect(trackIds()).toEqual(['t2', 't1', 't3', 't7']);
    // t2 is priced at one space, t3 is not sold on its own.
    expect(listenIds()).toEqual(['t1', 't7']);
    expect(screen.getByTestId('playlist.listen')).toBeOnTheScreen();
    expect(screen.getByText('Soften the heart.')).toBeOnTheScreen();
  });

  it('asks for the tracks by a pointer to the playlist', async () => {
    const { fake, dataService } = await fixtureServices();
    // The spy still calls through, so the tracks really load and the wait below can end.
    const query = jest.spyOn(dataService, 'getDataFromClass');
    const item = await fixtureObject<PlaylistObject>(dataService, 'Playlist', 'p1');
    renderScreen(PlaylistDetailsScreen, { fake, route: { params: { item } } });
    await screen.findByTestId('playlist.track.t1');
    expect(query).toHaveBeenCalledWith({
      className: 'MP3s',
      row: { name: 'PlaylistId', value: pointerTo('p1') },
      sortColumn: 'Order',
      sortOrder: 'asc',
    });
  });

  // A price of one space leaves the playlist's button in place, whereas the same price hides a
  // track's button in the first test. The two rules are separate.
  it.each([
    ['p2', '0.00', false],
    ['p3', ' ', true],
  ])('playlist %s priced %j shows its LISTEN: %s', async (id, _price, shown) => {
    await openPlaylist(id);
    await screen.findByTestId('playlist.screen');
    expect(screen.queryByTestId('playlist.listen') !== null).toBe(shown);
  });

  it('an empty playlist shows "No Data" after one read, without retries or alert', async () => {
    jest.useFakeTimers();
    const { fake, dataService } = await fixtureServices();
    const item = await fixtureObject<PlaylistObject>(dataService, 'Playlist', 'p3');
    // Set up after the fixture lookup, so that a read made by the lookup cannot count towards the
    // single call expected below.
    const query = jest.spyOn(dataService, 'getDataFromClass');
    renderScreen(PlaylistDetailsScreen, { fake, route: { params: { item } } });
    expect(await screen.findByTestId('playlist.noData')).toHaveTextContent('No Data');
    // Five seconds is ten times the step in which the next test sees its retries, so a retry would
    // have shown up by now.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(query).toHaveBeenCalledTimes(1);
    expect(fake.alert.shown).toEqual([]);
    expect(screen.queryAllByTestId(/^playlist\.placeholder\.\d$/)).toHaveLength(0);
  });

  it('a failed read keeps seven placeholders through four attempts and one alert', async () => {
    jest.useFakeTimers();
    const { fake, dataService } = await fixtureServices();
    const item = await fixtureObject<PlaylistObject>(dataService, 'Playlist', 'p1');
    // The item is fetched before the reads are made to fail, so the screen still has a playlist to
    // show.
    const query = jest.spyOn(dataService, 'getDataFromClass').mockResolvedValue({ success: false });
    renderScreen(PlaylistDetailsScreen, { fake, route: { params: { item } } });
    // Hidden elements are included, so the rows are found even when they are kept from screen
    // readers.
    const placeholders = () =>
      screen.queryAllByTestId(/^playlist\.placeholder\.\d$/, { includeHiddenElements: true });
    expect(placeholders()).toHaveLength(7);
    // Each turn waits for one read and then moves the clock on by 500 ms, which brings on the
    // next: one first read and three retries.
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      await waitFor(() => expect(query).toHaveBeenCalledTimes(attempt));
      await act(async () => jest.advanceTimersByTime(500));
    }
    // The extra time shows that no fifth read follows.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(query).toHaveBeenCalledTimes(4);
    expect(fake.alert.shown).toEqual([
      { title: 'Error', message: 'Unable to get data at this moment please try again later' },
    ]);
    // Giving up leaves the loading state on, so the screen does not claim that the playlist has no
    // tracks.
    expect(placeholders()).toHaveLength(7);
    expect(screen.queryByTestId('playlist.noData')).toBeNull();
    // The playlist block still works.
    fireEvent.press(screen.getByTestId('playlist.listen'));
    // The first alert was the one for giving up; the second answers the press.
    await waitFor(() => expect(fake.alert.shown).toHaveLength(2));
  });

  it('a tap on a track opens it', async () => {
    const r = await openPlaylist('p1');
    fireEvent.press(await screen.findByTestId('playlist.track.t3'));
    await screen.findByTestId('route-Mp3DetailsStack');
    expect((r.navigation.getCurrentRoute()?.params as { item: { id: string } }).item.id).toBe('t3');
  });
});

describe('taking a title back into the library', () => {
  // Each case gives the button, the storage before and the storage after. An undefined value means
  // that the key was never written. For example, ["p1","x","p1"] becomes ["x"]: each copy of the
  // id goes and the other entries stay.
  it.each([
    [
      'the playlist, removed twice, loses every entry; its tracks stay removed',
      'playlist.listen',
      { deletedPlaylists: '["p1","x","p1"]', deletedMp3s: '["t1"]' },
      { deletedPlaylists: '["x"]', deletedMp3s: '["t1"]' },
    ],
    [
      'a track comes out of the removed tracks, every copy of it',
      'playlist.track.t1.listen',
      { deletedMp3s: '["t1","t9","t1"]' },
      { deletedPlaylists: undefined, deletedMp3s: '["t9"]' },
    ],
    [
      'a track of a removed playlist brings its playlist back, without which it stays hidden',
      'playlist.track.t1.listen',
      { deletedPlaylists: '["p1","x"]', deletedMp3s: '["t1"]' },
      { deletedPlaylists: '["x"]', deletedMp3s: '[]' },
    ],
    [
      'a title never removed changes nothing stored',
      'playlist.listen',
      {},
      { deletedPlaylists: undefined, deletedMp3s: undefined },
    ],
  ])('%s, and the confirmation offers "Ok" and "View"', async (_case, button, before, after) => {
    const { fake } = await openPlaylist('p1', before);
    fireEvent.press(await screen.findByTestId(button));
    await waitFor(() => expect(fake.alert.shown).toHaveLength(1));
    expect(fake.alert.shown[0]).toMatchObject({ title: 'Added to My Files' });
    expect(fake.alert.shown[0].buttons?.map((b) => b.text)).toEqual(['Ok', 'View']);
    // The library, however often it was loaded before, shows the title at its next showing.
    expect(fake.libraryReload.markForReload).toHaveBeenCalledTimes(1);
    // Both keys are compared in every case, so a write to the list that should be left alone is
    // caught too.
    expect({
      deletedPlaylists: stored(fake, 'deletedPlaylists'),
      deletedMp3s: stored(fake, 'deletedMp3s'),
    }).toEqual(after);
  });

  // The second press comes before the first restore has been waited for. If both read the same
  // starting list, the later write would bring back the id the earlier one removed; only ["t9"]
  // shows that both removals held.
  it('two quick presses both count', async () => {
    const { fake } = await openPlaylist('p1', { deletedMp3s: '["t1","t7","t9"]' });
    await screen.findByTestId('playlist.track.t7.listen');
    fireEvent.press(screen.getByTestId('playlist.track.t1.listen'));
    fireEvent.press(screen.getByTestId('playlist.track.t7.listen'));
    await waitFor(() => expect(fake.alert.shown).toHaveLength(2));
    expect(stored(fake, 'deletedMp3s')).toBe('["t9"]');
  });

  it.each([
    ['the playlist', 'playlist.listen', { deletedPlaylists: '["p1"]' }],
    ['a track', 'playlist.track.t1.listen', { deletedMp3s: '["t1"]' }],
    ['the playlist of a track', 'playlist.track.t1.listen', { deletedPlaylists: '["p1"]' }],
  ])('a failed write of %s says so instead of confirming', async (_case, button, before) => {
    const lines: string[] = [];
    // Collects the log lines of this test; the returned function is called below to end that.
    const restoreLog = setLogSink((line) => lines.push(line));
    const { fake } = await openPlaylist('p1', before);
    await screen.findByTestId(button);
    // Switched on only after the button is drawn, so it is the write made by the press that fails.
    fake.kv.faults.failWrites = true;
    fireEvent.press(screen.getByTestId(button));
    await waitFor(() => expect(fake.alert.shown).toHaveLength(1));
    expect(fake.alert.shown).toEqual([
      {
        title: 'Error',
        message: 'Unable to get data at this moment please try again later',
        buttons: undefined,
      },
    ]);
    // With nothing saved, the library has no change to pick up and must not be told to reload.
    expect(fake.libraryReload.markForReload).not.toHaveBeenCalled();
    expect(lines).toEqual(['Unable to save']);
    restoreLog();
    // Compares just the keys this case seeded; each must still hold its old string.
    expect(Object.fromEntries(Object.keys(before).map((key) => [key, stored(fake, key)]))).toEqual(
      before,
    );
  });

  type Nav = ReturnType<typeof renderScreen>['navigation'];
  // Each case puts the MY FILES tab into a different history before "View" is pressed, since a tab
  // keeps its own stack between visits.
  it.each<[string, (navigation: Nav) => void]>([
    ['never shown', () => undefined],
    [
      'a screen above its root',
      (navigation) => {
        // The first call mounts the tab at its root, and the second puts the details screen on top
        // of it.
        navigation.navigate('MY FILES', { screen: 'FilesStack' });
        navigation.navigate('MY FILES', { screen: 'FilesPlaylistDetailsStack' });
      },
    ],
    [
      'a screen it was first opened at',
      (navigation) => navigation.navigate('MY FILES', { screen: 'FilesPlaylistDetailsStack' }),
    ],
  ])('"View" opens MY FILES at its root when that tab showed %s', async (_case, before) => {
    const { fake, dataService } = await fixtureServices();
    const item = await fixtureObject<PlaylistObject>(dataService, 'Playlist', 'p1');
    // Real tabs with a stack in each are needed here, because the subject is what remains in the
    // other tab's stack.
    const Tabs = createBottomTabNavigator();
    const Stack = createNativeStackNavigator();
    const Marker = ({ route }: { route: { name: string } }) => (
      <View testID={`route-${route.name}`} />
    );
    const StoreTab = () => (
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="PlaylistDetailsStack"
          component={PlaylistDetailsScreen as never}
          initialParams={{ item }}
        />
      </Stack.Navigator>
    );
    const FilesTab = () => (
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="FilesStack" component={Marker} />
        <Stack.Screen name="FilesPlaylistDetailsStack" component={Marker} />
      </Stack.Navigator>
    );
    const r = renderScreen(
      <Tabs.Navigator screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="STORE" component={StoreTab} />
        <Tabs.Screen name="MY FILES" component={FilesTab} />
      </Tabs.Navigator>,
      { fake },
    );
    await screen.findByTestId('playlist.listen');
    act(() => before(r.navigation));
    // The setup may have left MY FILES in front, so the store is brought back before its button is
    // pressed.
    act(() => r.navigation.navigate('STORE'));

    fireEvent.press(screen.getByTestId('playlist.listen'));
    await waitFor(() => expect(fake.alert.shown).toHaveLength(1));
    // Presses the alert's button by its text, which runs the handler that the screen's code
    // attached to it.
    act(() => fake.alert.press('View'));
    await waitFor(() => expect(r.navigation.getCurrentRoute()?.name).toBe('FilesStack'));
    const files = r.navigation.getRootState()?.routes.find((route) => route.name === 'MY FILES');
    // The whole stack is compared, not just the screen in front: the root must be the only route,
    // with no details screen left in the tab.
    expect(files?.state?.routes?.map((route) => route.name)).toEqual(['FilesStack']);
  });
});
