/*
 * Drives the track picker on a native stack with fake services and three tracks that every test
 * shares. A test opens the picker over a stub library, presses rows and the header's right button,
 * then looks at what reached `addCustomPlaylist`, at the alerts or at the current route. The stub
 * has to lie beneath the picker, since saving ends in `goBack`, which needs a route to return to.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { createFakeServices } from '../testing/fakeServices';
import { renderScreen } from '../testing/renderScreen';
import { CustomPlaylistMp3s } from './CustomPlaylistMp3s';
import { track } from './testing/catalogue';

/**
 * The names let a search hide known rows: "ocean" finds a and c, "morning" finds b alone, and
 * "deep" finds c alone.
 */
const tracks = [
  track('a', { Name: 'Ocean Breath' }),
  track('b', { Name: '  Morning Light ' }),
  track('c', { Name: 'Deep Ocean' }),
];

const Stack = createNativeStackNavigator();
const Library = () => <View testID="route-FilesStack" />;

/** The picker pushed over the library, to which it goes back. */
function open() {
  const fake = createFakeServices();
  const r = renderScreen(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="FilesStack" component={Library} />
      <Stack.Screen name="CustomPlaylistMp3sStack" component={CustomPlaylistMp3s as never} />
    </Stack.Navigator>,
    { fake },
  );
  // The picker reads `name` and `tracks` from its route params at its first display, so it is
  // pushed with them rather than rendered directly.
  act(() => r.navigation.navigate('CustomPlaylistMp3sStack', { name: 'Evening', tracks }));
  return r;
}

/**
 * The same button adds and removes, so a second press on an id takes that track out again.
 */
const pick = (id: string) => fireEvent.press(screen.getByTestId(`pickTrack-${id}-add`));

describe('the track picker', () => {
  it('saves the chosen tracks in the order chosen, keeping those a search hides', async () => {
    const { fake } = open();
    expect(screen.getByTestId('picker.header-title')).toHaveTextContent('Evening');
    expect(screen.getByTestId('pickTrack-b')).toHaveTextContent('Morning Light');
    // The four presses give [c], [c, b], [c, b, a] and, with b taken out again, [c, a].
    pick('c');
    pick('b');
    pick('a');
    pick('b');
    // Only the shown rows change here; the selection is held apart from them and stays [c, a].
    fireEvent.changeText(screen.getByTestId('picker.search-input'), 'ocean');
    expect(screen.queryByTestId('pickTrack-b')).toBeNull();
    expect(screen.getByTestId('pickTrack-a-add')).toHaveProp(
      'accessibilityLabel',
      'Remove Ocean Breath',
    );
    // Chosen again after being taken out, a track moves to the end.
    pick('c');
    // The press before left [a], so this one appends c and gives [a, c] instead of the earlier [c,
    // a].
    pick('c');
    fireEvent.press(screen.getByTestId('picker.header-right'));
    await waitFor(() =>
      expect(fake.data.addCustomPlaylist).toHaveBeenCalledWith({
        title: 'Evening',
        mp3s: ['a', 'c'],
      }),
    );
  });

  it('shows every track again for an empty search text and on cancel', () => {
    open();
    const input = screen.getByTestId('picker.search-input');
    fireEvent.changeText(input, 'MORNING');
    expect(screen.queryByTestId('pickTrack-a')).toBeNull();
    // Each name contains the empty string, so the filter lets all rows through.
    fireEvent.changeText(input, '');
    expect(screen.getByTestId('pickTrack-a')).toBeOnTheScreen();
    fireEvent.changeText(input, 'deep');
    fireEvent(input, 'focus');
    fireEvent.press(screen.getByTestId('picker.search-cancel'));
    expect(['a', 'b', 'c'].map((id) => screen.queryByTestId(`pickTrack-${id}`) !== null)).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('saves once when "DONE" is pressed again while the save is under way', async () => {
    const { fake, navigation } = open();
    let saved!: () => void;
    // A promise runs its function at once, so `saved` is set before the first press, and the save
    // stays open until it is called.
    fake.data.addCustomPlaylist.mockReturnValue(new Promise<void>((done) => (saved = done)));
    pick('a');
    fireEvent.press(screen.getByTestId('picker.header-right'));
    fireEvent.press(screen.getByTestId('picker.header-right'));
    await act(async () => saved());
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('FilesStack'));
    expect(fake.data.addCustomPlaylist).toHaveBeenCalledTimes(1);
  });

  it('saves nothing when nothing is chosen, and goes back', async () => {
    const { fake, navigation } = open();
    fireEvent.press(screen.getByTestId('picker.header-right'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('FilesStack'));
    // An empty selection skips the service call but still reaches `goBack`.
    expect(fake.data.addCustomPlaylist).not.toHaveBeenCalled();
  });

  it("tells a failed save with the backend's message, and goes back all the same", async () => {
    const { fake, navigation } = open();
    // The rejection is caught inside the save, so its message goes to the alert and the step back
    // still follows.
    fake.data.addCustomPlaylist.mockRejectedValue(new Error('Network is unreachable'));
    pick('a');
    await act(async () => fireEvent.press(screen.getByTestId('picker.header-right')));
    expect(fake.alert.shown).toEqual([{ title: 'error', message: 'Network is unreachable' }]);
    expect(navigation.getCurrentRoute()?.name).toBe('FilesStack');
  });
});
