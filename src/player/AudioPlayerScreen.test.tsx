import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import Parse from 'parse/react-native';

import type { MP3sObject } from '../data/CatalogueObject';
import type { NowPlayingItem } from '../data/NowPlayingItem';
import { createFakeServices, type FakeServices } from '../testing/fakeServices';
import { renderScreen } from '../testing/renderScreen';
import { AudioPlayerScreen } from './AudioPlayerScreen';

const entry = (id: string, extra: Partial<NowPlayingItem> = {}): NowPlayingItem => ({
  artwork: `https://media.test/${id}.png`,
  title: `Title ${id}`,
  id,
  duration: '12',
  artist: 'Ilvenna',
  url: `file:///docs/${id}.mp3`,
  ...extra,
});

const sampleTrack = () =>
  Parse.Object.fromJSON({
    className: 'MP3s',
    objectId: 'sample1',
    Name: 'Sample Track',
    TrackSAMPLE_Free: 'https://media.test/sample1.mp3',
    IconImageLink: 'https://media.test/sample1.png',
    Duration: '25',
  }) as unknown as MP3sObject;

const Root = createNativeStackNavigator();

const Tabs = () => <View testID="tabs" />;

/** The player over the tabs, as the signed-in stack has it. */
function TabsWithPlayer() {
  return (
    <Root.Navigator screenOptions={{ headerShown: false, presentation: 'modal' }}>
      <Root.Screen name="TabScreen" component={Tabs} />
      <Root.Screen name="AudioPlayer" component={AudioPlayerScreen} />
    </Root.Navigator>
  );
}

function withList(list: NowPlayingItem[]): FakeServices {
  return createFakeServices({ stored: { nowPlaying: JSON.stringify(list) } });
}

function openPlayer(fake: FakeServices, params?: object) {
  return renderScreen(AudioPlayerScreen, {
    fake,
    route: { name: 'AudioPlayer', params },
    otherRoutes: ['TabScreen'],
  });
}

/** The screen once the opening has handed the queue over and stopped it. */
async function opened(fake: FakeServices, params?: object) {
  const rendered = openPlayer(fake, params);
  await waitFor(() => expect(fake.audio.calls).toContain('stop'));
  await waitFor(() => expect(screen.getByTestId('player.title')).not.toHaveTextContent(''));
  return rendered;
}

/** The player opened over the tabs, once the opening has handed the queue over and stopped it. */
async function openedOverTabs(fake: FakeServices, params?: object) {
  const rendered = renderScreen(<TabsWithPlayer />, { fake });
  await screen.findByTestId('tabs');
  act(() => rendered.navigation.navigate('AudioPlayer', params));
  await waitFor(() => expect(fake.audio.calls).toContain('stop'));
  await waitFor(() => expect(screen.getByTestId('player.title')).not.toHaveTextContent(''));
  return rendered;
}

const stackOf = (rendered: ReturnType<typeof renderScreen>) =>
  rendered.navigation.getRootState()?.routes.map((route) => route.name);

const toggle = () => screen.getByTestId('player.toggle');
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
};

describe('opening the player', () => {
  it('shows the first of a stored list of three, stopped, and plays nothing until play', async () => {
    const fake = withList([entry('a'), entry('b', { duration: '25' }), entry('c')]);
    await opened(fake);

    expect(screen.getByTestId('player.title')).toHaveTextContent('Title a');
    expect(screen.getByTestId('player.cover').props.source).toEqual({
      uri: 'https://media.test/a.png',
    });
    expect(screen.getByTestId('player.total')).toHaveTextContent('12');
    expect(screen.getByTestId('player.position')).toHaveTextContent('00:00');
    expect(toggle()).toHaveProp('accessibilityLabel', 'Play');
    expect(fake.audio.player.playing).toBe(false);
    expect(fake.audio.calls.slice(0, 6)).toEqual([
      'setUp',
      'updateOptions',
      'reset',
      'add',
      'play',
      'stop',
    ]);
    expect(fake.audio.player.controls?.options).toEqual({
      capabilities: ['play', 'pause', 'stop', 'jumpBackward', 'jumpForward'],
      jumpInterval: 15,
    });
  });

  it('shows "00:00" as the total of an entry without a duration', async () => {
    const fake = withList([entry('a', { duration: undefined })]);
    await opened(fake);
    expect(screen.getByTestId('player.total')).toHaveTextContent('00:00');
  });

  it('with an empty stored list tells that nothing is playing, over a header-only screen', async () => {
    const fake = createFakeServices();
    openPlayer(fake);
    await waitFor(() => expect(fake.alert.shown).toHaveLength(1));
    expect(fake.alert.shown[0]).toEqual({
      title: 'There’s nothing playing!',
      message: 'Download a Lumivar from the store to get started.',
      buttons: [{ text: 'OK' }],
    });
    expect(screen.getByTestId('player.header-title')).toHaveTextContent('NOW PLAYING');
    expect(screen.queryByTestId('player.view')).toBeNull();
    expect(fake.audio.calls).not.toContain('reset');
  });

  it('stays header-only and silent when the service cannot be set up', async () => {
    const fake = withList([entry('a')]);
    fake.audio.faults.add('setUp');
    openPlayer(fake);
    await waitFor(() => expect(fake.audio.calls).toEqual(['setUp']));
    await act(async () => undefined);
    expect(screen.queryByTestId('player.view')).toBeNull();
    expect(fake.alert.shown).toEqual([]);
  });

  it('reads the list that a play action stored without waiting, after setting up the service', async () => {
    const fake = withList([entry('old')]);
    fake.kv.faults.writeDelayMs = 30;
    const store = fake.services.localStore;
    const readAfter: string[][] = [];
    fake.services.localStore = {
      ...store,
      getList: (key, fallback) => {
        readAfter.push([...fake.audio.calls]);
        return store.getList(key, fallback);
      },
    };

    // As the library does: store the new list, and open the player at once.
    void store.setList('nowPlaying', [entry('new1'), entry('new2')]);
    await opened(fake);

    expect(screen.getByTestId('player.title')).toHaveTextContent('Title new1');
    expect(readAfter).toEqual([['setUp', 'updateOptions']]);
  });
});

describe('the controls', () => {
  it('play and pause', async () => {
    const fake = withList([entry('a')]);
    await opened(fake);
    await press('player.toggle');
    expect(fake.audio.player.playing).toBe(true);
    expect(toggle()).toHaveProp('accessibilityLabel', 'Pause');

    await press('player.toggle');
    expect(fake.audio.player.playing).toBe(false);
    expect(toggle()).toHaveProp('accessibilityLabel', 'Play');
  });

  it('jumps 15 s within the track; "to end" stops one second before the end, "to start" at 0', async () => {
    const fake = withList([entry('a')]);
    await opened(fake);
    const { player } = fake.audio;
    await press('player.toggle');

    player.position = 100;
    await press('player.forward');
    expect(player.position).toBe(115);
    await press('player.backward');
    await press('player.backward');
    expect(player.position).toBe(85);
    player.position = 5;
    await press('player.backward');
    expect(player.position).toBe(0);

    await press('player.end');
    expect(player.position).toBe(299);
    expect(player.playing).toBe(false);
    expect(fake.audio.playback.getState()).toBe('stopped');

    await press('player.toggle');
    await press('player.start');
    expect(player.position).toBe(0);
    expect(fake.audio.playback.getState()).toBe('stopped');
  });

  it('play with an empty queue rebuilds it from its source and plays', async () => {
    const fake = withList([entry('a')]);
    await opened(fake);
    await act(() => fake.audio.playback.reset());
    await press('player.toggle');
    await waitFor(() => expect(fake.audio.player.playing).toBe(true));
    expect(fake.audio.calls.filter((call) => call === 'add')).toHaveLength(2);
    expect(fake.audio.player.uri).toBe('file:///docs/a.mp3');
  });

  it('sets the volume as the slider moves, and at 1 again for every new player', async () => {
    const fake = withList([entry('a')]);
    const first = await opened(fake);
    expect(fake.audio.player.volume).toBe(1);
    fireEvent(screen.getByTestId('player.volume'), 'valueChange', 0);
    await act(async () => undefined);
    expect(fake.audio.player.volume).toBe(0);

    first.unmount();
    await opened(fake);
    expect(fake.audio.player.volume).toBe(1);
  });
});

describe('the end of the queue', () => {
  it('rebuilds the queue once and stands stopped at the first entry', async () => {
    const fake = withList([entry('a'), entry('b')]);
    // The rebuild can be held at its read of the stored list.
    const store = fake.services.localStore;
    let holding = false;
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const reads = jest.fn();
    fake.services.localStore = {
      ...store,
      getList: async (key, fallback) => {
        if (holding) {
          reads(key);
          await held;
        }
        return store.getList(key, fallback);
      },
    };
    const { processState } = await opened(fake);
    const { player, calls } = fake.audio;
    await press('player.toggle');
    act(() => player.finish());
    await waitFor(() => expect(screen.getByTestId('player.title')).toHaveTextContent('Title b'));
    const resetsBefore = calls.filter((call) => call === 'reset').length;

    holding = true;
    act(() => player.finish());
    await waitFor(() => expect(reads).toHaveBeenCalledTimes(1));
    expect(processState.player.endOfQueueHandled.get()).toBe(true);
    // A second report of the end while the rebuild is under way starts nothing.
    act(() => fake.audio.announce({ track: 'b' }));
    release();

    await waitFor(() => expect(screen.getByTestId('player.title')).toHaveTextContent('Title a'));
    expect(reads).toHaveBeenCalledTimes(1);
    expect(calls.filter((call) => call === 'reset')).toHaveLength(resetsBefore + 1);
    expect(processState.player.endOfQueueHandled.get()).toBe(false);
    expect(player.playing).toBe(false);
    expect(toggle()).toHaveProp('accessibilityLabel', 'Play');
    expect(await fake.audio.playback.getCurrentTrack()).toBe('a');
  });
});

describe('the sample of a track and the ways out', () => {
  it('"PLAY SAMPLE" streams the sample alone, and BACK leaves the stored list as it was', async () => {
    const stored = JSON.stringify([entry('a')]);
    const fake = createFakeServices({ stored: { nowPlaying: stored } });
    const rendered = await openedOverTabs(fake, { item: sampleTrack() });

    expect(screen.getByTestId('player.title')).toHaveTextContent('Sample Track');
    expect(screen.getByTestId('player.total')).toHaveTextContent('25');
    expect(fake.audio.player.uri).toBe('https://media.test/sample1.mp3');
    expect(await fake.audio.playback.getTrack('sample1')).toMatchObject({ artist: 'Ilvenna' });

    await press('player.header-left');
    expect(fake.audio.calls.slice(-2)).toEqual(['stop', 'destroy']);
    expect(fake.audio.player.released).toBe(1);
    await waitFor(() => expect(stackOf(rendered)).toEqual(['TabScreen']));
    expect(fake.kv.data.get('nowPlaying')).toBe(stored);

    // "NOW PLAYING" afterwards plays the stored list, not the sample.
    act(() => rendered.navigation.navigate('AudioPlayer'));
    await waitFor(() => expect(screen.getByTestId('player.title')).toHaveTextContent('Title a'));
    expect(fake.audio.player.uri).toBe('file:///docs/a.mp3');
  });

  it('an unplayable sample leaves the player usable', async () => {
    const fake = createFakeServices();
    fake.audio.player.failSource('https://media.test/sample1.mp3');
    const rendered = await openedOverTabs(fake, { item: sampleTrack() });
    await press('player.toggle');
    expect(fake.audio.playback.getState()).toBe('error');
    expect(toggle()).toHaveProp('accessibilityLabel', 'Play');
    await press('player.forward');
    await press('player.header-left');
    await waitFor(() => expect(stackOf(rendered)).toEqual(['TabScreen']));
  });

  // The system's back, and in the browser the back button (the player has an address of its own).
  it('closing by the way back leaves playback going and the service kept', async () => {
    const fake = withList([entry('a')]);
    const rendered = await openedOverTabs(fake);
    await press('player.toggle');

    act(() => rendered.navigation.goBack());
    await waitFor(() => expect(stackOf(rendered)).toEqual(['TabScreen']));
    expect(fake.audio.player.playing).toBe(true);
    expect(fake.audio.calls).not.toContain('destroy');
  });
});
