// The player's comforts in the browser: continuing where a track was left after a reload,
// seeking on the progress bar, the sleep timer, and the listening history on the ACCOUNT tab.
// Long waits go by the page's clock, which Playwright can move on (`page.clock`); the sound keeps
// its own time.
import type { BrowserContext } from 'playwright-core';

import type { NowPlayingItem } from '../src/data/NowPlayingItem';
import { formatClock } from '../src/player/formatClock';
import { signUp } from '../test/parseRest';
import { expectAccessible } from './accessibility';
import {
  journey,
  storedSession,
  waitForStartUp,
  type Journey,
  type OpenAppOptions,
} from './harness';
import { catalogue, libraryOf, openLibrary, pressAlert, storedList, tracksFor } from './library';
import { lastMediaElement, playedPast, watchMedia } from './media';
import { expectText, toggleLabel } from './player';

const TRACK = 'Ocean Breath';

const mediaUrl = () => process.env.TEST_MEDIA_URL as string;

/** A library of one downloaded track, sound allowed, media watched, the clock Playwright's. */
const libraryWithOneTrack = (clockAt?: Date) => async (): Promise<OpenAppOptions> => ({
  ...(await libraryOf([TRACK])).options,
  autoplay: true,
  prepare: async (context: BrowserContext) => {
    await watchMedia(context);
    await context.clock.install(clockAt ? { time: clockAt } : undefined);
  },
});

/** Opens the player on the library's one track, from its row in MY FILES. */
async function playerOnTrack(j: Journey, label: string): Promise<string> {
  const [track] = tracksFor([TRACK])((await catalogue()).tracks);
  await openLibrary(j, label);
  await j.byTestId(`track-${track.objectId}-open`).click();
  await j.byTestId('player.screen').waitFor();
  await expectText(j, 'player.title', TRACK);
  return track.objectId;
}

/** Next Wednesday at noon, local time: a week's and a day's totals stay clear of midnights. */
function nextWednesdayNoon(): Date {
  const day = new Date();
  day.setHours(12, 0, 0, 0);
  day.setDate(day.getDate() + ((3 - day.getDay() + 7) % 7 || 7));
  return day;
}

describe("the player's comforts in the browser", () => {
  journey(
    'the progress bar seeks by the mouse and the keys; the position is saved as the page goes, offered after the reload, and playback continues there',
    async (j) => {
      const id = await playerOnTrack(j, 'comforts-continue');
      const seek = j.byTestId('player.seek');
      await j.page.waitForFunction(
        () => Number(document.querySelector('[data-testid="player.seek"]')?.ariaValueMax) > 30,
      );
      const length = Number(await seek.getAttribute('aria-valuemax'));

      // A click halfway along the bar seeks to the middle of the track, stopped as it was.
      const box = (await seek.boundingBox())!;
      await j.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await j.page.waitForFunction((half) => {
        const value = Number(document.querySelector('[data-testid="player.seek"]')?.ariaValueNow);
        return Math.abs(value - half) <= 1;
      }, length / 2);
      expect(await toggleLabel(j)).toBe('Play');
      // The keys: Home to the start, then two steps of 5 s.
      await seek.focus();
      await j.page.keyboard.press('Home');
      await j.page.keyboard.press('ArrowRight');
      await j.page.keyboard.press('ArrowRight');
      await expectText(j, 'player.position', '00:10');
      await expectAccessible(j, 'player with the seekable bar');

      // Reloaded while it plays, before any save of the every-5-s kind: the page's hiding saves.
      await j.byTestId('player.toggle').click();
      await playedPast(j.page, 12);
      expect(await j.page.evaluate(() => localStorage.getItem('savedPositions'))).toBeNull();
      const before = (await lastMediaElement(j.page))!.currentTime;
      await j.page.reload();
      await waitForStartUp(j.page);
      const [saved] = (await storedList<{ id: string; position: number }>(
        j.page,
        'savedPositions',
      ))!;
      expect(saved.id).toBe(id);
      expect(saved.position).toBeGreaterThanOrEqual(before);
      // The reload stays on the player, which has an address of its own.
      expect(new URL(j.page.url()).pathname).toBe('/player');
      await expectText(j, 'player.title', TRACK);
      // The player opens as ever, stopped at the start, and offers the saved position.
      const offer = j.byTestId('player.continue');
      await offer.waitFor();
      expect(await offer.innerText()).toBe(`Continue at ${formatClock(saved.position)}`);
      expect(await j.byTestId('player.position').innerText()).toBe('00:00');
      expect(await toggleLabel(j)).toBe('Play');
      await expectAccessible(j, 'player offering to continue');

      await offer.click();
      await playedPast(j.page, saved.position);
      expect((await lastMediaElement(j.page))!.currentTime).toBeLessThan(saved.position + 3);
      expect(await toggleLabel(j)).toBe('Pause');
      await offer.waitFor({ state: 'detached' });
    },
    libraryWithOneTrack(),
  );

  journey(
    'a sleep timer fades the sound out, pauses playback, and does not start it again',
    async (j) => {
      await j.page
        .getByRole('button', { name: /NOW\s+PLAYING/ })
        .first()
        .click();
      await expectText(j, 'player.title', 'Five Minute Pause');
      await j.byTestId('player.toggle').click();
      await playedPast(j.page, 0.3);

      await j.byTestId('player.sleepTimer').click();
      await j.byTestId('player.sleepTimer.choices').waitFor();
      await expectAccessible(j, 'sleep timer choices');
      await j.page.getByRole('radio', { name: '5 min', exact: true }).click();
      await j.byTestId('player.sleepTimer.choices').waitFor({ state: 'detached' });
      expect(await j.byTestId('player.sleepTimer.remaining').innerText()).toMatch(/^0[45]:[05]\d$/);
      expect(await j.page.getByRole('button', { name: 'Sleep timer', exact: true }).count()).toBe(
        1,
      );

      // Most of the five minutes pass at once, as for a tab in the background.
      await j.page.clock.fastForward(5 * 60_000 - 6_000);
      await j.page.waitForFunction(
        () => {
          const text = document.querySelector('[data-testid="player.sleepTimer.remaining"]');
          return text !== null && /^00:0\d$/.test(text.textContent ?? '');
        },
        undefined,
        { timeout: 5_000 },
      );
      // The last seconds fade out, and the pause brings the volume back for the next play.
      const heard: number[] = [];
      while (!(await lastMediaElement(j.page))!.paused) {
        heard.push((await lastMediaElement(j.page))!.volume);
        await j.page.waitForTimeout(250);
      }
      expect(heard.some((volume) => volume > 0 && volume < 0.7)).toBe(true);
      const stopped = (await lastMediaElement(j.page))!;
      expect(stopped.volume).toBe(1);
      expect(await toggleLabel(j)).toBe('Play');
      expect(await j.byTestId('player.volume').getAttribute('aria-valuenow')).toBe('100');
      expect(await j.byTestId('player.sleepTimer.remaining').count()).toBe(0);

      await j.page.waitForTimeout(2_000);
      const later = (await lastMediaElement(j.page))!;
      expect(later.paused).toBe(true);
      expect(later.currentTime).toBe(stopped.currentTime);

      // A play after it plays on, with no timer.
      await j.byTestId('player.toggle').click();
      await playedPast(j.page, stopped.currentTime + 0.5);
      expect(await j.byTestId('player.sleepTimer.remaining').count()).toBe(0);
    },
    async () => {
      const user = await signUp('e2e-timer');
      const track: NowPlayingItem = {
        artwork: `${mediaUrl()}/covers/abundance.png`,
        title: 'Five Minute Pause',
        id: 'five-minute-pause',
        duration: '5',
        artist: 'Ilvenna',
        url: `${mediaUrl()}/audio/five-minute-pause.mp3`,
      };
      return {
        autoplay: true,
        localStorage: {
          ...storedSession(process.env.TEST_APP_ID as string, user),
          nowPlaying: JSON.stringify([track]),
        },
        prepare: async (context) => {
          await watchMedia(context);
          await context.clock.install();
        },
      };
    },
  );

  const wednesday = nextWednesdayNoon();
  journey(
    'the listening history lists a played track with its minutes, this week and one day in a row, and clears',
    async (j) => {
      await playerOnTrack(j, 'comforts-history');
      await j.byTestId('player.toggle').click();
      await playedPast(j.page, 0.5);
      await j.page.clock.fastForward('02:00');
      await j.byTestId('player.toggle').click();
      await j.page.waitForFunction(() => navigator.mediaSession.playbackState === 'paused');
      await j.byTestId('player.header-left').click();
      await j.byTestId('player.screen').waitFor({ state: 'detached' });

      await j.byTestId('tab-ACCOUNT').click();
      await j.byTestId('account.listeningHistory').click();
      await j.byTestId('history.screen').waitFor();
      expect(await j.byTestId('history.header-title').innerText()).toBe('LISTENING HISTORY');
      await expectText(j, 'history.week', '2 min this week');
      await expectText(j, 'history.streak', '1 days in a row');
      const row = j.byTestId('history.session.0');
      const months = [
        'Jan',
        'Feb',
        'Mar',
        'Apr',
        'May',
        'Jun',
        'Jul',
        'Aug',
        'Sep',
        'Oct',
        'Nov',
        'Dec',
      ];
      const day = `${wednesday.getDate()} ${months[wednesday.getMonth()]} ${wednesday.getFullYear()}`;
      expect(await row.innerText()).toMatch(new RegExp(`^${TRACK}\\s+${day}, 12:0\\d\\s+2 min$`));
      expect(await j.byTestId('history.session.1').count()).toBe(0);
      await expectAccessible(j, 'listening history');

      await j.byTestId('history.clear').click();
      await pressAlert(j, 'Clear history', 'Yes');
      await j.byTestId('history.empty').waitFor();
      await expectText(j, 'history.week', '0 min this week');
      expect(await j.page.evaluate(() => localStorage.getItem('listeningHistory'))).toBeNull();

      await j.byTestId('history.header-left').click();
      await j.byTestId('account.screen').waitFor();
      await expectAccessible(j, 'account with the history row');
    },
    libraryWithOneTrack(wednesday),
  );
});
