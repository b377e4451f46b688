/*
 * Checks in a browser how MY FILES downloads, keeps, plays and removes tracks. The journeys
 * compare three views of the same library: what the screen shows, what the page has stored (its
 * files by name and size, and its saved lists), and what the backend or the media server saw. The
 * journeys on interrupted downloads share one server of generated media, which sends slowly enough
 * to be caught midway. Its counters outlive a journey, so those on a file used twice compare
 * differences or the latest requests.
 */
import { serveGeneratedMedia } from '../test/generatedMedia';
import { rest } from '../test/parseRest';
import { escapeLink, trackFileName } from '../src/library/trackFileName';
import { expectAccessible } from './accessibility';
import { journey, type Journey } from './harness';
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

/** The header's title stays on one line inside the bar, cut with an ellipsis when too long. */
async function expectTitleFits(j: Journey, header: string) {
  // Finds the bar by walking up to the nearest element whose test id does not end in "-title";
  // without that exclusion closest() would return the title itself and the box would be compared
  // with itself.
  const fit = await j.byTestId(`${header}-title`).evaluate((title) => {
    const bar = title.closest('[data-testid]:not([data-testid$="-title"])') ?? document.body;
    const box = title.getBoundingClientRect();
    const barBox = bar.getBoundingClientRect();
    return {
      inside: box.left >= barBox.left && box.right <= barBox.right,
      wrap: getComputedStyle(title).whiteSpace,
      ellipsis: getComputedStyle(title).textOverflow,
      cut: title.scrollWidth > title.clientWidth,
    };
  });
  // Requires the title to be cut, so this helper only suits names too long for the bar: a short
  // one gives cut false and fails.
  expect(fit).toEqual({ inside: true, wrap: 'nowrap', ellipsis: 'ellipsis', cut: true });
}

describe('MY FILES in the browser', () => {
  journey(
    'the first sign-in downloads the library behind the progress box',
    async (j) => {
      const { tracks } = await catalogue();
      const { choices, missing } = expectedFiles(tracks);
      // Settles first that exactly one track cannot be fetched, because the alert text checked
      // below names this track alone.
      expect(missing.map((group) => group[0].Name)).toEqual(['Silver Thread Recovery']);

      const account = await createAccount('library-first');
      await signInThroughForm(j, account);
      await j.byTestId('tab-MY FILES').click();
      await j.byTestId('downloadProgress').waitFor();
      // The total includes the track that will fail: with 20 groups that can be fetched and 1
      // missing, the title ends in "of 21".
      expect(await j.byTestId('downloadProgress.title').innerText()).toMatch(
        new RegExp(`^Downloading \\d+ of ${choices.length + missing.length}$`),
      );
      await expectAccessible(j, 'download progress');

      // The alert comes at the end of the whole run, hence a longer wait than Playwright's usual
      // 30 seconds.
      await j.byTestId('alert-dialog').waitFor({ timeout: 45_000 });
      expect(await j.byTestId('alert-title').innerText()).toBe('Download Failed');
      const message = await j.byTestId('alert-message').innerText();
      // Line breaks and repeated spaces in the rendered message are folded into single spaces
      // before comparing.
      expect(message.replace(/\s+/g, ' ').trim()).toBe(
        'Failed to download Silver Thread Recovery Please try again later',
      );
      expect(await j.byTestId('alert-dialog').count()).toBe(1);
      expect(await j.byTestId('downloadProgress').count()).toBe(0);

      // Tracks whose links end in one file name share that file: it holds the last one fetched.
      const sizes = new Map<string, Set<number | undefined>>();
      // Collects the sizes each file name may have. If two tracks end in a.mp3 with 100 and 200
      // bytes, the entry is {100, 200}, and a stored a.mp3 of either size passes.
      for (const f of choices.flat())
        sizes.set(f.name, (sizes.get(f.name) ?? new Set()).add(f.size));
      const files = await documents(j.page);
      // A group is satisfied when one of its files is stored with an allowed size. Comparing the
      // names of the rest with an empty list makes a failure print what is absent.
      const unmatched = choices.filter(
        (group) => !group.some((f) => sizes.get(f.name)?.has(files[f.name])),
      );
      expect(unmatched.map((group) => group.map((f) => f.name))).toEqual([]);
      // The opposite direction: nothing is stored beyond the expected names, which also rules out
      // a leftover ".partial" file.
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
      // Cut off only after the library has opened, since the files can be fetched only while the
      // media can be reached.
      await j.context.route('**/media/**', (route) => route.abort('connectionrefused'));

      // The wait for the new tab is set up before the click; the other way round, a tab that
      // opened quickly could be missed.
      const [tab] = await Promise.all([
        j.context.waitForEvent('page'),
        j.byTestId(`track-${pdf.objectId}-open`).click(),
      ]);
      expect(tab.url()).toMatch(/^blob:/);
      // Type and size together show that the tab holds the complete PDF and not an error page.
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
      // Removing a track notes its id in a list on the device. The row disappears because of that,
      // while the file itself stays, as the size check below shows.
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
      // The share button stands for a track whose file is complete; a track with only a partial
      // file has none.
      await j.byTestId(`track-${removed.objectId}-share`).waitFor();
      await j.byTestId(`track-${kept.objectId}-share`).waitFor();
      // Both tracks show as downloaded by now, so an empty list means their files were found on
      // the device.
      expect(fetched).toEqual([]);
    },
    async () => (await libraryOf(['Ocean Breath', 'Box Breathing with Ilvenna'])).options,
  );

  journey(
    'a custom playlist is built from three tracks, listed and played in the order picked, and deleted',
    async (j) => {
      const names = [
        'Career Clarity track 3: Steady Steps',
        'Career Clarity track 1: Naming the Goal',
        'Career Clarity track 2: Quiet Confidence',
      ];
      const { tracks } = await catalogue();
      // Picked against their catalogue Order, which the playlist must not fall back to.
      const chosen = tracksFor(names)(tracks);
      // Long enough to overflow the headers of the picker and of the playlist, which
      // expectTitleFits demands.
      const NAME = 'Evening picks for the long quiet drive home after a busy day at work';
      const account = await openLibrary(j, 'library-custom');
      await expectAccessible(j, 'library');

      await j.byTestId('files.addPlaylist').click();
      await j.byTestId('addPlaylist').waitFor();
      await expectAccessible(j, 'new playlist popup');
      expect(await j.byTestId('addPlaylist.save').isDisabled()).toBe(true);
      await j.byTestId('addPlaylist.name').fill(NAME);
      await j.byTestId('addPlaylist.save').click();
      await j.byTestId('picker').waitFor();
      await expectTitleFits(j, 'picker.header');
      await expectAccessible(j, 'track picker');
      // Clicked one after another, because the order of the clicks is the order the playlist must
      // keep: track 3, then 1, then 2.
      for (const t of chosen) await j.byTestId(`pickTrack-${t.objectId}-add`).click();
      await j.byTestId('picker.header-right').click();

      // The hyphen in the prefix matters: ids starting with "playlistRow-" or "playlistTrack-" do
      // not match.
      const row = j.page.locator('[data-testid^="playlist-"][data-testid$="-open"]', {
        hasText: NAME,
      });
      await row.waitFor();
      // Logs in separately over REST, so that the saved playlist is read from the backend itself
      // and not from what the page believes. The same token serves the check after the deletion.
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
      await j.byTestId(`playlistTrack-${chosen[2].objectId}`).waitFor();
      await expectTitleFits(j, 'filesPlaylist.header');
      // Ids ending in "-open" share the prefix and would otherwise be listed beside their rows.
      // The last picked row was waited for above, as evaluateAll takes only what is there.
      const listed = await j.page
        .locator('[data-testid^="playlistTrack-"]:not([data-testid$="-open"])')
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')));
      expect(listed).toEqual(chosen.map((t) => `playlistTrack-${t.objectId}`));
      await expectAccessible(j, 'library playlist');

      await j.byTestId('filesPlaylist.playAll').click();
      await j.byTestId('player.screen').waitFor();
      // The player's screen can show before its title is filled in, so this waits for the first
      // picked track by name.
      await j.page.waitForFunction(
        (title) => document.querySelector('[data-testid="player.title"]')?.textContent === title,
        chosen[0].Name,
      );
      expect(await storedList(j.page, 'nowPlaying')).toEqual(
        chosen.map((t) =>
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
      // The vanished row proves only the page's side; the backend must have dropped the playlist
      // as well.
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
  const RANGED = 'ranged-track.mp3';
  // 3 MiB in chunks of 128 KiB makes 24 chunks, and with 150 ms between them a download lasts
  // about 3.6 seconds, long enough to interrupt. The promise is not awaited here because a
  // describe body has to be synchronous; the journeys await it.
  const slowMedia = serveGeneratedMedia({
    [SLOW]: { size: SLOW_SIZE, chunkBytes: 128 * 1024, pauseMs: 150 },
    [RANGED]: { size: SLOW_SIZE, chunkBytes: 128 * 1024, pauseMs: 150, ranges: true },
  });

  /** Signs a new user in, with the one track's file served by `name` of the generated media. */
  async function openWithServed(j: Journey, name: string, label: string) {
    const media = await slowMedia;
    const { tracks } = await catalogue();
    const [served] = tracksFor(['Ocean Breath'])(tracks);
    // Set before the sign-in, which starts the download. Only the request is redirected: the app
    // still knows the track by its own link, so the stored file name comes from that link.
    await j.context.route(escapeLink(served.LinktoMP3), (route) =>
      route.continue({ url: media.url(name) }),
    );
    await signInThroughForm(j, await createAccount(label));
    await j.byTestId('tab-MY FILES').click();
    return { media, served, file: trackFileName(served.LinktoMP3) };
  }

  journey(
    'a download cut off at half goes on from its partial file at the next run',
    async (j) => {
      const media = await slowMedia;
      // Must be armed before the sign-in below. The server stops after 1,572,864 of 3,145,728
      // bytes.
      media.cutNext(RANGED, SLOW_SIZE / 2);
      const sentBefore = media.bytesSent[RANGED] ?? 0;
      const { served, file } = await openWithServed(j, RANGED, 'library-resume');
      await pressAlert(j, 'Download Failed', 'Ok');
      // The half stays under its ".partial" name and nothing exists under the final name, so the
      // track must not count as downloaded.
      expect(await documents(j.page)).toEqual({ [`${file}.partial`]: SLOW_SIZE / 2 });
      expect(await j.byTestId(`track-${served.objectId}-share`).count()).toBe(0);

      await j.byTestId('files.refresh').click();
      await j.byTestId(`track-${served.objectId}-share`).waitFor({ timeout: 45_000 });
      expect(await documents(j.page)).toEqual({ [file]: SLOW_SIZE });
      // The first request carried no Range header and the second asked for everything from byte
      // 1,572,864 on. Only the last two are read, as the server keeps its list across journeys.
      expect(media.rangesAsked[RANGED].slice(-2)).toEqual([undefined, `bytes=${SLOW_SIZE / 2}-`]);
      // Half the file, then the other half: nothing was fetched twice.
      expect((media.bytesSent[RANGED] ?? 0) - sentBefore).toBe(SLOW_SIZE);
      // Compares each stored byte with the generated pattern and returns the first position that
      // differs, or -1. Byte 0 is 7, byte 1 is 38, and byte 9 is 286 & 255 = 30. The size alone
      // would not reveal halves joined wrongly.
      const copy = await j.page.evaluate(
        `(async () => {
          const root = await navigator.storage.getDirectory();
          const dir = await root.getDirectoryHandle('documents');
          const bytes = new Uint8Array(await (await (await dir.getFileHandle(${JSON.stringify(file)})).getFile()).arrayBuffer());
          for (let i = 0; i < bytes.length; i += 1) if (bytes[i] !== ((i * 31 + 7) & 255)) return i;
          return -1;
        })()`,
      );
      expect(copy).toBe(-1);
    },
    async () => (await libraryOf(['Ocean Breath'])).options,
  );

  journey(
    'a download cut off by a reload of the tab goes on from where the page left it',
    async (j) => {
      const { media, served, file } = await openWithServed(j, RANGED, 'library-resume-reload');
      const sentBefore = media.bytesSent[RANGED] ?? 0;
      // Waits until more than four chunks are stored, so that there is something to resume while
      // most of the file is still to come. The fallback to 0 covers the time before the partial
      // file exists.
      await until(async () => ((await documents(j.page))[`${file}.partial`] ?? 0) > 512 * 1024);
      await j.page.reload();
      await j.byTestId('tab-MY FILES').click();
      // No refresh is pressed: after the reload the app takes the download up by itself, with the
      // session it had stored.
      await j.byTestId(`track-${served.objectId}-share`).waitFor({ timeout: 45_000 });
      expect(await documents(j.page)).toEqual({ [file]: SLOW_SIZE });
      const [first, rest] = media.rangesAsked[RANGED].slice(-2);
      expect(first).toBeUndefined();
      // The offset is left open because it depends on how much had been stored when the reload
      // struck.
      expect(rest).toMatch(/^bytes=\d+-$/);
      // What the first page had received stayed in the file, so the second asked for less.
      expect((media.bytesSent[RANGED] ?? 0) - sentBefore).toBeLessThan(1.5 * SLOW_SIZE);
    },
    async () => (await libraryOf(['Ocean Breath'])).options,
  );
  // Registered for the whole describe block, so it runs after the journey below too, which still
  // needs the server.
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
      // Once the box names the slow track, the partial file looked for next belongs to it.
      await j.byTestId('downloadProgress.track').getByText(slow.Name).waitFor();
      await until(async () => Object.keys(await documents(j.page)).some(isPartial));
      await j.page.reload();

      await j.byTestId('tab-MY FILES').click();
      await j.byTestId(`track-${slow.objectId}-share`).waitFor({ timeout: 45_000 });
      const files = await documents(j.page);
      // An exact match: both tracks at full size, and no other file beside them.
      expect(files).toEqual({
        [trackFileName(slow.LinktoMP3)]: SLOW_SIZE,
        [trackFileName(other.LinktoMP3)]: mediaSize(other.LinktoMP3),
      });
      expect(Object.keys(files).filter(isPartial)).toEqual([]);
      // This file is served in this journey alone, so the count is absolute: one request cut off
      // by the reload and one made afterwards.
      expect(media.requests[SLOW]).toBe(2);
    },
    async () => (await libraryOf(['Ocean Breath', 'Five Minute Pause'])).options,
  );
});
