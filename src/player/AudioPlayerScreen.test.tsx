/*
 * Renders the player screen over fake services and checks it from both sides: what the screen
 * shows, and what reached the fake audio service. Most tests store a list, open the player, wait
 * until the queue is loaded and stopped, then press controls or move the fake player's position by
 * hand. The audio service records its calls in order, so a test can tell a rebuilt queue from one
 * taken up as it was. Progress is polled in real time, which is why some checks wait; only the
 * sleep timer runs on a clock the test advances.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';
import Parse from 'parse/react-native';

import type { MP3sObject } from '../data/CatalogueObject';
import type { NowPlayingItem } from '../data/NowPlayingItem';
import { createFakeServices, type FakeServices } from '../testing/fakeServices';
import { renderScreen } from '../testing/renderScreen';
import { AudioPlayerScreen } from './AudioPlayerScreen';

/**
 * The duration is text that the total shows as it stands; it does not set the length of the audio.
 * The seek tests below get a 300 s track from an entry that says "12".
 */
const entry = (id: string, extra: Partial<NowPlayingItem> = {}): NowPlayingItem => ({
  artwork: `https://media.test/${id}.png`,
  title: `Title ${id}`,
  id,
  duration: '12',
  artist: 'Ilvenna',
  url: `file:///docs/${id}.mp3`,
  ...extra,
});

/**
 * Carries no artist, yet the sample test expects one on the queued track, so the player has to add
 * it.
 */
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

/**
 * The list goes in as JSON text under the key the player reads, so the opening takes the same path
 * as with a list saved earlier.
 */
function withList(list: NowPlayingItem[]): FakeServices {
  return createFakeServices({ stored: { nowPlaying: JSON.stringify(list) } });
}

/**
 * Returns without waiting. Tests in which no queue gets built use it directly, because the wait
 * for "stop" in `opened` would run out there.
 */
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
  // The title does not exist while the screen is header-only, and the lookup then throws; the wait
  // retries until the view is there and filled.
  await waitFor(() => expect(screen.getByTestId('player.title')).not.toHaveTextContent(''));
  return rendered;
}

/** The player opened over the tabs, once the opening has handed the queue over and stopped it. */
async function openedOverTabs(fake: FakeServices, params?: object) {
  const rendered = renderScreen(<TabsWithPlayer />, { fake });
  await screen.findByTestId('tabs');
  // Navigating from the tabs puts a route below the player, so the tests can close it and look at
  // what is left in the stack.
  act(() => rendered.navigation.navigate('AudioPlayer', params));
  await waitFor(() => expect(fake.audio.calls).toContain('stop'));
  await waitFor(() => expect(screen.getByTestId('player.title')).not.toHaveTextContent(''));
  return rendered;
}

/**
 * Route names from the bottom up: ["TabScreen"] alone means that the player has been closed.
 */
const stackOf = (rendered: ReturnType<typeof renderScreen>) =>
  rendered.navigation.getRootState()?.routes.map((route) => route.name);

const toggle = () => screen.getByTestId('player.toggle');
/** Waits past the next polls of the service's progress. */
const pollsLater = () => act(() => new Promise((resolve) => setTimeout(resolve, 600)));
/**
 * The handlers behind the controls are asynchronous. The zero timeout lets their settled promises
 * run on before the test looks at the result, so this needs real timers.
 */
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
    // Calls that begin with "get" only read, and polling makes their number depend on time; the
    // rest must match exactly, in this order.
    expect(fake.audio.playback.getState()).toBe('stopped');
    // The first entry is loaded and stopped without ever being started: no sound at all.
    expect(fake.audio.calls.filter((call) => !call.startsWith('get'))).toEqual([
      'setUp',
      'updateOptions',
      'reset',
      'add',
      'stop',
      'setVolume',
    ]);
    expect(fake.audio.player.uri).toBe('file:///docs/a.mp3');
    expect(fake.audio.player.controls?.options).toEqual({
      capabilities: ['play', 'pause', 'stop', 'jumpBackward', 'jumpForward'],
      jumpInterval: 15,
    });
  });

  it('shows "00:00" as the total of an entry without a duration', async () => {
    // The undefined overrides the default "12", and JSON leaves such a key out, so the stored
    // entry has no duration at all.
    const fake = withList([entry('a', { duration: undefined })]);
    await opened(fake);
    expect(screen.getByTestId('player.total')).toHaveTextContent('00:00');
  });

  it('with an empty stored list tells that nothing is playing, over a header-only screen', async () => {
    const fake = createFakeServices();
    openPlayer(fake);
    // The alert is the sign that the opening is over; with nothing to queue there is no "stop" to
    // wait for.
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
    // Exactly one call: after the failed set-up neither the options nor the queue may be touched.
    await waitFor(() => expect(fake.audio.calls).toEqual(['setUp']));
    // Gives a late alert or view the chance to appear before the test says that there is none.
    await act(async () => undefined);
    expect(screen.queryByTestId('player.view')).toBeNull();
    expect(fake.alert.shown).toEqual([]);
  });

  it('reads the list that a play action stored without waiting, after setting up the service', async () => {
    const fake = withList([entry('old')]);
    // Keeps the write under way for 30 ms, so the player opens before the new list has reached the
    // storage.
    fake.kv.faults.writeDelayMs = 30;
    const store = fake.services.localStore;
    const readAfter: string[][] = [];
    // Put in place before the screen is rendered, so that the player's own read goes through it.
    fake.services.localStore = {
      ...store,
      getList: (key, fallback) => {
        // Copies the calls made so far, since the record goes on growing. One entry at the end
        // means one read, and its content shows what came before it.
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

  // From 100, forward gives 115 and two steps back give 85. From 5, a step back would give -10 and
  // is held at 0. The end of the 300 s track is taken as 299.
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

    // Starts playback again, so that the stopped state after "to start" is the work of that button
    // and not left over from "to end".
    await press('player.toggle');
    await press('player.start');
    expect(player.position).toBe(0);
    expect(fake.audio.playback.getState()).toBe('stopped');
  });

  it('play with an empty queue rebuilds it from its source and plays', async () => {
    const fake = withList([entry('a')]);
    await opened(fake);
    // Empties the service's queue behind the screen's back, while the screen still shows its
    // track.
    await act(() => fake.audio.playback.reset());
    await press('player.toggle');
    await waitFor(() => expect(fake.audio.player.playing).toBe(true));
    // One "add" from the opening and one from the rebuild.
    expect(fake.audio.calls.filter((call) => call === 'add')).toHaveLength(2);
    expect(fake.audio.player.uri).toBe('file:///docs/a.mp3');
  });

  it('sets the volume as the slider moves, and at 1 again for every new queue', async () => {
    const fake = withList([entry('a')]);
    const first = await opened(fake);
    expect(fake.audio.player.volume).toBe(1);
    // Zero is the telling value here: code that took it for "no volume given" would leave the
    // player at 1.
    fireEvent(screen.getByTestId('player.volume'), 'valueChange', 0);
    await act(async () => undefined);
    expect(fake.audio.player.volume).toBe(0);

    first.unmount();
    // A different list makes the second opening build a new queue; a list that the service already
    // plays is taken up together with its volume, as a test further down shows.
    await fake.services.localStore.setList('nowPlaying', [entry('b')]);
    await opened(fake);
    expect(fake.audio.player.volume).toBe(1);
    expect(screen.getByTestId('player.volume')).toHaveProp('value', 1);
  });

  it('shows pause while the track waits for data, and pauses from there', async () => {
    const fake = withList([entry('a')]);
    await opened(fake);
    await press('player.toggle');
    // Stalling leaves the wish to play in place, so the button must offer pause. If it offered
    // play, a listener could not stop a track that is still loading.
    act(() => fake.audio.player.stall(true));
    await waitFor(() => expect(fake.audio.playback.getState()).toBe('buffering'));
    expect(toggle()).toHaveProp('accessibilityLabel', 'Pause');

    await press('player.toggle');
    expect(fake.audio.playback.getState()).toBe('paused');
    expect(fake.audio.player.playing).toBe(false);
    expect(toggle()).toHaveProp('accessibilityLabel', 'Play');
  });
});

describe('opening the player on what the service plays', () => {
  /** Plays the stored list, then leaves the player by the system's back, playback going on. */
  async function leftPlaying(fake: FakeServices) {
    const rendered = await openedOverTabs(fake);
    await press('player.toggle');
    // Position 100 and volume 0.4 differ from what a fresh queue starts with, 0 and 1, so the
    // tests can tell a queue taken up from a new one.
    fake.audio.player.position = 100;
    fireEvent(screen.getByTestId('player.volume'), 'valueChange', 0.4);
    act(() => rendered.navigation.goBack());
    // The player must be gone from the stack before it is opened again, or the next navigation
    // would not test a new opening.
    await waitFor(() => expect(stackOf(rendered)).toEqual(['TabScreen']));
    return rendered;
  }
  const count = (fake: FakeServices, call: string) =>
    fake.audio.calls.filter((made) => made === call).length;

  it('takes up the stored list it plays: same track, position, state and volume', async () => {
    const fake = withList([entry('a'), entry('b')]);
    const rendered = await leftPlaying(fake);
    // Counted after leaving, so only resets made by the second opening can change the number.
    const resets = count(fake, 'reset');

    act(() => rendered.navigation.navigate('AudioPlayer'));
    await waitFor(() => expect(screen.getByTestId('player.title')).toHaveTextContent('Title a'));
    // 100 s is 1 min 40 s: the position comes from the running player, not from a new start.
    await waitFor(() => expect(screen.getByTestId('player.position')).toHaveTextContent('01:40'));
    expect(toggle()).toHaveProp('accessibilityLabel', 'Pause');
    expect(screen.getByTestId('player.volume')).toHaveProp('value', 0.4);
    expect(count(fake, 'reset')).toBe(resets);
    expect(fake.audio.player.playing).toBe(true);
    expect(fake.audio.player.position).toBe(100);
    expect(fake.audio.player.volume).toBeCloseTo(0.4);
  });

  it.each([
    [
      'the stored list has changed',
      (fake: FakeServices) => fake.services.localStore.setList('nowPlaying', [entry('c')]),
      'Title c',
    ],
    [
      'the service was released by BACK',
      async (fake: FakeServices) => {
        // The stored list stays the same in this case, so the reason to rebuild can only come from
        // the service, which was released and set up anew.
        await fake.audio.playback.destroy();
        await fake.audio.playback.setUp();
      },
      'Title a',
    ],
  ])('builds the queue afresh when %s', async (_, change, title) => {
    const fake = withList([entry('a'), entry('b')]);
    const rendered = await leftPlaying(fake);
    const resets = count(fake, 'reset');
    await act(() => change(fake));

    act(() => rendered.navigation.navigate('AudioPlayer'));
    // Waits for the reset first: in the second case the title is "Title a" before and after, so
    // the title alone would prove nothing.
    await waitFor(() => expect(count(fake, 'reset')).toBe(resets + 1));
    await waitFor(() => expect(screen.getByTestId('player.title')).toHaveTextContent(title));
    expect(toggle()).toHaveProp('accessibilityLabel', 'Play');
    expect(screen.getByTestId('player.position')).toHaveTextContent('00:00');
    expect(fake.audio.player.playing).toBe(false);
    expect(fake.audio.player.volume).toBe(1);
  });
});

describe('continuing where the listener left off', () => {
  // Positions are in seconds and are stored apart from the list, matched to its entries by id. Two
  // entries let a test move on from the first to the second.
  const savedAt = (positions: { id: string; position: number }[]) =>
    createFakeServices({
      stored: {
        nowPlaying: JSON.stringify([entry('a'), entry('b')]),
        savedPositions: JSON.stringify(positions),
      },
    });

  it('offers the saved position of the current entry; pressing it seeks there and plays', async () => {
    // 125.6 s is 2 min 5.6 s. The label drops the fraction and reads 02:05, while the press seeks
    // to the full 125.6.
    const fake = savedAt([{ id: 'a', position: 125.6 }]);
    await opened(fake);
    const offer = await screen.findByTestId('player.continue');
    expect(offer).toHaveTextContent('Continue at 02:05');
    expect(offer).toHaveProp('accessibilityLabel', 'Continue at 02:05');
    // The player still opens stopped at the start of its first entry.
    expect(screen.getByTestId('player.position')).toHaveTextContent('00:00');
    expect(fake.audio.player.playing).toBe(false);

    await press('player.continue');
    expect(fake.audio.player.position).toBe(125.6);
    expect(fake.audio.player.playing).toBe(true);
    await pollsLater();
    expect(screen.queryByTestId('player.continue')).toBeNull();
    // Sought back before the point, it does not come back for this entry.
    fake.audio.player.position = 10;
    // Position 10 lies before the saved point again, which is the state in which the offer was
    // first made; the polls give it time to return if it could.
    await pollsLater();
    expect(screen.queryByTestId('player.continue')).toBeNull();
  });

  it('goes away once playback passes the point, or the entry changes; a new entry brings its own', async () => {
    const fake = savedAt([
      { id: 'a', position: 40 },
      { id: 'b', position: 70 },
    ]);
    await opened(fake);
    await screen.findByTestId('player.continue');
    await press('player.toggle');
    // One second past the saved 40 is enough to withdraw the offer without its being pressed.
    fake.audio.player.position = 41;
    await pollsLater();
    expect(screen.queryByTestId('player.continue')).toBeNull();

    // Ending the first track moves the queue to "b", whose saved 70 s reads as 01:10.
    act(() => fake.audio.player.finish());
    await waitFor(() => expect(screen.getByTestId('player.title')).toHaveTextContent('Title b'));
    expect(await screen.findByTestId('player.continue')).toHaveTextContent('Continue at 01:10');
  });

  it('is not offered for an entry without a saved position', async () => {
    // A position is saved, but for the entry that is not current: the offer must go by id, not by
    // there being something saved.
    const fake = savedAt([{ id: 'b', position: 70 }]);
    await opened(fake);
    await pollsLater();
    expect(screen.queryByTestId('player.continue')).toBeNull();
  });
});

describe('seeking on the progress bar', () => {
  /** The bar laid out 300 wide from x = 20, over a 300 s track. */
  async function bar() {
    const fake = withList([entry('a')]);
    await opened(fake);
    const seek = screen.getByTestId('player.seek');
    // Nothing is laid out in a test, so the width is given by hand. With 300 wide over 300 s, one
    // unit along the bar is one second.
    fireEvent(seek, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 24 } } });
    // The bar learns the track's length from the service, and a touch before that would have no
    // range to map onto.
    await waitFor(() => expect(seek).toHaveProp('aria-valuemax', 300));
    return { fake, seek };
  }
  // The bar's left edge is at 20, so a touch at page position 170 is 150 along the bar, which is
  // 150 s.
  const touch = (x: number) => ({ nativeEvent: { pageX: x, locationX: x - 20 } });

  it('seeks where a tap lets go, and where a drag ends, showing the time under the finger', async () => {
    const { fake, seek } = await bar();
    fireEvent(seek, 'responderGrant', touch(170));
    fireEvent(seek, 'responderRelease', touch(170));
    expect(fake.audio.player.position).toBe(150);

    fireEvent(seek, 'responderGrant', { nativeEvent: { pageX: 50, locationX: 30 } });
    // 95 less 20 is 75 s, shown as 01:15. The player itself stays at 150 until the finger lifts,
    // so a drag does not seek at every move.
    fireEvent(seek, 'responderMove', touch(95));
    expect(screen.getByTestId('player.position')).toHaveTextContent('01:15');
    expect(fake.audio.player.position).toBe(150);
    // 380 along a bar of 300 lies beyond its end and is held at 300 s.
    fireEvent(seek, 'responderMove', touch(400));
    fireEvent(seek, 'responderRelease', touch(400));
    expect(fake.audio.player.position).toBe(300);
  });

  it.each([
    ['ArrowRight', 65],
    ['ArrowUp', 65],
    ['ArrowLeft', 55],
    ['ArrowDown', 55],
    ['Home', 0],
    ['End', 300],
  ])('moves by the keyboard: %s', async (key, expected) => {
    const { fake, seek } = await bar();
    fake.audio.player.position = 60;
    // Arrow keys step from the position the bar knows, so it must have polled the 60 first: 65 and
    // 55 are 5 s either way.
    await waitFor(() => expect(seek).toHaveProp('aria-valuenow', 60));
    const preventDefault = jest.fn();
    fireEvent(seek, 'keyDown', { nativeEvent: { key }, preventDefault });
    expect(fake.audio.player.position).toBe(expected);
    // Browsers scroll the page on these keys unless the default is prevented.
    expect(preventDefault).toHaveBeenCalled();
  });

  it('steps on from the last key when keys come faster than the position is polled', async () => {
    const { fake, seek } = await bar();
    fake.audio.player.position = 60;
    await waitFor(() => expect(seek).toHaveProp('aria-valuenow', 60));
    // Home gives 0 and the two arrows give 5 and 10, with no poll between them. Steps counted from
    // the last polled 60 would end at 65.
    for (const key of ['Home', 'ArrowRight', 'ArrowRight']) {
      fireEvent(seek, 'keyDown', { nativeEvent: { key }, preventDefault: () => undefined });
    }
    expect(fake.audio.player.position).toBe(10);
    // Once the polls have caught up, the next step counts on from 10 and gives 15.
    await pollsLater();
    fireEvent(seek, 'keyDown', {
      nativeEvent: { key: 'ArrowRight' },
      preventDefault: () => undefined,
    });
    expect(fake.audio.player.position).toBe(15);
  });

  it('is a slider to screen readers, with the position as its value and 5 s swipes', async () => {
    const { fake, seek } = await bar();
    fake.audio.player.position = 61;
    await waitFor(() => expect(seek).toHaveProp('aria-valuetext', '01:01 of 05:00'));
    expect(seek).toHaveProp('role', 'slider');
    expect(seek).toHaveProp('accessibilityLabel', 'Position');
    // The two actions follow each other without waiting for a poll: 61 goes to 56 and back to 61.
    fireEvent(seek, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(fake.audio.player.position).toBe(56);
    fireEvent(seek, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(fake.audio.player.position).toBe(61);
  });
});

describe('the sleep timer control', () => {
  it('offers the choices, shows the time left, and pauses playback when it runs out', async () => {
    const fake = withList([entry('a')]);
    await opened(fake);
    const control = screen.getByTestId('player.sleepTimer');
    expect(control).toHaveProp('accessibilityLabel', 'Sleep timer');
    expect(screen.queryByTestId('player.sleepTimer.remaining')).toBeNull();

    await press('player.sleepTimer');
    const choices = within(screen.getByTestId('player.sleepTimer.choices'));
    expect(choices.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual([
      'Off',
      '5 min',
      '10 min',
      '15 min',
      '30 min',
      '45 min',
      '60 min',
      'End of track',
    ]);
    expect(choices.getByTestId('player.sleepTimer.choice.off')).toBeChecked();
    await press('player.sleepTimer.choice.15');
    expect(screen.queryByTestId('player.sleepTimer.choices')).toBeNull();
    expect(screen.getByTestId('player.sleepTimer.remaining')).toHaveTextContent('15:00');

    // Playback has to be running, or the pause at the end of the timer could not be seen.
    await press('player.toggle');
    // 14 min 1 s of the 15 min are gone, which leaves 59 s. The next advance of 60 s goes one
    // second past the end.
    act(() => fake.clock.advance(14 * 60_000 + 1_000));
    expect(screen.getByTestId('player.sleepTimer.remaining')).toHaveTextContent('00:59');
    // The callback is async so that the pause, which goes through promises, is carried out within
    // `act`.
    await act(async () => fake.clock.advance(60_000));
    await waitFor(() => expect(toggle()).toHaveProp('accessibilityLabel', 'Play'));
    expect(fake.audio.player.playing).toBe(false);
    expect(screen.queryByTestId('player.sleepTimer.remaining')).toBeNull();

    await press('player.sleepTimer');
    // A timer that has run out falls back to "Off" and does not keep the 15 min choice.
    expect(screen.getByTestId('player.sleepTimer.choice.off')).toBeChecked();
  });
});

describe('the end of the queue', () => {
  it('rebuilds the queue once and stands stopped at the first entry', async () => {
    const fake = withList([entry('a'), entry('b')]);
    // The rebuild can be held at its read of the stored list.
    const store = fake.services.localStore;
    // Off during the opening, whose own read of the list must go through; switched on just before
    // the queue ends.
    let holding = false;
    let release: () => void = () => undefined;
    // A promise runs its function at once, so `release` is the real one from here on; the empty
    // function before it only satisfies the type.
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
    // Ends "a", which only moves on to "b"; the queue itself ends with the second finish.
    act(() => player.finish());
    await waitFor(() => expect(screen.getByTestId('player.title')).toHaveTextContent('Title b'));
    const resetsBefore = calls.filter((call) => call === 'reset').length;

    holding = true;
    act(() => player.finish());
    await waitFor(() => expect(reads).toHaveBeenCalledTimes(1));
    // The mark is set while the rebuild still waits for its read, and that is what must turn away
    // a second report of the end.
    expect(processState.player.endOfQueueHandled.get()).toBe(true);
    // A second report of the end while the rebuild is under way starts nothing.
    act(() => fake.audio.announce({ track: 'b' }));
    release();

    await waitFor(() => expect(screen.getByTestId('player.title')).toHaveTextContent('Title a'));
    expect(reads).toHaveBeenCalledTimes(1);
    expect(calls.filter((call) => call === 'reset')).toHaveLength(resetsBefore + 1);
    // Cleared again after the rebuild; left set, it would make the next end of the queue go
    // unhandled.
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
    // The header's button stops the sound and releases the service, unlike the system's back,
    // which leaves both alone.
    expect(fake.audio.calls.slice(-2)).toEqual(['stop', 'destroy']);
    expect(fake.audio.player.released).toBe(1);
    await waitFor(() => expect(stackOf(rendered)).toEqual(['TabScreen']));
    // Compared as raw text, so even rewriting the list with equal content in another form would
    // show.
    expect(fake.kv.data.get('nowPlaying')).toBe(stored);

    // "NOW PLAYING" afterwards plays the stored list, not the sample.
    act(() => rendered.navigation.navigate('AudioPlayer'));
    await waitFor(() => expect(screen.getByTestId('player.title')).toHaveTextContent('Title a'));
    expect(fake.audio.player.uri).toBe('file:///docs/a.mp3');
  });

  it('an unplayable sample leaves the player usable', async () => {
    const fake = createFakeServices();
    // Marked before the opening, because the opening already loads the source.
    fake.audio.player.failSource('https://media.test/sample1.mp3');
    const rendered = await openedOverTabs(fake, { item: sampleTrack() });
    await press('player.toggle');
    expect(fake.audio.playback.getState()).toBe('error');
    expect(toggle()).toHaveProp('accessibilityLabel', 'Play');
    // Jumping in the error state must not throw, and the way out must still work after it.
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
    // With the service kept, a later opening can take up the playing queue.
    expect(fake.audio.calls).not.toContain('destroy');
  });
});
