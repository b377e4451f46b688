import { screen, waitFor } from '@testing-library/react-native';

import { AppText } from '../../base/AppText';
import { fixtureServices, LOVE } from '../../store/testing/catalogueFixture';
import { renderScreen } from '../../testing/renderScreen';
import { reopenable, reopenings } from './reopened';
import type { ScreenName } from './linking';

const STAMP = '2024-01-01T00:00:00.000Z';
/**
 * Later fields win over the stamps, since `fields` is spread last.
 */
const stamped = (objectId: string, fields: Record<string, unknown>) => ({
  objectId,
  createdAt: STAMP,
  updatedAt: STAMP,
  ...fields,
});
const help = [
  stamped('h1', {
    Question: 'Why did my download fail?',
    Answer: 'The network went away.',
    LinkTitle: 'Downloads',
    LinkURL: 'https://help.test/downloads',
    IsVisible: true,
  }),
];
/**
 * The track ids are deliberately out of sorted order, so a lookup that reordered them would fail
 * the test.
 */
const custom = [stamped('cp1', { PlaylistTitle: 'Mine', MP3s: ['t2', 't1'] })];

/** What the screen received: ids in place of catalogue objects. */
function Shown({ route }: { route: { params?: Record<string, unknown> } }) {
  // Catalogue objects are cut down to their ids to keep the printed JSON small and easy to
  // compare.
  const { item, ...rest } = route.params ?? {};
  const summary = item ? { ...rest, item: (item as { id: string }).id } : rest;
  return <AppText testID="shown">{JSON.stringify(summary)}</AppText>;
}

/**
 * Returns the spy and the parent's name along with the render result, for the cases that check
 * lookups or the fallback.
 */
async function open(name: ScreenName, params: object) {
  const { fake, dataService } = await fixtureServices({
    classes: { Help: help, UsersCustomPlaylists: custom },
  });
  // The spy still calls the real method, so lookups work as usual; calls made while the fixtures
  // were being set up are not counted.
  const lookUps = jest.spyOn(dataService, 'getDataFromClass');
  // A screen tested here needs an entry in `reopenings`; the parent named there is also where a
  // failed lookup leads.
  const parent = reopenings[name]!.parent;
  const rendered = renderScreen(reopenable(name, Shown), {
    fake,
    route: { name, params },
    otherRoutes: [parent],
  });
  return { ...rendered, lookUps, parent };
}

/**
 * Waits until the screen has been rendered, which for an address comes after the lookup, then
 * parses the text's single string child.
 */
const shown = async () => JSON.parse((await screen.findByTestId('shown')).props.children);

describe('a screen opened by its address', () => {
  // Each row gives the address's parameters and those the screen should get. What the address held
  // stays: `{ id: 'p1' }` becomes `{ id: 'p1', item: 'p1' }`. The two library rows differ just in
  // `objectId`, so the class must come from where the playlist was found.
  it.each([
    [
      'a category, by its title',
      'CategoryDetailsStack',
      { title: LOVE },
      { title: LOVE, description: 'Hearts.', image: 'Love' },
    ],
    ['a playlist, by its id', 'PlaylistDetailsStack', { id: 'p1' }, { id: 'p1', item: 'p1' }],
    ['a track, by its id', 'Mp3DetailsStack', { id: 't1' }, { id: 't1', item: 't1' }],
    [
      'a library playlist',
      'FilesPlaylistDetailsStack',
      { objectId: 'p1' },
      { title: 'Open Heart', objectId: 'p1', className: 'Playlist', mp3s: [] },
    ],
    [
      'a custom playlist, with its tracks in order',
      'FilesPlaylistDetailsStack',
      { objectId: 'cp1' },
      { title: 'Mine', objectId: 'cp1', className: 'UsersCustomPlaylists', mp3s: ['t2', 't1'] },
    ],
    [
      'a help answer, by its question',
      'AnswerStack',
      { question: 'Why did my download fail?' },
      {
        title: 'Downloads',
        question: 'Why did my download fail?',
        answer: 'The network went away.',
        url: 'https://help.test/downloads',
      },
    ],
    [
      "a track's sample in the player",
      'AudioPlayer',
      { sample: 't1' },
      { sample: 't1', item: 't1' },
    ],
  ] as const)('shows %s found again in the local catalogue', async (_, name, address, params) => {
    await open(name, address);
    expect(await shown()).toEqual(params);
  });

  // The new playlist is the case with nothing to look up: its address keeps no parameters, so it
  // always gives way.
  it.each([
    ['a playlist no longer in the catalogue', 'PlaylistDetailsStack', { id: 'gone' }],
    ['a track no longer in the catalogue', 'Mp3DetailsStack', { id: 'gone' }],
    ['a category of another title', 'CategoryDetailsStack', { title: 'Nowhere' }],
    ['an unknown library playlist', 'FilesPlaylistDetailsStack', { objectId: 'gone' }],
    ['a new playlist, whose tracks are not kept', 'CustomPlaylistMp3sStack', {}],
    ['an answer no longer listed', 'AnswerStack', { question: 'What?' }],
    ['the sample of an unknown track', 'AudioPlayer', { sample: 'gone' }],
  ] as const)('gives way to the screen it is opened from for %s', async (_, name, address) => {
    const { parent } = await open(name, address);
    expect(await screen.findByTestId(`route-${parent}`)).toBeOnTheScreen();
    // The parent must replace the screen, not merely appear with it.
    expect(screen.queryByTestId('shown')).toBeNull();
  });

  // The keys are present though their values are undefined, which is all that sets these
  // parameters apart from an address's bare `{ title }`. Optional fields left empty by the opening
  // screen must therefore not start a lookup.
  it('is shown at once, with nothing looked up, when it was opened from another screen', async () => {
    const { lookUps } = await open('CategoryDetailsStack', {
      title: LOVE,
      description: undefined,
      image: undefined,
    });
    // JSON drops undefined values, so just the title is left to compare.
    expect(await shown()).toEqual({ title: LOVE });
    await waitFor(() => expect(lookUps).not.toHaveBeenCalled());
  });

  // Empty parameters are valid for the player, unlike for the new playlist above: it neither looks
  // anything up nor gives way.
  it('opens the player on the stored list when the address names no sample', async () => {
    const { lookUps } = await open('AudioPlayer', {});
    expect(await shown()).toEqual({});
    expect(lookUps).not.toHaveBeenCalled();
  });
});
