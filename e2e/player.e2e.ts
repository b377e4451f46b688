// The player in the browser, against the real media server: sound, the Media Session, the ways
// out. It is opened from a "NOW PLAYING" header button over a stored now-playing list.
import type { Page } from 'playwright-core';

import type { NowPlayingItem } from '../src/data/NowPlayingItem';
import { signUp } from '../test/parseRest';
import { expectAccessible } from './accessibility';
import { journey, storedSession, type Journey, type OpenAppOptions } from './harness';
import {
  currentTimeNear,
  lastMediaElement,
  madeMediaElements,
  mediaAction,
  mediaSession,
  playedPast,
  watchMedia,
} from './media';
import { expectText, toggleLabel } from './player';

/**
 * TEST_MEDIA_URL has to be set before this file is loaded: the `signedInWith([welcome()])`
 * arguments below are evaluated while the describe body runs, not when a journey starts. Unset,
 * the cast lets the text "undefined" into the addresses.
 */
const mediaUrl = () => process.env.TEST_MEDIA_URL as string;

/**
 * `name` serves as the id and as part of the file name: 'five-minute-pause' gives
 * `/samples/five-minute-pause-sample.mp3`. The key order matters too, since a journey compares the
 * stored list as a JSON string.
 */
const sample = (name: string, title: string): NowPlayingItem => ({
  artwork: `${mediaUrl()}/covers/abundance.png`,
  title,
  id: name,
  duration: '1',
  artist: 'Ilvenna',
  url: `${mediaUrl()}/samples/${name}-sample.mp3`,
});

const welcome = () => sample('welcome-to-lumivara', 'Welcome to Lumivara');
const pause = () => sample('five-minute-pause', 'Five Minute Pause');

/** A signed-in browser whose stored now-playing list is `list`, sound allowed, media watched. */
const signedInWith = (list: NowPlayingItem[]) => async (): Promise<OpenAppOptions> => {
  // The account is created when the returned function is called, so declaring a journey signs
  // nobody up.
  const user = await signUp('e2e-player');
  return {
    autoplay: true,
    localStorage: {
      ...storedSession(process.env.TEST_APP_ID as string, user),
      nowPlaying: JSON.stringify(list),
    },
    prepare: watchMedia,
  };
};

/**
 * `\s+` accepts a line break between the two words, and `first()` keeps the click from failing
 * when several buttons match, as Playwright's locators are strict.
 */
const nowPlayingButton = (page: Page) =>
  page.getByRole('button', { name: /NOW\s+PLAYING/ }).first();

/**
 * Waits for the screen alone and not for a title, so it also fits the empty list, where no player
 * view is drawn.
 */
async function openPlayer(j: Journey): Promise<void> {
  await nowPlayingButton(j.page).click();
  await j.byTestId('player.screen').waitFor();
}

async function openedOn(j: Journey, title: string): Promise<void> {
  await openPlayer(j);
  await expectText(j, 'player.title', title);
}

describe('the player in the browser', () => {
  journey(
    '"PLAY SAMPLE" on a track plays its sample, shown in the Media Session; BACK stops it and leaves the stored list',
    async (j) => {
      await j.byTestId('home.search-input').fill('money calm');
      await j.byTestId('home.search-input').press('Enter');
      await j.page
        .locator('[data-testid^="home.result."]', { hasText: 'Money Calm Breathing' })
        .first()
        .click();
      await j.byTestId('track.playSample').click();
      await expectText(j, 'player.title', 'Money Calm Breathing');

      await j.byTestId('player.toggle').click();
      await playedPast(j.page, 0.5);
      // The stored list holds only the welcome track, so this address shows that the catalogue
      // track's own sample plays.
      expect((await lastMediaElement(j.page))?.src).toMatch(
        /\/samples\/money-calm-breathing-sample\.mp3$/,
      );
      expect(await mediaSession(j.page)).toMatchObject({
        title: 'Money Calm Breathing',
        artist: 'Ilvenna',
        playbackState: 'playing',
      });

      await j.byTestId('player.header-left').click();
      await j.byTestId('player.screen').waitFor({ state: 'detached' });
      await j.byTestId('track.screen').waitFor();
      expect((await lastMediaElement(j.page))?.paused).toBe(true);
      // Compared as a string: the list must be left exactly as `signedInWith` wrote it, though
      // another track was played meanwhile.
      expect(await j.page.evaluate(() => localStorage.getItem('nowPlaying'))).toBe(
        JSON.stringify([welcome()]),
      );
    },
    signedInWith([welcome()]),
  );

  journey(
    'plays a stored sample: its time advances, the Media Session shows it, the controls and media keys act, BACK stops it',
    async (j) => {
      await openedOn(j, 'Welcome to Lumivara');
      expect(await toggleLabel(j)).toBe('Play');
      await expectAccessible(j, 'player');

      await j.byTestId('player.toggle').click();
      await playedPast(j.page, 0.5);
      expect(await toggleLabel(j)).toBe('Pause');
      const playing = await lastMediaElement(j.page);
      expect(playing?.src).toBe(welcome().url);
      expect(await mediaSession(j.page)).toMatchObject({
        title: 'Welcome to Lumivara',
        artist: 'Ilvenna',
        artwork: [welcome().artwork],
        playbackState: 'playing',
      });
      expect((await mediaSession(j.page)).actions).toEqual(
        expect.arrayContaining(['play', 'pause', 'stop', 'seekbackward', 'seekforward', 'seekto']),
      );

      // The media keys: pause and play; the jumps are 15 s whatever offset the browser sends.
      await mediaAction(j.page, 'pause');
      await j.page.waitForFunction(() => navigator.mediaSession.playbackState === 'paused');
      expect(await toggleLabel(j)).toBe('Play');
      // Starting from 0.5 s while paused makes the jump exact: 0.5 + 15 = 15.5, where the sent
      // offset of 5 would give 5.5. `toBeCloseTo` with one digit allows less than 0.05 s, which a
      // playing element would soon overrun.
      await mediaAction(j.page, 'seekto', { seekTime: 0.5 });
      await mediaAction(j.page, 'seekforward', { seekOffset: 5 });
      expect((await lastMediaElement(j.page))?.currentTime).toBeCloseTo(15.5, 1);
      await mediaAction(j.page, 'seekbackward', { seekOffset: 5 });
      expect((await lastMediaElement(j.page))?.currentTime).toBeCloseTo(0.5, 1);

      // The player's own jumps, while paused.
      await j.byTestId('player.forward').click();
      await currentTimeNear(j.page, 15.5);
      await j.byTestId('player.backward').click();
      await currentTimeNear(j.page, 0.5);
      await expectText(j, 'player.position', '00:00');
      await mediaAction(j.page, 'play');
      await playedPast(j.page, 0.7);
      await mediaAction(j.page, 'stop');
      // A 'stop' is expected to end in the 'paused' state, not 'none', with the player still open
      // and ready to play again.
      await j.page.waitForFunction(() => navigator.mediaSession.playbackState === 'paused');
      expect(await toggleLabel(j)).toBe('Play');

      await j.byTestId('player.toggle').click();
      await playedPast(j.page, 3);
      await j.byTestId('player.header-left').click();
      await j.byTestId('player.screen').waitFor({ state: 'detached' });
      const after = await lastMediaElement(j.page);
      expect(after?.paused).toBe(true);
      // BACK clears the session's title as well as pausing. Leaving by the browser's back button,
      // in a later journey, keeps both the title and the sound.
      expect((await mediaSession(j.page)).title).toBeUndefined();
    },
    signedInWith([welcome()]),
  );

  journey(
    '"NOW PLAYING" with an empty stored list shows the nothing-playing alert',
    async (j) => {
      await openPlayer(j);
      await j.byTestId('alert-dialog').waitFor();
      expect(await j.byTestId('alert-title').innerText()).toBe('There’s nothing playing!');
      expect(await j.byTestId('alert-message').innerText()).toBe(
        'Download a Lumivar from the store to get started.',
      );
      // The screen itself is there, as `openPlayer` waited for it, but the `player.view` inside it
      // must not be drawn behind the alert.
      expect(await j.byTestId('player.view').count()).toBe(0);
      await expectAccessible(j, 'player with the nothing-playing alert');
      await j.byTestId('alert-button-OK').click();
      await j.byTestId('alert-dialog').waitFor({ state: 'detached' });
      expect(await j.byTestId('player.header-title').innerText()).toBe('NOW PLAYING');
    },
    signedInWith([]),
  );

  journey(
    'a stored list of two tracks plays through and comes to rest on the first, stopped',
    async (j) => {
      await openedOn(j, 'Welcome to Lumivara');
      await j.byTestId('player.toggle').click();
      await playedPast(j.page, 0.2);
      // Each track is played through its last second.
      const nearTheEnd = async () => {
        const element = await lastMediaElement(j.page);
        // The length comes from the element because the entry's `duration` is a fixed '1'. A 30 s
        // sound, for example, is moved to 29 s and left to end by itself; with no element the
        // fallback seeks to 0.
        await mediaAction(j.page, 'seekto', { seekTime: (element?.duration ?? 1) - 1 });
      };
      await nearTheEnd();
      await expectText(j, 'player.title', 'Five Minute Pause');
      await playedPast(j.page, 0.2);
      expect((await lastMediaElement(j.page))?.src).toBe(pause().url);
      await nearTheEnd();

      // The first title coming back marks the end of the list; the state must then settle on
      // 'paused', since a queue that looped would keep playing.
      await expectText(j, 'player.title', 'Welcome to Lumivara');
      await j.page.waitForFunction(() => navigator.mediaSession.playbackState === 'paused');
      // The rebuilt queue's first entry is loaded, never started.
      const rest = (await madeMediaElements(j.page)).made.at(-1);
      expect(rest).toMatchObject({ src: welcome().url, paused: true, currentTime: 0 });
      // Being paused at 0 would also fit an element that had played and been rewound; having no
      // played ranges rules that out.
      expect(rest?.playedRanges).toBe(0);
      expect(await toggleLabel(j)).toBe('Play');
      await expectText(j, 'player.position', '00:00');
    },
    signedInWith([welcome(), pause()]),
  );

  journey(
    'an unreachable sample leaves the screen usable',
    async (j) => {
      await openedOn(j, 'Nowhere');
      await j.byTestId('player.toggle').click();
      await j.page.waitForFunction(
        () => document.querySelector('[data-testid="player.toggle"]')?.ariaLabel === 'Play',
      );
      // These presses act on a track whose sound cannot be loaded; the check for page errors
      // further down shows that they raised no uncaught error.
      await j.byTestId('player.forward').click();
      await j.byTestId('player.end').click();
      await j.byTestId('player.volume').focus();
      await j.page.keyboard.press('ArrowLeft');
      // One key press is one step of 10: 100 down to 90.
      expect(await j.byTestId('player.volume').getAttribute('aria-valuenow')).toBe('90');
      expect(j.logs.filter((line) => line.startsWith('pageerror'))).toEqual([]);
      await j.byTestId('player.header-left').click();
      await j.byTestId('player.screen').waitFor({ state: 'detached' });
      await nowPlayingButton(j.page).waitFor();
    },
    signedInWith([
      { ...welcome(), id: 'gone', title: 'Nowhere', url: `${mediaUrl()}/samples/gone.mp3` },
    ]),
  );

  journey(
    'the slider at 0 silences playback, which goes on; after the browser back button, "NOW PLAYING" takes up what plays, where it is, at its volume',
    async (j) => {
      await openedOn(j, 'Welcome to Lumivara');
      await j.byTestId('player.toggle').click();
      await playedPast(j.page, 0.3);
      const volume = j.byTestId('player.volume');
      await volume.focus();
      await j.page.keyboard.press('Home');
      expect(await volume.getAttribute('aria-valuenow')).toBe('0');
      expect((await lastMediaElement(j.page))?.volume).toBe(0);
      // Read after the volume reached 0, so another half second of progress can only have happened
      // in silence. A slider that paused the sound at 0 would not get there.
      const silent = (await lastMediaElement(j.page))?.currentTime ?? 0;
      await playedPast(j.page, silent + 0.5);
      // Four steps of 10 from 0 give 40, a value unlike the full volume a newly built player
      // starts at.
      for (let step = 0; step < 4; step += 1) await j.page.keyboard.press('ArrowRight');
      expect(await volume.getAttribute('aria-valuenow')).toBe('40');

      await j.page.goBack();
      await j.byTestId('player.screen').waitFor({ state: 'detached' });
      const left = (await lastMediaElement(j.page))?.currentTime ?? 0;
      await playedPast(j.page, left + 1);
      expect((await mediaSession(j.page)).title).toBe('Welcome to Lumivara');
      // Taken before the player is opened again; the same count afterwards proves that no media
      // element was added.
      const elements = (await madeMediaElements(j.page)).made.length;

      // Opened again, the player shows what plays: the same track, going on from where it is,
      // at the volume it plays at; nothing was loaded afresh.
      await openedOn(j, 'Welcome to Lumivara');
      expect(await toggleLabel(j)).toBe('Pause');
      expect(await j.byTestId('player.volume').getAttribute('aria-valuenow')).toBe('40');
      const playing = await lastMediaElement(j.page);
      expect(playing?.paused).toBe(false);
      expect(playing?.volume).toBeCloseTo(0.4);
      // The wait above already took the sound beyond `left + 1`, so a smaller value here would
      // mean that it had been moved back or begun again.
      expect(playing?.currentTime).toBeGreaterThan(left + 1);
      expect(await j.byTestId('player.position').innerText()).not.toBe('00:00');
      expect((await madeMediaElements(j.page)).made).toHaveLength(elements);
      await expectAccessible(j, 'player taken up while playing');
    },
    signedInWith([welcome()]),
  );

  journey(
    'opening the player makes no sound: the first entry is loaded, and no media element plays or moves',
    async (j) => {
      await openedOn(j, 'Five Minute Pause');
      expect(await toggleLabel(j)).toBe('Play');
      // Something that must not happen gives no event to wait for, so the journey allows a fixed
      // time for stray playback to show.
      await j.page.waitForTimeout(1_500);
      const { made, askedToPlay } = await madeMediaElements(j.page);
      // An element that was told to play and paused again before the look could pass the paused
      // check below; this count catches it.
      expect(askedToPlay).toBe(0);
      expect(made.filter((element) => element.src === pause().url)).toHaveLength(1);
      for (const element of made) {
        expect(element).toMatchObject({ paused: true, currentTime: 0, playedRanges: 0 });
      }
      expect((await mediaSession(j.page)).title).toBe('Five Minute Pause');
    },
    signedInWith([pause(), welcome()]),
  );
});
