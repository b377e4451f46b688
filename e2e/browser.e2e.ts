// The browser's own conventions: every screen has an address (back and forward, reload, a copied
// address), the sign-in form answers the keyboard, and the app's tabs of one browser share one
// pair of speakers and one session.
import type { Page } from 'playwright-core';

import type { NowPlayingItem } from '../src/data/NowPlayingItem';
import { CATEGORY, demoCatalogue } from '../server/seed/catalogue';
import { signUp } from '../test/parseRest';
import { expectAccessible } from './accessibility';
import { journey, storedSession, tabLabels, waitForStartUp, webUrl, type Journey } from './harness';
import { catalogue as backendCatalogue } from './library';
import { lastMediaElement, playedPast, watchMedia } from './media';
import { createAccount, signedOutSettings } from './session';

const demo = demoCatalogue('http://media.invalid');
const pathOf = (page: Page) => decodeURIComponent(new URL(page.url()).pathname);
const signedIn = async (label: string) => {
  const user = await signUp(label);
  return { localStorage: storedSession(process.env.TEST_APP_ID as string, user) };
};

/** Waits until the page shows `testID` at the address `path`. */
async function showsAt(j: Journey | { page: Page }, testID: string, path: string) {
  await j.page.locator(`[data-testid="${testID}"]`).waitFor();
  await j.page.waitForFunction((wanted) => decodeURIComponent(location.pathname) === wanted, path);
}

describe('addresses', () => {
  journey(
    'back and forward move between screens, a reload stays on the screen, a copied address opens it',
    async (j) => {
      const { tracks } = await backendCatalogue();
      const playlist = demo.Playlist.filter((p) => p.Category === CATEGORY.money).sort(
        (a, b) => (a.Order ?? 0) - (b.Order ?? 0),
      )[0];
      const track = tracks.find((t) => t.Name === 'Abundance Morning Tune-In')!;
      await showsAt(j, 'home.screen', '/store');

      await j.byTestId(`home.category.${CATEGORY.money}`).click();
      await showsAt(j, 'category.list', `/store/category/${CATEGORY.money}`);
      await j.page.getByRole('button', { name: playlist.PlaylistTitle, exact: true }).click();
      await j.page.locator('[data-testid^="playlist.track."]').first().waitFor();
      const playlistPath = pathOf(j.page);
      expect(playlistPath).toMatch(/^\/store\/playlist\/\w+$/);
      await j.page.getByRole('button', { name: track.Name, exact: true }).click();
      await showsAt(j, 'track.screen', `/store/track/${track.objectId}`);
      expect(await j.page.title()).toBe(`${track.Name} · lumivara`);

      await j.page.goBack();
      await showsAt(j, 'playlist.screen', playlistPath);
      await j.page.goBack();
      await showsAt(j, 'category.screen', `/store/category/${CATEGORY.money}`);
      await j.page.goForward();
      await showsAt(j, 'playlist.screen', playlistPath);

      // A reload finds the playlist again in the catalogue kept on the device.
      await j.page.reload();
      await waitForStartUp(j.page);
      await showsAt(j, 'playlist.screen', playlistPath);
      expect(await j.byTestId('playlist.header-title').innerText()).toBe(playlist.PlaylistTitle);
      await j.page.locator('[data-testid^="playlist.track."]').first().waitFor();
      await expectAccessible(j, 'playlist opened by its address');
      // Back from a reloaded page: the screen of the entry before it.
      await j.page.goBack();
      await showsAt(j, 'category.screen', `/store/category/${CATEGORY.money}`);

      const copied = await j.context.newPage();
      await copied.goto(new URL(`/store/track/${track.objectId}`, webUrl()).toString());
      await waitForStartUp(copied);
      await showsAt({ page: copied }, 'track.screen', `/store/track/${track.objectId}`);
      expect(await copied.locator('[data-testid="track.header-title"]').innerText()).toBe(
        track.Name,
      );
      await copied.close();

      // A help answer: back leads to the help list, not out of the app.
      await j.byTestId('tab-HELP').click();
      await showsAt(j, 'help.screen', '/help');
      await j.byTestId('help.row0').click();
      await j.byTestId('answer.screen').waitFor();
      expect(pathOf(j.page)).toMatch(/^\/help\/answer\/.+/);
      await j.page.goBack();
      await showsAt(j, 'help.screen', '/help');
    },
    () => signedIn('e2e-addresses'),
  );

  journey(
    'an address of the other half opens that half nothing',
    async (j) => {
      // Signed out, a store address opens onboarding, and the address says so.
      await showsAt(j, 'onBoarding.screen', '/start');
      expect(await j.byTestId('tab-STORE').count()).toBe(0);

      await j.page.goto(new URL('/sign-in', webUrl()).toString());
      await waitForStartUp(j.page);
      await showsAt(j, 'signIn.screen', '/sign-in');
      await j.page.reload();
      await waitForStartUp(j.page);
      await showsAt(j, 'signIn.screen', '/sign-in');

      // Signed in, the form's address opens the store.
      const user = await signUp('e2e-halves');
      // A text, not a function: the test build's transforms would name helpers the page lacks.
      const session = storedSession(process.env.TEST_APP_ID as string, user);
      await j.page.evaluate(
        `Object.entries(${JSON.stringify(session)}).forEach((e) => localStorage.setItem(e[0], e[1]))`,
      );
      await j.page.reload();
      await waitForStartUp(j.page);
      await showsAt(j, 'home.screen', '/store');
      expect(await j.byTestId('signIn.screen').count()).toBe(0);

      // After a sign-out, back does not lead into the signed-in screens.
      await j.byTestId('tab-ACCOUNT').click();
      await showsAt(j, 'account.screen', '/account');
      await j.byTestId('account.signOut').click();
      await j.byTestId('onBoarding.screen').waitFor();
      await j.page.goBack();
      // The address is put back to the screen shown.
      await showsAt(j, 'onBoarding.screen', '/start');
      expect(await j.byTestId('tab-STORE').count()).toBe(0);

      // And after signing in through the form, back does not lead into the form: the tabs stay,
      // and so does their address.
      const account = await createAccount('e2e-halves-back');
      await j.byTestId('onBoarding.signIn').click();
      await j.byTestId('signIn.email').fill(account.email);
      await j.byTestId('signIn.password').fill(account.password);
      await j.byTestId('signIn.getStarted').click();
      await showsAt(j, 'home.screen', '/store');
      await j.page.goBack();
      await showsAt(j, 'home.screen', '/store');
      expect(await j.byTestId('signIn.screen').count()).toBe(0);
    },
    {
      path: `/store/track/nothing`,
      localStorage: signedOutSettings,
    },
  );
});

describe('the keyboard', () => {
  journey(
    'Space ticks and unticks "Remember me", an alert stays through Escape, Enter in the password field signs in',
    async (j) => {
      const account = await createAccount('e2e-keyboard');
      await j.byTestId('onBoarding.signIn').click();
      await j.byTestId('signIn.email').fill(account.email);
      await j.byTestId('signIn.password').fill(account.password);
      const remember = j.byTestId('signIn.remember');

      await remember.focus();
      await j.page.keyboard.press('Space');
      expect(await remember.getAttribute('aria-checked')).toBe('true');
      // The browser has no fingerprint: the form says so in an alert a tap beside it cannot
      // close, and neither can Escape.
      await j.byTestId('alert-dialog').waitFor();
      await j.page.keyboard.press('Escape');
      expect(await j.byTestId('alert-dialog').count()).toBe(1);
      await j.byTestId('alert-button-Cancel').click();
      expect(await remember.getAttribute('aria-checked')).toBe('false');
      await remember.focus();
      await j.page.keyboard.press('Space');
      await j.byTestId('alert-button-Open Settings').click();
      expect(await remember.getAttribute('aria-checked')).toBe('true');
      await remember.focus();
      await j.page.keyboard.press('Space');
      expect(await remember.getAttribute('aria-checked')).toBe('false');
      expect(await j.byTestId('alert-dialog').count()).toBe(0);

      await j.byTestId('signIn.password').press('Enter');
      await j.byTestId('tab-STORE').waitFor({ timeout: 30_000 });
      expect(await tabLabels(j.page)).toEqual(['STORE', 'MY FILES', 'ACCOUNT', 'HELP', 'EXTRAS']);
    },
    { localStorage: signedOutSettings },
  );
});

describe('two tabs of one browser', () => {
  const mediaUrl = () => process.env.TEST_MEDIA_URL as string;
  const sample: () => NowPlayingItem = () => ({
    artwork: `${mediaUrl()}/covers/abundance.png`,
    title: 'Welcome to Lumivara',
    id: 'welcome-to-lumivara',
    duration: '1',
    artist: 'Ilvenna',
    url: `${mediaUrl()}/samples/welcome-to-lumivara-sample.mp3`,
  });

  async function play(page: Page) {
    await page
      .getByRole('button', { name: /NOW\s+PLAYING/ })
      .first()
      .click();
    await page.locator('[data-testid="player.toggle"]').click();
    await playedPast(page, 0.3);
  }
  const paused = async (page: Page) => (await lastMediaElement(page))?.paused;

  journey(
    'playing in one tab pauses the other, and a sign-out in one signs the other out',
    async (j) => {
      const other = await j.context.newPage();
      await other.goto(j.page.url());
      await waitForStartUp(other);

      await play(j.page);
      await play(other);
      await j.page.waitForFunction(() => navigator.mediaSession.playbackState === 'paused');
      expect(await paused(j.page)).toBe(true);
      expect(await paused(other)).toBe(false);
      await j.page.locator('[data-testid="player.toggle"]').click();
      await playedPast(j.page, 0.5);
      await other.waitForFunction(() => navigator.mediaSession.playbackState === 'paused');

      await other.locator('[data-testid="player.header-left"]').click();
      await other.locator('[data-testid="tab-ACCOUNT"]').click();
      await other.locator('[data-testid="account.signOut"]').click();
      await other.locator('[data-testid="onBoarding.screen"]').waitFor();
      // The first tab follows without a reload: its player let go, its screens signed out.
      await j.byTestId('onBoarding.screen').waitFor();
      expect(await j.byTestId('tab-STORE').count()).toBe(0);
      expect(await paused(j.page)).toBe(true);
      await expectAccessible(j, 'signed out by another tab');
    },
    async () => {
      const { localStorage } = await signedIn('e2e-two-tabs');
      return {
        autoplay: true,
        prepare: watchMedia,
        localStorage: {
          ...localStorage,
          ...signedOutSettings,
          nowPlaying: JSON.stringify([sample()]),
        },
      };
    },
  );
});
