/*
 * Drives the help, extras and about screens in a browser and checks where their links lead. A
 * journey signs a new user in through the form, opens one tab, reads its rows by test id and then
 * taps them. Links that open a browser tab are checked through openedTab, which is handed the tap
 * as a function; the mail link is read from the links recorded in the page. The stubs and the
 * recording go onto the context before the app loads, through the options the journeys share.
 */
import { expectAccessible } from './accessibility';
import { journey, type Journey } from './harness';
import {
  followedLinks,
  openedTab,
  recordFollowedLinks,
  stubOutsideHosts,
  waitForFollowedLink,
} from './outsideHosts';
import { signInAsNewUser, signedOutSettings } from './session';

/**
 * Gives the texts of the rows in page order. The prefix also matches ids of parts inside a row, so
 * the filter keeps ids that end right after the number: "help.row3" stays, "help.row3-icon" would
 * not. evaluateAll does not wait, so the screen must already be showing.
 */
const rowTexts = (j: Journey, prefix: string) =>
  j.page
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll((rows) =>
      rows
        .filter((row) => /^[a-z]+\.row\d+$/.test(row.getAttribute('data-testid') ?? ''))
        .map((row) => row.textContent?.trim()),
    );

/** Signs a new user in through the form and opens `tab`, whose first screen is `screen`. */
async function openTabAsNewUser(j: Journey, label: string, tab: string, screen: string) {
  await signInAsNewUser(j, label);
  await j.byTestId(`tab-${tab}`).click();
  await j.byTestId(screen).waitFor();
}

/**
 * The browser starts signed out and the steps do the signing in. Both hooks have to be in place
 * before the page exists, which is when the harness runs prepare.
 */
const signedIn = {
  localStorage: signedOutSettings,
  prepare: async (context: Parameters<typeof stubOutsideHosts>[0]) => {
    await stubOutsideHosts(context);
    await recordFollowedLinks(context);
  },
};

describe('help, extras and about in the browser', () => {
  journey(
    'the help list opens an answer whose link can be tapped',
    async (j) => {
      const { byTestId, context, page } = j;
      await openTabAsNewUser(j, 'e2e.help', 'HELP', 'help.screen');
      const questions = await rowTexts(j, 'help.row');
      expect(questions).toHaveLength(10);
      // Fixes the order at the top of the list, which the taps by row number below depend on.
      expect(questions.slice(0, 2)).toEqual([
        'How do I add a title to MY FILES?',
        'Why do I need an account?',
      ]);
      expect(questions).not.toContain('Where is the old download button?');
      await expectAccessible(j, 'help list');

      // An answer without an address has nothing to tap.
      await byTestId('help.row0').click();
      await byTestId('answer.screen').waitFor();
      // count() answers at once without waiting, so the zero means something only because the
      // answer screen was waited for first.
      expect(await page.locator('[data-testid="answer.text"] a').count()).toBe(0);
      await byTestId('answer.header-left').click();

      // Rows count from 0, so this is the seventh question.
      await byTestId('help.row6').click();
      await byTestId('answer.screen').waitFor();
      expect(await byTestId('answer.header-title').innerText()).toBe('FAILED DOWNLOADS');
      expect(await byTestId('answer.question').innerText()).toBe('Why did my download fail?');
      await expectAccessible(j, 'help answer');
      const link = byTestId('answer.text-link0');
      expect(await link.innerText()).toBe('https://www.example.com/lumivara/help/downloads');
      expect(await openedTab(context, () => link.click())).toBe(
        'https://www.example.com/lumivara/help/downloads',
      );
      // The keyboard reaches the link too, and the app's page stays where it was.
      await link.focus();
      expect(await openedTab(context, () => page.keyboard.press('Enter'))).toBe(
        'https://www.example.com/lumivara/help/downloads',
      );
      await byTestId('answer.screen').waitFor();

      await byTestId('answer.header-left').click();
      await byTestId('help.screen').waitFor();
      expect(await byTestId('answer.screen').count()).toBe(0);
    },
    signedIn,
  );

  journey(
    'the extras list opens About and goes back',
    async (j) => {
      const { byTestId, context, page } = j;
      await openTabAsNewUser(j, 'e2e.extras', 'EXTRAS', 'extras.screen');
      // The whole list is compared, so an added, missing or moved entry fails here. The next
      // journey picks its entries by these positions, from 1 for the other apps to 5 for the
      // rating.
      expect(await rowTexts(j, 'extras.row')).toEqual([
        'ABOUT',
        'MORE LUMIVARA APPS',
        'SHARE ON FACEBOOK',
        'SHARE ON TWITTER',
        'SEND ILVENNA SOME LOVE',
        'WE LOVE YOU! WOULD YOU HELP US BY RATING THIS APP?',
        'APP VERSION 1.0.0',
      ]);
      await expectAccessible(j, 'extras list');

      await byTestId('extras.row0').click();
      await byTestId('about.screen').waitFor();
      expect(await byTestId('about.title1').innerText()).toBe('ABOUT LUMIVARA');
      expect(await byTestId('about.title2').innerText()).toBe('ABOUT ILVENNA');
      await expectAccessible(j, 'about');
      expect(await openedTab(context, () => byTestId('about.content1-link0').click())).toBe(
        'https://www.example.com/lumivara',
      );
      // A link in a title shows in capitals and opens the address as written.
      expect(await byTestId('about.title3').innerText()).toBe(
        'GET IN TOUCH AT WWW.EXAMPLE.ORG/LUMIVARA/STUDIO',
      );
      // The path keeps its mixed case; an address taken from the capitals on the screen would
      // differ from this one.
      expect(await openedTab(context, () => byTestId('about.title3-link0').click())).toBe(
        'https://www.example.org/Lumivara/Studio',
      );
      expect(await byTestId('about.content3').innerText()).toContain(
        'https://www.example.org/lumivara/contact',
      );
      // The address above is plain text here: it can be read, but no link element surrounds it.
      expect(await page.locator('[data-testid="about.content3"] a').count()).toBe(0);

      await byTestId('about.header-left').click();
      await byTestId('extras.screen').waitFor();
      expect(await byTestId('about.screen').count()).toBe(0);
    },
    signedIn,
  );

  journey(
    'the extras entries open the share pages, the store and a mail',
    async (j) => {
      const { byTestId, context, page } = j;
      await openTabAsNewUser(j, 'e2e.share', 'EXTRAS', 'extras.screen');
      // Suits only the rows that open a browser tab; the mail entry, row 4, is checked another
      // way.
      const opened = async (row: number) =>
        openedTab(context, () => byTestId(`extras.row${row}`).click());

      expect(await opened(1)).toBe('https://apps.example.com/lumivara');
      // The shared address is percent-encoded to travel as one query value: "://" becomes
      // "%3A%2F%2F".
      expect(await opened(2)).toBe(
        'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Flumivara.example.com',
      );
      expect(await opened(3)).toBe(
        'https://twitter.com/intent/tweet?text=I%20am%20loving%20the%20guided%20meditations%20in%20Lumivara.%20Take%20a%20calm%20minute%20for%20yourself!&url=https%3A%2F%2Flumivara.example.com',
      );

      // A mailto link gives no page whose address could be read, so the recorded links are
      // compared instead. The list must hold this one entry, which also shows that the three rows
      // tapped before left nothing in it. In the body, %0A is a line break.
      await byTestId('extras.row4').click();
      await waitForFollowedLink(page);
      expect(await followedLinks(page)).toEqual([
        'mailto:ilvenna@example.com?subject=A%20note%20for%20Ilvenna&body=Dear%20Ilvenna%2C%0A%0AI%20have%20been%20listening%20to%20Lumivara%20and%20wanted%20to%20tell%20you...%0A%0A',
      ]);

      expect(await opened(5)).toBe(
        'https://play.google.com/store/apps/details?id=com.lumivara.app',
      );
      await byTestId('alert-dialog').waitFor();
      expect(await byTestId('alert-title').innerText()).toBe('Success');
      expect(await byTestId('alert-message').innerText()).toBe('Thank you for rating Lumivara');
      await expectAccessible(j, 'extras rating alert');
      await byTestId('alert-button-OK').click();
      // Nothing waits here, so the alert has to be gone by the time the click on OK has returned.
      expect(await byTestId('alert-dialog').count()).toBe(0);
    },
    signedIn,
  );
});
