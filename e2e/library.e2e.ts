import { serveGeneratedMedia } from '../test/generatedMedia';
import { rest } from '../test/parseRest';
import { escapeLink, trackFileName } from '../src/library/trackFileName';
import { expectAccessible } from './accessibility';
import { journey } from './harness';
import {
  catalogue,
  documents,
  expectedFiles,
  isPartial,
  libraryOf,
  mediaRequests,
  mediaSize,
  openLibrary,
  pressAlert,
  shownBlob,
  storedList,
  tracksFor,
  until,
} from './library';
import { lastMediaElement, playedPast, watchMedia } from './media';
import { createAccount, signedOutSettings, signInThroughForm } from './session';

describe('MY FILES in the browser', () => {
  journey(
    'the first sign-in downloads the library behind the progress box',
    async (j) => {
      const { tracks } = await catalogue();
      const { choices, missing } = expectedFiles(tracks);
      expect(missing.map((group) => group[0].Name)).toEqual(['Silver Thread Recovery']);

      const account = await createAccount('library-first');
      await signInThroughForm(j, account);
      await j.byTestId('tab-MY FILES').click();
      await j.byTestId('downloadProgress').waitFor();
      expect(await j.byTestId('downloadProgress.title').innerText()).toMatch(
        new RegExp(`^Downloading \\d+ of ${choices.length + missing.length}$`),
      );
      await expectAccessible(j, 'download progress');

      await j.byTestId('alert-dialog').waitFor({ timeout: 45_000 });
      expect(await j.byTestId('alert-title').innerText()).toBe('Download Failed');
      const message = await j.byTestId('alert-message').innerText();
      expect(message.replace(/\s+/g, ' ').trim()).toBe(
        'Failed to download Silver Thread Recovery Please try again later',
      );
      expect(await j.byTestId('alert-dialog').count()).toBe(1);
      expect(await j.byTestId('downloadProgress').count()).toBe(0);

      // Tracks whose links end in one file name share that file: it holds the last one fetched.
      const sizes = new Map<string, Set<number | undefined>>();
      for (const f of choices.flat())
        sizes.set(f.name, (sizes.get(f.name) ?? new Set()).add(f.size));
      const files = await documents(j.page);
      const unmatched = choices.filter(
        (group) => !group.some((f) => sizes.get(f.name)?.has(files[f.name])),
      );
      expect(unmatched.map((group) => group.map((f) => f.name))).toEqual([]);
      expect(Object.keys(files).filter((name) => !sizes.has(name))).toEqual([]);
      await expectAccessible(j, 'library under the failure alert');

      await j.byTestId('alert-button-Learn More').click();
      await j.byTestId('answer.screen').waitFor();
      expect(await j.byTestId('tab-HELP').getAttribute('aria-selected')).toBe('true');
      // The seventh answer of the help list.
      expect(await j.byTestId('answer.question').innerText()).toBe('Why did my download fail?');
      await expectAccessible(j, 'help answer from the failure alert');
    },
    { localStorage: signedOutSettings },
  );

  journey(
    'with the media out of reach, a downloaded track plays from its file and a PDF opens',
    async (j) => {
      const { tracks } = await catalogue();
      const [audio, pdf] = tracksFor(['Ocean Breath', 'Morning Pages Workbook'])(tracks);
      await openLibrary(j, 'library-offline');
      await j.context.route('**/media/**', (route) => route.abort('connectionrefused'));

      const [tab] = await Promise.all([
        j.context.waitForEvent('page'),
        j.byTestId(`track-${pdf.objectId}-open`).click(),
      ]);
      expect(tab.url()).toMatch(/^blob:/);
      expect(await shownBlob(tab)).toEqual({
        type: 'application/pdf',
        size: mediaSize(pdf.LinktoMP3),
      });
      await tab.close();

      await j.byTestId(`track-${audio.objectId}-open`).click();
      await j.byTestId('player.screen').waitFor();
      expect(await storedList(j.page, 'nowPlaying')).toEqual([
        expect.objectContaining({
          id: audio.objectId,
          url: `/documents/${trackFileName(audio.LinktoMP3)}`,
        }),
      ]);
      await j.byTestId('player.toggle').click();
      await playedPast(j.page, 0.5);
      // The player reads the stored file, as nothing else can be reached.
      expect((await lastMediaElement(j.page))?.src).toMatch(/^blob:/);
    },
    async () => ({
      ...(await libraryOf(['Ocean Breath', 'Morning Pages Workbook'])).options,
      autoplay: true,
      prepare: watchMedia,
    }),
  );

  journey(
    'a removed track keeps its file, and comes back downloaded without a new fetch',
    async (j) => {
      const { tracks } = await catalogue();
      const [kept, removed] = tracksFor(['Ocean Breath', 'Box Breathing with Ilvenna'])(tracks);
      await openLibrary(j, 'library-remove');
      await j.byTestId(`trackRow-${removed.objectId}-delete`).click();
      await pressAlert(j, 'Delete', 'Yes');
      await j.byTestId(`track-${removed.objectId}`).waitFor({ state: 'detached' });
      expect(await storedList(j.page, 'deletedMp3s')).toContain(removed.objectId);
      const file = trackFileName(removed.LinktoMP3);
      expect((await documents(j.page))[file]).toBe(mediaSize(removed.LinktoMP3));

      // "DOWNLOAD" in the store puts it back; "View" shows it at once, its file found.
      const fetched = mediaRequests(j);
      await j.byTestId('tab-STORE').click();
      await j.byTestId('home.search-input').fill('box breathing');
      await j.byTestId('home.search-input').press('Enter');
      await j.page
        .locator('[data-testid^="home.result."]', { hasText: removed.Name })
        .first()
        .click();
      await j.byTestId('track.download').click();
      await pressAlert(j, 'Added to My Files', 'View');
      expect(await storedList(j.page, 'deletedMp3s')).not.toContain(removed.objectId);
      await j.byTestId(`track-${removed.objectId}-share`).waitFor();
      await j.byTestId(`track-${kept.objectId}-share`).waitFor();
      expect(fetched).toEqual([]);
    },
    async () => (await libraryOf(['Ocean Breath', 'Box Breathing with Ilvenna'])).options,
  );

  journey(
    'a custom playlist is built from three tracks, played in order, and deleted',
    async (j) => {
      const names = [
        'Career Clarity track 3: Steady Steps',
        'Career Clarity track 1: Naming the Goal',
        'Career Clarity track 2: Quiet Confidence',
      ];
      const { tracks } = await catalogue();
      const chosen = tracksFor(names)(tracks);
      const byOrder = [...chosen].sort((a, b) => (a.Order ?? 0) - (b.Order ?? 0));
      const account = await openLibrary(j, 'library-custom');
      await expectAccessible(j, 'library');

      await j.byTestId('files.addPlaylist').click();
      await j.byTestId('addPlaylist').waitFor();
      await expectAccessible(j, 'new playlist popup');
      await j.byTestId('addPlaylist.name').fill('Evening picks');
      await j.byTestId('addPlaylist.save').click();
      await j.byTestId('picker').waitFor();
      await expectAccessible(j, 'track picker');
      for (const t of chosen) await j.byTestId(`pickTrack-${t.objectId}-add`).click();
      await j.byTestId('picker.header-right').click();

      const row = j.page.locator('[data-testid^="playlist-"][data-testid$="-open"]', {
        hasText: 'Evening picks',
      });
      await row.waitFor();
      const { body } = await rest<{ sessionToken: string }>('POST', '/login', {
        body: { username: account.email, password: account.password },
      });
      const saved = await rest<{ results: { objectId: string; MP3s: string[] }[] }>(
        'GET',
        '/classes/UsersCustomPlaylists',
        { session: body.sessionToken },
      );
      expect(saved.body.results.map((p) => p.MP3s)).toEqual([chosen.map((t) => t.objectId)]);
      const playlistId = saved.body.results[0].objectId;

      await row.click();
      await j.byTestId(`playlistTrack-${byOrder[2].objectId}`).waitFor();
      const listed = await j.page
        .locator('[data-testid^="playlistTrack-"]:not([data-testid$="-open"])')
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')));
      expect(listed).toEqual(byOrder.map((t) => `playlistTrack-${t.objectId}`));
      await expectAccessible(j, 'library playlist');

      await j.byTestId('filesPlaylist.playAll').click();
      await j.byTestId('player.screen').waitFor();
      await j.page.waitForFunction(
        (title) => document.querySelector('[data-testid="player.title"]')?.textContent === title,
        byOrder[0].Name,
      );
      expect(await storedList(j.page, 'nowPlaying')).toEqual(
        byOrder.map((t) =>
          expect.objectContaining({
            id: t.objectId,
            url: `file:///documents/${trackFileName(t.LinktoMP3)}`,
          }),
        ),
      );

      // BACK leaves the player for the playlist, BACK again for the library.
      await j.byTestId('player.header-left').click();
      await j.byTestId('filesPlaylist.header-left').click();
      await j.byTestId(`playlistRow-${playlistId}-delete`).click();
      await pressAlert(j, 'Delete', 'Yes');
      await j.byTestId(`playlistRow-${playlistId}`).waitFor({ state: 'detached' });
      const left = await rest<{ results: unknown[] }>('GET', '/classes/UsersCustomPlaylists', {
        session: body.sessionToken,
      });
      expect(left.body.results).toEqual([]);
    },
    async () =>
      (
        await libraryOf([
          'Career Clarity track 1: Naming the Goal',
          'Career Clarity track 2: Quiet Confidence',
          'Career Clarity track 3: Steady Steps',
          'Ocean Breath',
        ])
      ).options,
  );

  const SLOW = 'slow-track.mp3';
  const SLOW_SIZE = 3 * 1024 * 1024;
  const slowMedia = serveGeneratedMedia({
    [SLOW]: { size: SLOW_SIZE, chunkBytes: 128 * 1024, pauseMs: 150 },
  });
  afterAll(async () => (await slowMedia).close());

  journey(
    'a reload of the tab in the middle of a run leaves no partial file counted as downloaded',
    async (j) => {
      const media = await slowMedia;
      const { tracks } = await catalogue();
      const [slow, other] = tracksFor(['Ocean Breath', 'Five Minute Pause'])(tracks);
      // The one track trickles in from a slower host, so that the reload finds it half-written.
      await j.context.route(escapeLink(slow.LinktoMP3), (route) =>
        route.continue({ url: media.url(SLOW) }),
      );
      const account = await createAccount('library-reload');
      await signInThroughForm(j, account);
      await j.byTestId('tab-MY FILES').click();
      await j.byTestId('downloadProgress.track').getByText(slow.Name).waitFor();
      await until(async () => Object.keys(await documents(j.page)).some(isPartial));
      await j.page.reload();

      await j.byTestId('tab-MY FILES').click();
      await j.byTestId(`track-${slow.objectId}-share`).waitFor({ timeout: 45_000 });
      const files = await documents(j.page);
      expect(files).toEqual({
        [trackFileName(slow.LinktoMP3)]: SLOW_SIZE,
        [trackFileName(other.LinktoMP3)]: mediaSize(other.LinktoMP3),
      });
      expect(Object.keys(files).filter(isPartial)).toEqual([]);
      expect(media.requests[SLOW]).toBe(2);
    },
    async () => (await libraryOf(['Ocean Breath', 'Five Minute Pause'])).options,
  );
});
