/*
 * Checks the category page against fixture data: the order and choice of rows, the empty category,
 * failing reads and where a row leads. openCategory renders the page with working services, and
 * rowIds reads the outcome back as object ids in display order. The failure cases replace
 * getDataFromClass with a mock and run on fake timers, so the waits between attempts pass at once.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Strings } from '../ui';
import { renderScreen } from '../testing/renderScreen';
import { CategoryDetailsScreen } from './CategoryDetailsScreen';
import { CALM, LOVE, fixtureServices, pointerTo } from './testing/catalogueFixture';

/**
 * Renders the page for one category; `classes` replaces fixture rows class by class. The two other
 * routes are registered so that a pressed row has somewhere to land.
 */
async function openCategory(title: string, classes = {}) {
  const { fake, dataService } = await fixtureServices({ classes });
  const r = renderScreen(CategoryDetailsScreen, {
    fake,
    route: {
      name: 'CategoryDetailsStack',
      params: { title, description: `About ${title}`, image: 'Love' },
    },
    otherRoutes: ['PlaylistDetailsStack', 'Mp3DetailsStack'],
  });
  return { ...r, fake, dataService };
}

/**
 * The prefix "category.row." is 13 characters long, so the slice leaves the bare object id.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^category\.row\./).map((row) => row.props.testID.slice(13));

describe('CategoryDetailsScreen', () => {
  it('lists the playlists, then the tracks of no playlist, each by Order', async () => {
    await openCategory(LOVE);
    expect(screen.getByTestId('category.loading')).toBeOnTheScreen();
    expect(screen.getByText(Strings.loadingData)).toBeOnTheScreen();
    await screen.findByTestId('category.list');
    // p1 has Order 7, the loose track t5 Order 1: playlists still come first.
    expect(rowIds()).toEqual(['p2', 'p1', 't5']);
    expect(screen.getByText(`About ${LOVE}`)).toBeOnTheScreen();
  });

  // Of the four tracks only "a" qualifies: "b" has the field although it is empty, "c" points to a
  // playlist, and "d" differs in the case of its category.
  it('leaves out a track with a PlaylistId field, even an empty one, and matches exactly', async () => {
    await openCategory(CALM, {
      Playlist: [],
      MP3s: [
        { objectId: 'a', Name: 'Loose', Category: CALM, Order: 2 },
        { objectId: 'b', Name: 'Empty id', Category: CALM, PlaylistId: '', Order: 1 },
        { objectId: 'c', Name: 'In one', Category: CALM, PlaylistId: pointerTo('p1'), Order: 0 },
        { objectId: 'd', Name: 'Other case', Category: 'calm', Order: 0 },
      ],
    });
    await screen.findByTestId('category.list');
    expect(rowIds()).toEqual(['a']);
  });

  it('an empty category shows its banner over an empty list, with no message', async () => {
    const r = await openCategory('Empty Shelf');
    await screen.findByTestId('category.list');
    expect(rowIds()).toEqual([]);
    expect(screen.getByText('About Empty Shelf')).toBeOnTheScreen();
    expect(screen.queryByText('No Data')).toBeNull();
    expect(r.fake.alert.shown).toEqual([]);
  });

  describe('a read that fails', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** Opens LOVE with the reads of `failing` classes failing `times` times. */
    async function openFailing(failing: string[], times: number) {
      const { fake, dataService } = await fixtureServices();
      // Taken and bound before the spy replaces the method, so that the mock can pass a read on to
      // the real one without calling itself.
      const read = dataService.getDataFromClass.bind(dataService);
      // Failures still due, counted per class: with 1 the first read of that class fails and the
      // second goes through.
      const left: Record<string, number> = Object.fromEntries(failing.map((c) => [c, times]));
      const query = jest
        .spyOn(dataService, 'getDataFromClass')
        .mockImplementation(async (options) => {
          if ((left[options.className] ?? 0) > 0) {
            left[options.className] -= 1;
            return { success: false };
          }
          return read(options);
        });
      renderScreen(CategoryDetailsScreen, {
        fake,
        route: { params: { title: LOVE, description: '', image: 'Love' } },
      });
      // Five seconds, enough for all the retries to run out before anything is checked.
      await act(() => jest.advanceTimersByTimeAsync(500 * 10));
      // Each attempt reads two classes, playlists and tracks, so half the number of calls is the
      // number of attempts.
      return { fake, attempts: query.mock.calls.length / 2 };
    }

    // Columns: case, failing classes, failures per class, expected row ids, expected attempts,
    // whether an alert is due. 99 outlasts the four attempts, so it stands for good. With only the
    // playlists failing, t5 is still found and one attempt is enough.
    it.each<[string, string[], number, string[], number, boolean]>([
      [
        'both queries for good, after four attempts and an alert',
        ['Playlist', 'MP3s'],
        99,
        [],
        4,
        true,
      ],
      ['the playlists for good, at once', ['Playlist'], 99, ['t5'], 1, false],
      ['both queries once, after a retry', ['Playlist', 'MP3s'], 1, ['p2', 'p1', 't5'], 2, false],
    ])('failing %s (%j, %i times) shows %j', async (_case, failing, times, ids, n, alert) => {
      const { fake, attempts } = await openFailing(failing, times);
      expect(attempts).toBe(n);
      expect(rowIds()).toEqual(ids);
      expect(screen.queryByTestId('category.loading')).toBeNull();
      expect(fake.alert.shown).toEqual(
        alert ? [{ title: 'Error', message: 'Unable to get data', buttons: undefined }] : [],
      );
    });

    // The tracks answer `empty`, which alone would be a normal empty category; the failed
    // playlists make it a failure. Four attempts of two reads give the 8 calls.
    it('a failed query beside an empty one is a failure too', async () => {
      const { fake, dataService } = await fixtureServices();
      jest
        .spyOn(dataService, 'getDataFromClass')
        .mockImplementation(async ({ className }) =>
          className === 'Playlist' ? { success: false } : { success: false, empty: true },
        );
      renderScreen(CategoryDetailsScreen, {
        fake,
        route: { params: { title: LOVE, description: '', image: 'Love' } },
      });
      await act(() => jest.advanceTimersByTimeAsync(500 * 10));
      expect(dataService.getDataFromClass).toHaveBeenCalledTimes(8);
      expect(fake.alert.shown).toHaveLength(1);
    });
  });

  it('a playlist row opens the playlist, a track row the track', async () => {
    const r = await openCategory(LOVE);
    fireEvent.press(await screen.findByTestId('category.row.p1'));
    await screen.findByTestId('route-PlaylistDetailsStack');
    expect((r.navigation.getCurrentRoute()?.params as { item: { id: string } }).item.id).toBe('p1');
    // Back to the list first, as the track's row is pressed from the same page.
    act(() => r.navigation.goBack());
    fireEvent.press(await screen.findByTestId('category.row.t5'));
    await screen.findByTestId('route-Mp3DetailsStack');
  });
});
