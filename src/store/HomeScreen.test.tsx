/*
 * Checks the store's home screen, rendered in a navigator over fake services: loading the category
 * grid, the oracle tile and searching. Tests that need catalogue data take their services from
 * fixtureServices; those that need a certain failure or order of answers start from
 * createFakeServices and script its mocks where needed. Texts go in through submit, and outcomes
 * are read back as result ids, alert pairs and the current route.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setLogSink } from '../base/log';
import type { SearchResult } from '../data/DataService';
import { renderScreen } from '../testing/renderScreen';
import { createFakeServices, type FakeServices } from '../testing/fakeServices';
import { HomeScreen } from './HomeScreen';
import { CALM, LOVE, fixtureServices } from './testing/catalogueFixture';

const storeRoutes = ['CategoryDetailsStack', 'PlaylistDetailsStack', 'Mp3DetailsStack'];
const tryLater = 'An Error occured please try again later.';

function renderHome(fake: FakeServices) {
  return renderScreen(HomeScreen, {
    fake,
    route: { name: 'HomeStack' },
    otherRoutes: [...storeRoutes, 'AudioPlayer'],
  });
}

const input = () => screen.getByTestId('home.search-input');
/**
 * Types the text and then submits it, as a keyboard would: the event carries the same text as the
 * field.
 */
function submit(text: string) {
  fireEvent.changeText(input(), text);
  fireEvent(input(), 'submitEditing', { nativeEvent: { text } });
}
/**
 * "home.result." is 12 characters long, so the slice leaves the object id, in display order.
 */
const resultIds = () =>
  screen.queryAllByTestId(/^home\.result\./).map((row) => row.props.testID.slice(12));
/**
 * Reduces each alert to title and message, leaving its buttons out of the comparison.
 */
const alerts = (fake: FakeServices) => fake.alert.shown.map((a) => [a.title, a.message]);

describe('HomeScreen: loading the categories', () => {
  afterEach(() => jest.useRealTimers());

  it('tries four times, 500 ms apart, then shows one "Unable to get data" alert', async () => {
    // Set before the render, so that the waits between attempts are on the fake clock from the
    // start.
    jest.useFakeTimers();
    const fake = createFakeServices();
    const load = fake.data.getDataFromClass;
    renderHome(fake);
    // Lets the first attempt's promise settle; it runs at once, with no wait before it.
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith({
      className: 'Categories',
      sortColumn: 'Order',
      sortOrder: 'asc',
    });
    // Each round stops 1 ms short of the 500 ms, where the count must still be the old one, and
    // then takes the last millisecond. Rounds 2 to 4 are the three retries.
    for (let attempt = 2; attempt <= 4; attempt += 1) {
      await act(async () => jest.advanceTimersByTime(499));
      expect(load).toHaveBeenCalledTimes(attempt - 1);
      await act(async () => jest.advanceTimersByTime(1));
      expect(load).toHaveBeenCalledTimes(attempt);
    }
    expect(alerts(fake)).toEqual([['Error', 'Unable to get data']]);
    // Five more seconds would fit ten further attempts; neither another read nor a second alert
    // may come.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(load).toHaveBeenCalledTimes(4);
    expect(fake.alert.shown).toHaveLength(1);
  });

  it('draws the grid in Order, a blank tile for an unknown picture, and opens a category', async () => {
    const { fake } = await fixtureServices();
    const r = renderHome(fake);
    await screen.findByTestId(`home.category.${LOVE}`);
    expect(screen.getAllByTestId(/^home\.category\./).map((tile) => tile.props.testID)).toEqual(
      [LOVE, CALM, 'Empty Shelf', 'Oracle Recommends', 'oracle recommends'].map(
        (title) => `home.category.${title}`,
      ),
    );
    // A picture the app does not have leaves the tile blank, but it is still a tile.
    expect(screen.getByTestId('home.picture.oracle recommends').type).toBe('View');
    // The counterpart to the blank tile: a known picture is drawn as an Image, so the View above
    // is not just how tiles look.
    expect(screen.getByTestId(`home.picture.${LOVE}`).type).toBe('Image');

    fireEvent.press(screen.getByTestId(`home.category.${LOVE}`));
    await screen.findByTestId('route-CategoryDetailsStack');
    expect(r.navigation.getCurrentRoute()?.params).toEqual({
      title: LOVE,
      description: 'Hearts.',
      image: 'Love',
    });
  });
});

describe('HomeScreen: the oracle', () => {
  it('the "Oracle Recommends" tile opens a random pick; a case variant opens its category', async () => {
    // A constant 0 in place of the random source makes the pick repeatable: it is t1.
    const { fake } = await fixtureServices({ random: () => 0 });
    const r = renderHome(fake);
    fireEvent.press(await screen.findByTestId('home.category.Oracle Recommends'));
    await screen.findByTestId('route-Mp3DetailsStack');
    const params = r.navigation.getCurrentRoute()?.params as { item: { id: string } };
    expect(params.item.id).toBe('t1');

    act(() => r.navigation.goBack());
    fireEvent.press(await screen.findByTestId('home.category.oracle recommends'));
    await screen.findByTestId('route-CategoryDetailsStack');
    expect(r.navigation.getCurrentRoute()?.params).toMatchObject({ title: 'oracle recommends' });
  });

  // Each row gives the oracle call's behaviour and the alerts expected. An undefined answer is
  // reported to the user, while a call that throws leaves no alert; both stay on the home screen.
  it.each([
    ['nothing comes back', async () => undefined, [['Error', tryLater]]],
    [
      'the call raises',
      async () => {
        throw new Error('broken');
      },
      [],
    ],
  ])('when %s, it shows the alerts due and stays', async (_case, answer, shown) => {
    const fake = createFakeServices();
    // One category is enough. Its `get` answers "Oracle Recommends" for whatever field is asked,
    // so the title that makes it the oracle tile is there.
    fake.data.getDataFromClass.mockResolvedValue({
      success: true,
      data: [{ id: 'o', get: () => 'Oracle Recommends' }] as never,
    });
    fake.data.getOracleData.mockImplementation(answer);
    const r = renderHome(fake);
    fireEvent.press(await screen.findByTestId('home.category.Oracle Recommends'));
    await waitFor(() => expect(fake.data.getOracleData).toHaveBeenCalled());
    // The mock has been called but its answer may not be handled yet. This lets it settle, so that
    // a late alert or navigation would be seen by the checks below.
    await act(async () => undefined);
    expect(alerts(fake)).toEqual(shown);
    expect(r.navigation.getCurrentRoute()?.name).toBe('HomeStack');
  });
});

describe('HomeScreen: searching', () => {
  // The data layer logs the patterns it cannot use; keep its lines off the test output.
  let restoreLog: () => void;
  // setLogSink hands back a function that restores the former sink; afterEach calls it so the
  // silence ends with each test.
  beforeEach(() => {
    restoreLog = setLogSink(() => undefined);
  });
  afterEach(() => restoreLog());

  // Columns: case, text typed, alert expected or null, result ids in order. " a " is trimmed to
  // one letter and refused as too short, whereas "ab" passes the length check and merely finds
  // nothing. "the of" is long enough too, but no words are left to look for in it.
  it.each<[string, string, [string, string] | null, string[]]>([
    [
      'a single letter with spaces',
      ' a ',
      ['Error', 'Search text must be at least two characters'],
      [],
    ],
    ['exactly two characters', 'ab', ['No Data', 'No results found, try another text'], []],
    ['only dropped words', 'the of', ['No Data', 'No results found, try another text'], []],
    ['two spaces in a row', 'love  heart', null, ['p1']],
    ['a question', 'what?', ['No Data', 'No results found, try another text'], []],
    ['pattern characters', '(*[', ['No Data', 'No results found, try another text'], []],
    ['a text nothing matches', 'zzzz', ['No Data', 'No results found, try another text'], []],
    ['a word of one track title', 'stillness', null, ['t4']],
    ['a word of titles', 'LOVE ', null, ['p2', 't2']],
  ])('%s (%j): alert %j, results %j', async (_case, text, alert, ids) => {
    const { fake } = await fixtureServices();
    renderHome(fake);
    await screen.findByTestId(`home.category.${LOVE}`);
    submit(text);
    // A search ends in either an alert or some results, so the sum of both shows that it is over
    // whichever case is running.
    await waitFor(() => expect(fake.alert.shown.length + resultIds().length).toBeGreaterThan(0));
    expect(alerts(fake)).toEqual(alert ? [alert] : []);
    expect(resultIds()).toEqual(ids);
    // Search mode is on whatever the outcome: the grid has given way to the result list.
    expect(screen.queryByTestId(`home.category.${LOVE}`)).toBeNull();
    expect(screen.getByTestId('home.results')).toBeOnTheScreen();
  });

  it('a track found alone shows its category above its title', async () => {
    const { fake } = await fixtureServices();
    renderHome(fake);
    submit('stillness');
    const row = within(await screen.findByTestId('home.result.t4'));
    expect(row.getByText(CALM)).toBeOnTheScreen();
    expect(row.getByText('Evening Stillness')).toBeOnTheScreen();
  });

  // cleanText joins the words left after dropping such as "the" and "of" with "|", each ending in
  // "+". In "c++" both plus signs are escaped before the closing "+" is added, giving c\+\++ as
  // the pattern. When all words are dropped the pattern is empty, yet the search is still sent.
  it.each([
    ['  The Love ', { searchText: 'the love', cleanText: 'love+' }],
    ['ab', { searchText: 'ab', cleanText: 'ab+' }],
    ['Ocean   Breath', { searchText: 'ocean breath', cleanText: 'ocean+|breath+' }],
    ['C++', { searchText: 'c++', cleanText: 'c\\+\\++' }],
    ['Of The', { searchText: 'of the', cleanText: '' }],
  ])(
    'sends %j lower-cased, trimmed and with single blanks, and its description pattern',
    async (typed, texts) => {
      const { fake, dataService } = await fixtureServices();
      const search = jest.spyOn(dataService, 'search');
      renderHome(fake);
      submit(typed);
      await waitFor(() => expect(search).toHaveBeenCalled());
      expect(search).toHaveBeenCalledWith(texts);
    },
  );

  // Read as a pattern, "(part 1)?" would be an optional group and could match nothing at all;
  // taken literally it fits c1 alone. "Cxx for Calm" is there to catch a match that is too loose.
  it('finds a title by a text with punctuation, taken literally', async () => {
    const { fake } = await fixtureServices({
      classes: {
        MP3s: [
          {
            objectId: 'c1',
            Name: 'C++ for Calm (Part 1)?',
            Category: CALM,
            Order: 1,
            VisibleInSearch: true,
          },
          { objectId: 'c2', Name: 'Cxx for Calm', Category: CALM, Order: 2, VisibleInSearch: true },
        ],
      },
    });
    renderHome(fake);
    submit('c++');
    expect(await screen.findByTestId('home.result.c1')).toBeOnTheScreen();
    submit('(part 1)?');
    await waitFor(() => expect(resultIds()).toEqual(['c1']));
    expect(fake.alert.shown).toEqual([]);
  });

  it('clear keeps the mode and the results, cancel brings the grid back', async () => {
    const { fake } = await fixtureServices();
    const r = renderHome(fake);
    submit('love');
    await screen.findByTestId('home.result.p2');

    fireEvent.press(screen.getByTestId('home.search-clear'));
    expect(input().props.value).toBe('');
    // Clearing empties the field only; the results of the last submitted search remain.
    expect(resultIds()).toEqual(['p2', 't2']);

    // Opening a result and coming back keeps the search.
    fireEvent.press(screen.getByTestId('home.result.t2'));
    await screen.findByTestId('route-Mp3DetailsStack');
    act(() => r.navigation.goBack());
    expect(await screen.findByTestId('home.result.t2')).toBeOnTheScreen();

    // Cancel, unlike clear, leaves search mode: the field, the results and the list all go.
    fireEvent.press(screen.getByTestId('home.search-cancel'));
    expect(await screen.findByTestId(`home.category.${LOVE}`)).toBeOnTheScreen();
    expect(resultIds()).toEqual([]);
    expect(input().props.value).toBe('');
  });

  it('a result row opens a playlist or a track by its class', async () => {
    const { fake } = await fixtureServices();
    const r = renderHome(fake);
    submit('love');
    fireEvent.press(await screen.findByTestId('home.result.p2'));
    await screen.findByTestId('route-PlaylistDetailsStack');
    expect((r.navigation.getCurrentRoute()?.params as { item: { id: string } }).item.id).toBe('p2');
  });

  it('overlapping searches apply their answers in the order they arrive', async () => {
    const fake = createFakeServices();
    // Filled with the first search's `resolve` once that search is called, so the test decides
    // when its answer arrives.
    let answerFirst: (result: SearchResult) => void = () => undefined;
    // The least a result row needs here: an id, a class name and a `get` that finds no fields.
    const found = (id: string, className: string) =>
      ({ id, className, get: () => undefined }) as never;
    fake.data.search
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce({
        success: true,
        data: { playlists: [], mp3s: [found('late', 'MP3s')] },
      });
    renderHome(fake);
    submit('first');
    submit('second');
    // The second search has answered and is on screen while the first is still pending; only then
    // is the first one resolved.
    await screen.findByTestId('home.result.late');
    await act(async () =>
      answerFirst({ success: true, data: { playlists: [found('early', 'Playlist')], mp3s: [] } }),
    );
    // The later arrival replaces the list rather than adding to it, so "late" is gone.
    expect(resultIds()).toEqual(['early']);
  });
});
