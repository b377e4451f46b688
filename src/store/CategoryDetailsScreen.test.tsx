import { act, fireEvent, screen } from '@testing-library/react-native';

import { Strings } from '../ui';
import { renderScreen } from '../testing/renderScreen';
import { CategoryDetailsScreen } from './CategoryDetailsScreen';
import { CALM, LOVE, fixtureServices, pointerTo } from './testing/catalogueFixture';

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
    await openCategory('Empty Shelf');
    await screen.findByTestId('category.list');
    expect(rowIds()).toEqual([]);
    expect(screen.getByText('About Empty Shelf')).toBeOnTheScreen();
    expect(screen.queryByText('No Data')).toBeNull();
  });

  it('a playlist row opens the playlist, a track row the track', async () => {
    const r = await openCategory(LOVE);
    fireEvent.press(await screen.findByTestId('category.row.p1'));
    await screen.findByTestId('route-PlaylistDetailsStack');
    expect((r.navigation.getCurrentRoute()?.params as { item: { id: string } }).item.id).toBe('p1');
    act(() => r.navigation.goBack());
    fireEvent.press(await screen.findByTestId('category.row.t5'));
    await screen.findByTestId('route-Mp3DetailsStack');
  });
});
