/*
 * Drives the playlist screen through rendered presses and fake services, then checks three
 * outcomes: the query sent, the alerts shown and the list stored under "nowPlaying". The first
 * cases cover how a catalogue and a custom playlist differ in query and in order. The later ones
 * cover retries, which tracks reach the player, and the way back. A track counts as downloaded
 * here once its file has been put into the fake file store.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { createFakeServices } from '../testing/fakeServices';
import { renderScreen } from '../testing/renderScreen';
import { FilesPlaylistDetailsScreen } from './FilesPlaylistDetailsScreen';
import { MEDIA, track } from './testing/catalogue';

/**
 * "stored" seeds the local store with raw strings, so lists are given as JSON text. The other
 * routes are registered so that navigation has somewhere to land, which the tests see as
 * "route-AudioPlayer".
 */
function open(params: object, stored: Record<string, string> = {}) {
  const fake = createFakeServices({ stored });
  const r = renderScreen(FilesPlaylistDetailsScreen, {
    fake,
    route: { name: 'FilesPlaylistDetailsStack', params },
    otherRoutes: ['AudioPlayer', 'FilesStack'],
  });
  return r;
}

const catalogue = { title: 'Sleep Well', objectId: 'p1', className: 'Playlist', mp3s: [] };
/**
 * The ids are deliberately out of alphabetical order, so a saved order can be told from the order
 * of the query.
 */
const custom = {
  title: 'Mine',
  objectId: 'c1',
  className: 'UsersCustomPlaylists',
  mp3s: ['b', 'a'],
};
/**
 * Gives null when nothing was ever stored, which keeps that case distinct from a stored empty
 * list.
 */
const storedList = (fake: ReturnType<typeof createFakeServices>) =>
  JSON.parse(fake.kv.data.get('nowPlaying') ?? 'null');

describe('a library playlist', () => {
  // The expected conditions are complete: the catalogue case has no removed tracks, so a
  // notContainedIn in its query would fail the match.
  it.each([
    [
      'a catalogue playlist by its pointer',
      catalogue,
      {},
      {
        row: {
          name: 'PlaylistId',
          value: { __type: 'Pointer', className: 'Playlist', objectId: 'p1' },
        },
      },
    ],
    [
      'a custom playlist by its track ids, less the removed tracks',
      custom,
      { deletedMp3s: '["x"]' },
      {
        containedIn: { name: 'objectId', value: ['b', 'a'] },
        notContainedIn: { name: 'objectId', value: ['x'] },
      },
    ],
  ])('reads %s, by Order', async (_name, params, stored, conditions) => {
    const { fake } = open(params, stored);
    // Set after rendering, yet in time: the screen awaits the stored deletedMp3s before it
    // queries, so the query cannot go out until this test reaches its own await.
    fake.data.getDataFromClass.mockResolvedValue({ success: true, data: [track('a')] });
    await waitFor(() => expect(fake.data.getDataFromClass).toHaveBeenCalled());
    expect(fake.data.getDataFromClass).toHaveBeenCalledWith({
      className: 'MP3s',
      sortColumn: 'Order',
      sortOrder: 'asc',
      ...conditions,
    });
  });

  // With the saved list b, a the ranks are b 0, a 1 and c 2, which gives b, a, c. The catalogue
  // playlist keeps a, b, c as received.
  it.each([
    ['a custom playlist in the order it was saved', custom, ['b', 'a', 'c']],
    ['a catalogue playlist by Order', catalogue, ['a', 'b', 'c']],
  ])('lists and plays %s', async (_name, params, order) => {
    const { fake } = open(params);
    fake.data.getDataFromClass.mockResolvedValue({
      success: true,
      // By Order, as the query gives them; "c" is not in the custom playlist's list.
      data: [track('a'), track('b'), track('c')],
    });
    // Play All leaves out tracks without a file, so all three need one for the stored order to be
    // compared in full.
    for (const id of ['a', 'b', 'c']) fake.files.put(`${id}.mp3`);
    await screen.findByTestId('playlistTrack-a');
    // The pattern allows no further hyphen after the id, which leaves out inner parts such as
    // "playlistTrack-b-open". One testID can appear on several nodes of the tree, so only the
    // first of each id is kept, in tree order.
    const listed = screen
      .getByTestId('filesPlaylist.list')
      .findAll((node) => /^playlistTrack-[^-]+$/.test(String(node.props.testID)))
      .map((node) => String(node.props.testID).slice('playlistTrack-'.length))
      .filter((id, i, all) => all.indexOf(id) === i);
    expect(listed).toEqual(order);
    fireEvent.press(screen.getByTestId('filesPlaylist.playAll'));
    await screen.findByTestId('route-AudioPlayer');
    expect(storedList(fake).map((item: { id: string }) => item.id)).toEqual(order);
  });

  // No answer is set for the query, so the fake's default stands, and the screen takes it as a
  // failed read.
  it('repeats a failed read three times, 500 ms apart, then says so', async () => {
    jest.useFakeTimers();
    try {
      const { fake } = open(catalogue);
      // Lets the first read settle, so that its retry timer exists before the clock is moved.
      await act(async () => undefined);
      // Each step needs its own awaited act: the next timer is set only after the promises of the
      // previous read have settled, so one jump of 1500 ms would not fire all three.
      for (let i = 0; i < 3; i += 1) await act(async () => jest.advanceTimersByTime(500));
      // One first read plus three retries.
      expect(fake.data.getDataFromClass).toHaveBeenCalledTimes(4);
      expect(fake.alert.shown).toEqual([
        { title: 'Error', message: 'Unable to get data at this moment please try again later' },
      ]);
      expect(screen.queryByText('Loading data please wait')).toBeNull();
    } finally {
      // Restored in finally, so a failed expectation cannot leave fake timers on for the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  // Of the four tracks, "m" has no file and "pdf" is dropped although its file exists, which
  // leaves b and a in the order received. The artwork differs by path: opening one track keeps the
  // spaces around the link, Play All trims them.
  it('plays all downloaded tracks but the PDFs, in list order, as file URIs', async () => {
    const { fake, navigation } = open(catalogue);
    fake.data.getDataFromClass.mockResolvedValue({
      success: true,
      data: [
        track('b', { Name: 'Bee', IconImageLink: ' http://img/b.png ' }),
        track('m', { Name: 'Missing' }),
        track('pdf', { IsPDF: true, LinktoMP3: `${MEDIA}/pdf/book.pdf` }),
        track('a', { Name: 'Ay', IconImageLink: undefined, Duration: undefined }),
      ],
    });
    for (const name of ['a.mp3', 'b.mp3', 'book.pdf']) fake.files.put(name);
    fireEvent.press(await screen.findByTestId('playlistTrack-b-open'));
    await screen.findByTestId('route-AudioPlayer');
    expect(storedList(fake)).toEqual([
      {
        artwork: ' http://img/b.png ',
        title: 'Bee',
        id: 'b',
        duration: '10',
        artist: 'Ilvenna',
        url: 'file:///documents/b.mp3',
      },
    ]);
    // Returns to the playlist screen, so that Play All can be pressed on it.
    act(() => navigation.goBack());

    fireEvent.press(await screen.findByTestId('filesPlaylist.playAll'));
    await screen.findByTestId('route-AudioPlayer');
    // The store still holds the one-track list from the first press, so the check is repeated
    // until the new list has replaced it. Fields that are undefined on "a" are absent from its
    // entry.
    await waitFor(() =>
      expect(storedList(fake)).toEqual([
        {
          artwork: 'http://img/b.png',
          title: 'Bee',
          id: 'b',
          duration: '10',
          artist: 'Ilvenna',
          url: 'file:///documents/b.mp3',
        },
        { title: 'Ay', id: 'a', artist: 'Ilvenna', url: 'file:///documents/a.mp3' },
      ]),
    );
  });

  // No file is put into the store. Pressing the track gives only the alert, while Play All still
  // opens the player and stores an empty list, not null.
  it('plays an empty list when nothing is downloaded, and tells a missing track', async () => {
    const { fake } = open(catalogue);
    fake.data.getDataFromClass.mockResolvedValue({ success: true, data: [track('m')] });
    fireEvent.press(await screen.findByTestId('playlistTrack-m-open'));
    await waitFor(() =>
      expect(fake.alert.shown).toEqual([
        {
          title: 'Download Incomplete',
          message: 'Please wait for this track to finish downloading',
        },
      ]),
    );
    fireEvent.press(screen.getByTestId('filesPlaylist.playAll'));
    await screen.findByTestId('route-AudioPlayer');
    expect(storedList(fake)).toEqual([]);
  });

  it('goes back with BACK to the library it was opened from, not to a new one', async () => {
    // A real stack is used here because the test is about its history: the library is the first
    // route and the playlist is placed above it.
    const Stack = createNativeStackNavigator();
    const Library = () => <View testID="route-FilesStack" />;
    const fake = createFakeServices();
    fake.data.getDataFromClass.mockResolvedValue({ success: true, data: [track('a')] });
    const { navigation } = renderScreen(
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="FilesStack" component={Library} />
        <Stack.Screen
          name="FilesPlaylistDetailsStack"
          component={FilesPlaylistDetailsScreen as never}
        />
      </Stack.Navigator>,
      { fake },
    );
    act(() => navigation.navigate('FilesPlaylistDetailsStack', catalogue));
    fireEvent.press(await screen.findByTestId('filesPlaylist.header-left'));
    // Exactly one route must remain. If BACK had pushed another library, the names would hold more
    // than a single FilesStack.
    await waitFor(() =>
      expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['FilesStack']),
    );
  });
});
