/*
 * Checks what the app shows when it starts: the intro slides for a fresh browser, the tabs for a
 * stored session, both also with the backend down, and the column layout in a wide window. A
 * stored session comes from signing up a new account before the options are handed over. To catch
 * screens that flash by, a script put into the page ahead of the app's own code watches the DOM
 * and leaves a flag on `window`, which the journey reads once the home screen is up.
 */
import { signUp } from '../test/parseRest';
import type { BrowserContext } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { journey, storedSession, tabLabels } from './harness';

type SignedOutWatch = Window & { __signedOutSeen?: boolean };

/** Notes whether the signed-out screens were ever in the page without the launch cover over them. */
async function watchForUncoveredSignedOut(context: BrowserContext) {
  await context.addInitScript(() => {
    const watch = window as SignedOutWatch;
    // Starting from false and not undefined makes the journey's `toBe(false)` fail if the script
    // never ran. The flag is set anew with each document, so a reload would forget a sighting.
    watch.__signedOutSeen = false;
    new MutationObserver(() => {
      const covered = document.querySelector('[data-testid="splash"]') !== null;
      if (!covered && document.querySelector('[data-testid="intro.screen"]')) {
        watch.__signedOutSeen = true;
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

describe('start-up in the browser', () => {
  journey('a fresh browser passes the splash to the intro slides', async (j) => {
    await j.byTestId('intro.screen').waitFor();
    expect(await j.byTestId('tab-STORE').count()).toBe(0);
    await expectAccessible(j, 'intro slides');
  });

  journey(
    'a stored session opens the five tabs in order, never showing the signed-out screens',
    async (j) => {
      const { page, byTestId } = j;
      expect(await tabLabels(page)).toEqual(['STORE', 'MY FILES', 'ACCOUNT', 'HELP', 'EXTRAS']);
      await byTestId('home.screen').waitFor();
      expect(await page.evaluate(() => (window as SignedOutWatch).__signedOutSeen)).toBe(false);
      await expectAccessible(j, 'tabs after start-up');
    },
    async () => {
      const user = await signUp('e2e-startup');
      return {
        localStorage: storedSession(process.env.TEST_APP_ID as string, user),
        prepare: watchForUncoveredSignedOut,
      };
    },
  );

  journey(
    'a desktop-wide window shows the app in a centred column laid out as on a phone',
    async ({ page, byTestId }) => {
      await page.setViewportSize({ width: 1280, height: 800 });
      // Reloaded so that the app starts up at the new width and is not merely resized.
      await page.reload();
      await byTestId('home.screen').waitFor();
      const box = await byTestId('home.screen').boundingBox();
      // 1280 - 480 leaves 800, half of it on each side, so the column starts at x = 400. A null
      // box makes the comparison fail without a TypeError.
      expect(box && { x: box.x, width: box.width }).toEqual({ x: (1280 - 480) / 2, width: 480 });
      // Two tiles to a row, as on a phone.
      const tiles = await page
        .locator('[data-testid^="home.category."]')
        .evaluateAll((found) =>
          found.slice(0, 3).map((tile) => Math.round(tile.getBoundingClientRect().top)),
        );
      expect(tiles[0]).toBe(tiles[1]);
      expect(tiles[2]).toBeGreaterThan(tiles[0]);
    },
    async () => {
      const user = await signUp('e2e-desktop');
      return { localStorage: storedSession(process.env.TEST_APP_ID as string, user) };
    },
  );

  journey(
    'a first launch with the backend down still ends on the signed-out screens',
    async ({ byTestId }) => {
      await byTestId('intro.screen').waitFor();
      expect(await byTestId('tab-STORE').count()).toBe(0);
    },
    { backendDown: true },
  );

  journey(
    'with a stored session and the backend down the tabs still show',
    async ({ page }) => {
      expect(await tabLabels(page)).toEqual(['STORE', 'MY FILES', 'ACCOUNT', 'HELP', 'EXTRAS']);
    },
    async () => {
      // The sign-up needs the real backend, so it is done before `backendDown` is handed over with
      // the options.
      const user = await signUp('e2e-offline');
      return {
        localStorage: storedSession(process.env.TEST_APP_ID as string, user),
        backendDown: true,
      };
    },
  );
});
