/*
 * Runs the library screen against a fake backend, disk, key-value store, alert, share sheet and
 * file viewer. A test first sets what the backend returns and which files exist, then renders,
 * because the screen loads at its first focus. Tracks whose file is missing go through a download
 * run, during which the progress box replaces the list. The tests then press rows and read the
 * outcome from the fakes, the current route or the ids in the list.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createFakeServices } from '../testing/fakeServices';
import { renderScreen } from '../testing/renderScreen';
import { Files } from './Files';
import { customPlaylist, MEDIA, playlist, track } from './testing/catalogue';

/**
 * The routes the screen can open, given as stubs; reaching one shows an element with the testID
 * `route-` plus its name.
 */
const OTHER_ROUTES = [
  'FilesPlaylistDetailsStack',
  'CustomPlaylistMp3sStack',
  'AudioPlayer',
  'HELP',
];

/**
 * Rendering is left to `r`, so that a test can fill the fakes before the first load reads them.
 * `stored` is what the key-value store holds at the start.
 */
function setUp(stored: Record<string, string> = {}) {
  const fake = createFakeServices({ stored });
  const r = () =>
    renderScreen(Files, { fake, route: { name: 'FilesStack' }, otherRoutes: OTHER_ROUTES });
  return { fake, r };
}

/**
 * Gives the ids of the rows and headers in display order. The pattern allows no further dash after
 * the prefix, so `track-a` is kept while `track-a-share` is dropped, and `trackRow-a` fails on the
 * prefix. Several nodes of the tree can carry the same testID, hence the last filter, which keeps
 * the first of each.
 */
const visibleIds = () =>
  screen
    .getByTestId('files.list')
    .findAll(
      (node) =>
        typeof node.props.testID === 'string' &&
        /^(files\.123|files\.addPlaylist$|playlist-|track-)[^-]*$/.test(node.props.testID),
    )
    .map((node) => node.props.testID as string)
    .filter((id, i, all) => all.indexOf(id) === i);

/**
 * The length header is counted from the body, so the default answer announces "4" for "file" and
 * looks complete.
 */
const ok = (body = 'file') => ({
  status: 200,
  headers: { 'Content-Length': String(body.length) },
  body,
});

describe('the library screen', () => {
  it('lists playlists, custom playlists and de-duplicated tracks after downloading the missing files', async () => {
    const { fake, r } = setUp();
    const tracks = [
      track('a', { Name: 'Alpha' }),
      track('b', { Name: 'Beta' }),
      track('b2', { Name: 'Beta' }),
    ];
    fake.data.getFilesData.mockResolvedValue({
      mp3Data: tracks,
      playlistData: [playlist('p1'), customPlaylist('c1')],
    });
    // With a.mp3 already on the disk, the run has only the "Beta" file left to fetch.
    fake.files.put('a.mp3');
    fake.files.answer(`${MEDIA}/audio/b.mp3`, ok());
    const { processState } = r();

    await waitFor(() =>
      expect(visibleIds()).toEqual([
        'files.123header',
        'files.addPlaylist',
        'playlist-p1',
        'playlist-c1',
        'files.123header2',
        'track-a',
        'track-b',
      ]),
    );
    // Only the missing file of the first "Beta" was fetched; both tracks count as downloaded.
    expect(fake.files.requests.map((q) => q.url)).toEqual([`${MEDIA}/audio/b.mp3`]);
    // The share button stands for "downloaded" in these tests: a track without its file does not
    // have one.
    expect(screen.getByTestId('track-a-share')).toBeOnTheScreen();
    expect(screen.getByTestId('track-b-share')).toBeOnTheScreen();
    expect(fake.kv.data.get('isFirstOpen')).toBe('false');
    // The list shared with the rest of the program is the de-duplicated one, so b2 is missing
    // there too.
    expect(processState.library.libraryTracks.get().map((t) => t.id)).toEqual(['a', 'b']);
    expect(fake.alert.shown).toEqual([]);
  });

  it('shows nothing at all for a library with no tracks and no playlists', async () => {
    const { fake, r } = setUp();
    fake.data.getFilesData.mockResolvedValue({ mp3Data: [], playlistData: [] });
    r();
    await screen.findByTestId('files.list');
    await waitFor(() => expect(fake.data.getFilesData).toHaveBeenCalled());
    // Until the loading sign is gone an empty list proves nothing, as the rows might still be on
    // their way.
    await waitFor(() => expect(screen.queryByTestId('files.loading')).toBeNull());
    expect(visibleIds()).toEqual([]);
    // An empty library differs from a search without a match: it shows neither the headers nor the
    // message.
    expect(screen.queryByTestId('files.noMatch')).toBeNull();
  });

  it("does not count a folder standing at a track's path as its file", async () => {
    const { fake, r } = setUp();
    fake.data.getFilesData.mockResolvedValue({ mp3Data: [track('a')], playlistData: [] });
    // No answer is set for the link, so the failure alert shows that a fetch was tried despite the
    // folder.
    fake.files.folders.add('a.mp3');
    r();
    await waitFor(() => expect(fake.alert.shown).toHaveLength(1));
    expect(fake.alert.shown[0].title).toBe('Download Failed');
    expect(screen.queryByTestId('track-a-share')).toBeNull();
  });

  it('shows the progress box during the run and publishes the list at its end', async () => {
    const { fake, r } = setUp();
    // Set inside the promise below, whose function runs at once, so it can be called as soon as
    // the screen is drawn.
    let release!: () => void;
    fake.data.getFilesData.mockResolvedValue({
      mp3Data: [track('a', { Name: 'Alpha' })],
      playlistData: [],
    });
    // `hold` keeps the answer back until `release` is called, which leaves time to look at the
    // screen in the middle of the run.
    fake.files.answer(`${MEDIA}/audio/a.mp3`, {
      ...ok(),
      hold: new Promise((done) => (release = done)),
    });
    r();
    expect(await screen.findByText('Downloading 1 of 1')).toBeOnTheScreen();
    expect(screen.getByTestId('downloadProgress.track')).toHaveTextContent('Alpha');
    expect(screen.queryByTestId('files.list')).toBeNull();
    await act(async () => release());
    await waitFor(() => expect(screen.getByTestId('track-a-share')).toBeOnTheScreen());
    expect(screen.queryByTestId('downloadProgress')).toBeNull();
  });

  // Only Alpha has an answer set, so Missing fails while the run carries on to its end.
  it('ends a run with failures in one alert whose "Learn More" opens the help tab', async () => {
    const { fake, r } = setUp();
    fake.data.getFilesData.mockResolvedValue({
      mp3Data: [track('a', { Name: 'Alpha' }), track('m', { Name: 'Missing' })],
      playlistData: [],
    });
    fake.files.answer(`${MEDIA}/audio/a.mp3`, ok());
    const { navigation } = r();
    await waitFor(() => expect(fake.alert.shown).toHaveLength(1));
    // Compared in part, because the alert also carries buttons such as "Learn More". The spaces
    // and line breaks of the message count.
    expect(fake.alert.shown[0]).toMatchObject({
      title: 'Download Failed',
      message: 'Failed to download  \n Missing \n Please try again later',
    });
    expect(screen.queryByTestId('track-m-share')).toBeNull();
    act(() => fake.alert.press('Learn More'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('HELP'));
    // The params are nested: the help tab is told which screen of its own stack to open, and that
    // screen gets `openAnswer`.
    expect(navigation.getCurrentRoute()?.params).toEqual({
      screen: 'HelpStack',
      params: { openAnswer: true },
    });
  });

  it('reloads at the first focus and on the return from the picker, not from a playlist', async () => {
    const { fake, r } = setUp();
    fake.data.getFilesData.mockResolvedValue({
      mp3Data: [track('a')],
      playlistData: [playlist('p1')],
    });
    // The file is there already, so no run starts and only focus changes can cause a further load.
    fake.files.put('a.mp3');
    const { navigation } = r();
    await screen.findByTestId('playlist-p1-open');
    expect(fake.data.getFilesData).toHaveBeenCalledTimes(1);
    // With nothing stored, the backend is given two empty lists rather than undefined.
    expect(fake.data.getFilesData).toHaveBeenCalledWith({ deletedMp3s: [], deletedPlaylists: [] });

    fireEvent.press(screen.getByTestId('playlist-p1-open'));
    await screen.findByTestId('route-FilesPlaylistDetailsStack');
    expect(navigation.getCurrentRoute()?.params).toEqual({
      title: 'Playlist p1',
      objectId: 'p1',
      className: 'Playlist',
      mp3s: [],
    });
    act(() => navigation.goBack());
    await screen.findByTestId('playlist-p1-open');
    // Lets pending promises settle, so that an unwanted reload would be counted by the next check.
    await act(async () => undefined);
    expect(fake.data.getFilesData).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('files.addPlaylist'));
    fireEvent.changeText(await screen.findByTestId('addPlaylist.name'), 'Evening');
    fireEvent.press(screen.getByTestId('addPlaylist.save'));
    await screen.findByTestId('route-CustomPlaylistMp3sStack');
    const params = navigation.getCurrentRoute()?.params as {
      name: string;
      tracks: { id: string }[];
    };
    // The picker receives the typed name and the library's tracks through its params, so it needs
    // no load of its own.
    expect([params.name, params.tracks.map((t) => t.id)]).toEqual(['Evening', ['a']]);
    // The picker is a stub here and saves nothing, so the reload hangs on the return alone, not on
    // a new playlist.
    act(() => navigation.goBack());
    await waitFor(() => expect(fake.data.getFilesData).toHaveBeenCalledTimes(2));
  });

  it('keeps the name last typed in the popup for a later opening', async () => {
    const { fake, r } = setUp({ isFirstOpen: 'false' });
    fake.data.getFilesData.mockResolvedValue({ mp3Data: [track('a')], playlistData: [] });
    fake.files.put('a.mp3');
    const { navigation } = r();
    fireEvent.press(await screen.findByTestId('files.addPlaylist'));
    fireEvent.changeText(await screen.findByTestId('addPlaylist.name'), 'Kept');
    // Cancelling closes the popup but leaves the typed name in the library state.
    fireEvent.press(screen.getByTestId('addPlaylist.cancel'));
    fireEvent.press(screen.getByTestId('files.addPlaylist'));
    // The field's own state starts afresh at each opening, while the kept name is still "Kept".
    expect(await screen.findByTestId('addPlaylist.name')).toHaveProp('value', '');
    // Nothing has been typed in this opening. "Save" is enabled all the same, because it checks
    // and passes the kept name instead of the empty field.
    fireEvent.press(screen.getByTestId('addPlaylist.save'));
    await screen.findByTestId('route-CustomPlaylistMp3sStack');
    expect(navigation.getCurrentRoute()?.params).toMatchObject({ name: 'Kept' });
  });

  it('keeps "Save" off until the name has a letter, and takes no longer name than the backend keeps', async () => {
    const { fake, r } = setUp({ isFirstOpen: 'false' });
    fake.data.getFilesData.mockResolvedValue({ mp3Data: [track('a')], playlistData: [] });
    fake.files.put('a.mp3');
    r();
    fireEvent.press(await screen.findByTestId('files.addPlaylist'));
    const name = await screen.findByTestId('addPlaylist.name');
    expect(name).toHaveProp('maxLength', 200);
    const save = () => screen.getByTestId('addPlaylist.save');
    for (const [typed, enabled] of [
      ['', false],
      ['   ', false],
      [' x ', true],
    ] as const) {
      // Blanks are trimmed for the check only: "   " becomes empty and keeps "Save" off, while " x
      // " leaves "x" and turns it on.
      fireEvent.changeText(name, typed);
      if (enabled) expect(save()).toBeEnabled();
      else expect(save()).toBeDisabled();
    }
    // The name goes back to a blank after a valid one, so the press must find "Save" disabled
    // again and leave the popup open.
    fireEvent.changeText(name, ' ');
    fireEvent.press(save());
    expect(screen.getByTestId('addPlaylist')).toBeOnTheScreen();
  });

  it.each([
    ['no link', undefined],
    ['a blank link', '   '],
  ])(
    'lists a track with %s without fetching it, and loads the tracks after it',
    async (_case, link) => {
      const { fake, r } = setUp();
      fake.data.getFilesData.mockResolvedValue({
        mp3Data: [
          track('a', { Name: 'Alpha' }),
          track('broken', { Name: 'Beta', LinktoMP3: link }),
          track('c', { Name: 'Gamma' }),
        ],
        playlistData: [],
      });
      // Alpha is on the disk and Beta has no usable link, so the run holds Gamma alone.
      fake.files.put('a.mp3');
      fake.files.answer(`${MEDIA}/audio/c.mp3`, ok());
      r();
      await waitFor(() => expect(screen.getByTestId('track-c-share')).toBeOnTheScreen());
      expect(visibleIds()).toEqual([
        'files.123header',
        'files.addPlaylist',
        'files.123header2',
        'track-a',
        'track-broken',
        'track-c',
      ]);
      expect(screen.queryByTestId('track-broken-share')).toBeNull();
      expect(fake.files.requests.map((q) => q.url)).toEqual([`${MEDIA}/audio/c.mp3`]);
      // A track without a link is passed over rather than counted as a failed download, so the run
      // ends with no alert.
      expect(fake.alert.shown).toEqual([]);
    },
  );

  it('starts the run with what a failing load had queued, so later loads are not blocked', async () => {
    const { fake, r } = setUp();
    fake.data.getFilesData.mockResolvedValue({
      mp3Data: [track('a'), track('broken')],
      playlistData: [],
    });
    // Taken before the spy replaces it; calling the property from inside the mock would call the
    // mock itself without end.
    const info = fake.files.files.info;
    jest
      .spyOn(fake.files.files, 'info')
      .mockImplementation((path) =>
        path.endsWith('/broken.mp3') ? Promise.reject(new Error('unreadable')) : info(path),
      );
    fake.files.answer(`${MEDIA}/audio/a.mp3`, ok());
    const { processState } = r();
    // The first track was queued before the second one's file check failed, and it is still
    // fetched.
    await waitFor(() => expect(fake.files.disk.has('a.mp3')).toBe(true));
    await waitFor(() => expect(screen.queryByTestId('downloadProgress')).toBeNull());
    // The run empties the queue at its end, so nothing from the failed load is left over for the
    // next one.
    expect(processState.library.downloads.queue.isEmpty()).toBe(true);
    expect(screen.queryByTestId('files.loading')).toBeNull();
  });

  it('tells a track that is not downloaded yet, plays a downloaded one and opens a PDF', async () => {
    const { fake, r } = setUp();
    fake.data.getFilesData.mockResolvedValue({
      mp3Data: [
        track('a', { Name: 'Alpha', IconImageLink: ' http://img/a.png ' }),
        track('m', { Name: 'Missing' }),
        track('pdf', { Name: 'Workbook', IsPDF: true, LinktoMP3: `${MEDIA}/pdf/book.pdf` }),
      ],
      playlistData: [],
    });
    // Two of the three files exist, so the run fetches only Missing, which has no answer and
    // fails.
    fake.files.put('a.mp3');
    fake.files.put('book.pdf');
    const { navigation } = r();
    // The run ends with its failure alert. It has to come first, or it would mix with the alerts
    // that the presses below cause.
    await waitFor(() => expect(fake.alert.shown).toHaveLength(1));
    // Empties the array in place, so the fake goes on recording into the same one.
    fake.alert.shown.length = 0;

    // Pressing a track without its file gives only the notice; no route is opened and no player
    // entry is written.
    fireEvent.press(screen.getByTestId('track-m-open'));
    expect(fake.alert.shown).toEqual([
      { title: 'Download Incomplete', message: 'Please wait for this track to finish downloading' },
    ]);

    fireEvent.press(screen.getByTestId('track-pdf-open'));
    await waitFor(() =>
      expect(fake.fileViewer.opened).toEqual([
        { uri: 'file:///documents/book.pdf', mimeType: 'application/pdf' },
      ]),
    );

    fireEvent.press(screen.getByTestId('track-a-open'));
    await screen.findByTestId('route-AudioPlayer');
    // The player finds its track in the key-value store, as a JSON list of one entry. The blanks
    // around the image link are gone, and `url` points to the local file instead of the remote
    // link.
    expect(JSON.parse(fake.kv.data.get('nowPlaying') ?? '[]')).toEqual([
      {
        artwork: 'http://img/a.png',
        title: 'Alpha',
        id: 'a',
        duration: '10',
        artist: 'Ilvenna',
        url: 'file:///documents/a.mp3',
      },
    ]);
    expect(navigation.getCurrentRoute()?.name).toBe('AudioPlayer');
  });

  it('says so when no app can show a PDF, and shares each file with its type at its plain path', async () => {
    const { fake, r } = setUp({ isFirstOpen: 'false' });
    fake.data.getFilesData.mockResolvedValue({
      mp3Data: [track('pdf', { IsPDF: true, LinktoMP3: `${MEDIA}/pdf/book.pdf` }), track('a')],
      playlistData: [],
    });
    fake.files.put('book.pdf');
    fake.files.put('a.mp3');
    // Makes the viewer reject, as it would on a device with no app for the type.
    fake.fileViewer.state.failWith = new Error('no app');
    r();
    fireEvent.press(await screen.findByTestId('track-pdf-open'));
    await waitFor(() =>
      expect(fake.alert.shown).toEqual([
        {
          title: 'Error!',
          message:
            'Please make sure that you have installed an app associated with this file type.',
        },
      ]),
    );
    fireEvent.press(screen.getByTestId('track-pdf-share'));
    // Waiting for the first share before pressing the next one fixes the order of the two entries
    // compared below.
    await waitFor(() => expect(fake.share.shared).toHaveLength(1));
    fireEvent.press(screen.getByTestId('track-a-share'));
    await waitFor(() =>
      expect(fake.share.shared).toEqual([
        { path: '/documents/book.pdf', mimeType: 'application/pdf' },
        { path: '/documents/a.mp3', mimeType: 'audio/mp3' },
      ]),
    );
  });

  it('removes a track after asking, keeping its file, and reloads without it', async () => {
    const { fake, r } = setUp({ isFirstOpen: 'false' });
    // The fake backend leaves out the ids it is sent, so the row can vanish only if the stored
    // removal is passed on with the reload.
    fake.data.getFilesData.mockImplementation(async ({ deletedMp3s }) => ({
      mp3Data: [track('a'), track('b')].filter((t) => !deletedMp3s.includes(t.id ?? '')),
      playlistData: [],
    }));
    fake.files.put('a.mp3');
    fake.files.put('b.mp3');
    r();
    fireEvent.press(await screen.findByTestId('trackRow-a-delete'));
    expect(fake.alert.shown[0]).toMatchObject({
      title: 'Delete',
      message: 'Are you sure you want to delete Track a',
    });
    // The question's "Yes" starts the store write and the reload; the async `act` lets their
    // promises settle.
    await act(async () => fake.alert.press('Yes'));
    await waitFor(() => expect(screen.queryByTestId('track-a')).toBeNull());
    expect(fake.kv.data.get('deletedMp3s')).toBe('["a"]');
    // Removal only records the id; the downloaded file stays on the disk.
    expect(fake.files.disk.has('a.mp3')).toBe(true);
    expect(screen.getByTestId('track-b')).toBeOnTheScreen();
  });

  it('tells a removal whose list cannot be stored, and does not reload', async () => {
    const { fake, r } = setUp({ isFirstOpen: 'false' });
    fake.data.getFilesData.mockResolvedValue({ mp3Data: [track('a')], playlistData: [] });
    fake.files.put('a.mp3');
    r();
    fireEvent.press(await screen.findByTestId('trackRow-a-delete'));
    // Counted before "Yes", so the later check sees only loads that the removal itself would
    // cause.
    const calls = fake.data.getFilesData.mock.calls.length;
    // Switched on after the first load, so only the write of the removed ids fails.
    fake.kv.faults.failWrites = true;
    await act(async () => fake.alert.press('Yes'));
    // Entry 0 is the question, so the error is entry 1.
    await waitFor(() =>
      expect(fake.alert.shown[1]).toEqual({
        title: 'Error',
        message: 'Unable to delete at this moment',
      }),
    );
    expect(fake.data.getFilesData.mock.calls.length).toBe(calls);
    expect(screen.getByTestId('track-a')).toBeOnTheScreen();
  });

  it('a removal of a track already in the removed tracks does not add it twice', async () => {
    // The store already names a as removed, while the fake backend returns it regardless of the
    // ids it is sent.
    const { fake, r } = setUp({ isFirstOpen: 'false', deletedMp3s: '["a"]' });
    // A list built before the earlier removal was saved still shows the track.
    fake.data.getFilesData.mockResolvedValue({ mp3Data: [track('a')], playlistData: [] });
    fake.files.put('a.mp3');
    r();
    fireEvent.press(await screen.findByTestId('trackRow-a-delete'));
    await act(async () => fake.alert.press('Yes'));
    // The reload follows even though the stored list does not change, so the stale row still gets
    // a chance to go.
    await waitFor(() => expect(fake.data.getFilesData).toHaveBeenCalledTimes(2));
    expect(fake.kv.data.get('deletedMp3s')).toBe('["a"]');
  });

  it('offers "Delete" only on custom playlists and downloaded tracks, and tells a failed deletion', async () => {
    const { fake, r } = setUp({ isFirstOpen: 'false' });
    fake.data.getFilesData.mockResolvedValue({
      mp3Data: [track('a'), track('m')],
      playlistData: [playlist('p1'), customPlaylist('c1', { PlaylistTitle: 'Evening' })],
    });
    fake.files.put('a.mp3');
    fake.data.deleteCustomPlaylist.mockRejectedValue(new Error('offline'));
    r();
    await screen.findByTestId('trackRow-a-delete');
    // Track m has no answer set, so the run ends with a failure alert. That alert is entry 0,
    // which makes the question entry 1 and the error entry 2.
    await waitFor(() => expect(fake.alert.shown).toHaveLength(1));
    // Neither a track without its file nor a playlist that is not custom gets the action.
    expect(screen.queryByTestId('trackRow-m-delete')).toBeNull();
    expect(screen.queryByTestId('playlistRow-p1-delete')).toBeNull();
    const calls = fake.data.getFilesData.mock.calls.length;

    fireEvent.press(screen.getByTestId('playlistRow-c1-delete'));
    expect(fake.alert.shown[1]).toMatchObject({
      message: 'Are you sure you want to delete Evening',
    });
    await act(async () => fake.alert.press('Yes'));
    // A custom playlist is deleted through the backend by its object id, whereas a removed track
    // is only noted in the local store.
    expect(fake.data.deleteCustomPlaylist).toHaveBeenCalledWith({ objectId: 'c1' });
    expect(fake.alert.shown[2]).toEqual({
      title: 'Error',
      message: 'Unable to delete at this moment',
    });
    // After a failed deletion there is no reload, so the count taken before the press still holds.
    expect(fake.data.getFilesData.mock.calls.length).toBe(calls);
  });

  it('searches on submit: short texts are refused, headers stay, nothing else matching is no match', async () => {
    const { fake, r } = setUp({ isFirstOpen: 'false' });
    fake.data.getFilesData.mockResolvedValue({
      mp3Data: [
        track('a', { Name: 'Ocean Breath', Playlist: 'Sleep Well' }),
        track('b', { Name: 'Morning Light' }),
      ],
      playlistData: [
        playlist('p1', { PlaylistTitle: 'Sleep Well' }),
        customPlaylist('c1', { PlaylistTitle: 'Sleep mine' }),
      ],
    });
    fake.files.put('a.mp3');
    fake.files.put('b.mp3');
    r();
    const input = await screen.findByTestId('files.search-input');
    await screen.findByTestId('track-b');

    // The blanks are not counted: " s " has three characters but only one after trimming, so it is
    // refused.
    fireEvent(input, 'submitEditing', { nativeEvent: { text: ' s ' } });
    expect(fake.alert.shown).toEqual([
      { title: 'Error', message: 'Search text must be at least two characters' },
    ]);

    // Case is ignored. Playlist p1 matches by its title and track a by its `Playlist` field, as
    // "Ocean Breath" does not hold the text. The custom playlist "Sleep mine" is left out although
    // its title matches, and so is the row for adding one.
    fireEvent(input, 'submitEditing', { nativeEvent: { text: 'SLEEP' } });
    await waitFor(() =>
      expect(visibleIds()).toEqual([
        'files.123header',
        'playlist-p1',
        'files.123header2',
        'track-a',
      ]),
    );

    // With no playlist or track left, the message appears in place of a bare pair of headers.
    fireEvent(input, 'submitEditing', { nativeEvent: { text: 'nothing like it' } });
    expect(await screen.findByTestId('files.noMatch')).toHaveTextContent(
      'No data that match your search text',
    );

    fireEvent.press(screen.getByTestId('files.search-cancel'));
    // Track b matched neither search, so its return shows that cancelling brought back the full
    // list.
    await waitFor(() => expect(visibleIds()).toContain('track-b'));
    expect(within(screen.getByTestId('files.list')).queryByTestId('files.noMatch')).toBeNull();
  });
});
