// The store tab in the browser, signed in through the form: browsing, search, the oracle and
// taking a title back into the library, against the demo catalogue.
import { CATEGORY, demoCatalogue } from '../server/seed/catalogue';
import { rest } from '../test/parseRest';
import { expectAccessible } from './accessibility';
import { journey, type Journey } from './harness';
import { signInAsNewUser, signedOutSettings } from './session';

/**
 * Only titles, categories and orders are read from this copy and no media is fetched through it,
 * so the host need not exist.
 */
const catalogue = demoCatalogue('http://media.invalid');

/** The object id of a catalogue title on the backend. */
async function idOf(className: 'MP3s' | 'Playlist', field: string, title: string) {
  // Titles can hold characters that mean something in a query: unencoded, the & in "Breath &
  // Stillness" would end the `where` parameter early.
  const where = encodeURIComponent(JSON.stringify({ [field]: title }));
  const res = await rest<{ results: { objectId: string }[] }>(
    'GET',
    `/classes/${className}?where=${where}`,
    { master: true },
  );
  // Takes the first match. Without one the error names the title, instead of a later wait running
  // out on a row called home.result.undefined.
  const id = res.body.results[0]?.objectId;
  if (!id) throw new Error(`no ${className} titled ${title}`);
  return id;
}

/** The accessible names of the rows whose test ids start with `prefix`, top to bottom. */
const rowNames = (j: Journey, prefix: string) =>
  j.page
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));

/**
 * `fill` replaces the text of an earlier search, so searches can follow each other without
 * clearing the field. Nothing is awaited after Enter: the caller waits for the row or dialog it
 * expects.
 */
async function search(j: Journey, text: string) {
  await j.byTestId('home.search-input').fill(text);
  await j.byTestId('home.search-input').press('Enter');
}

async function alertText(j: Journey) {
  await j.byTestId('alert-dialog').waitFor();
  return [
    await j.byTestId('alert-title').innerText(),
    await j.byTestId('alert-message').innerText(),
  ];
}

/**
 * `text` is typed and `title` picks the row, so a broad search such as "ledger" still opens the
 * right track. The click itself waits for a matching row to appear.
 */
async function openTrackBySearch(j: Journey, text: string, title: string) {
  await search(j, text);
  await j.page.locator('[data-testid^="home.result."]', { hasText: title }).first().click();
  await j.byTestId('track.screen').waitFor();
}

describe('the store tab in the browser', () => {
  journey(
    'grid, category, playlist, track, DOWNLOAD, and View lands on MY FILES at its root',
    async (j) => {
      await signInAsNewUser(j, 'e2e-store-browse');
      await j.byTestId(`home.category.${CATEGORY.money}`).waitFor();
      await expectAccessible(j, 'home grid');

      await j.byTestId(`home.category.${CATEGORY.money}`).click();
      await j.byTestId('category.list').waitFor();
      // Sorts a copy, as `sort` works in place and the catalogue is shared by the journeys. A
      // missing Order counts as 0, and entries of equal order keep their catalogue order.
      const byOrder = <T extends { Order?: number }>(list: T[]) =>
        [...list].sort((a, b) => (a.Order ?? 0) - (b.Order ?? 0));
      const playlists = byOrder(catalogue.Playlist.filter((p) => p.Category === CATEGORY.money));
      // A track that names a playlist is not expected as a row of its own in the category.
      const loose = byOrder(
        catalogue.MP3s.filter((t) => t.Category === CATEGORY.money && t.Playlist === undefined),
      );
      // Both kinds must be present, or the comparison of rows would cover only one of them and
      // playlists[0] below could be undefined.
      expect(playlists.length).toBeGreaterThan(0);
      expect(loose.length).toBeGreaterThan(0);
      // The order counts too: playlists first, then the loose tracks, each group by its Order.
      // `evaluateAll` does not wait for rows, so the list has to be on the page by now.
      expect(await rowNames(j, 'category.row.')).toEqual([
        ...playlists.map((p) => p.PlaylistTitle),
        ...loose.map((t) => t.Name),
      ]);
      await expectAccessible(j, 'category details');

      await j.page.getByRole('button', { name: playlists[0].PlaylistTitle, exact: true }).click();
      await j.page.locator('[data-testid^="playlist.track."]').first().waitFor();
      await expectAccessible(j, 'playlist details');

      // This track has to belong to the playlist with the lowest Order in the category, the one
      // just opened; a change to the demo catalogue can break that.
      await j.page.getByRole('button', { name: 'Abundance Morning Tune-In', exact: true }).click();
      await j.byTestId('track.screen').waitFor();
      expect(await j.byTestId('track.length').innerText()).toBe(' LENGTH: 12 MIN');
      await expectAccessible(j, 'track details');

      await j.byTestId('track.download').click();
      await j.byTestId('alert-button-Ok').waitFor();
      await expectAccessible(j, 'restore confirmation');
      await j.byTestId('alert-button-View').click();
      await j.byTestId('files').waitFor();
      expect(await j.byTestId('tab-MY FILES').getAttribute('aria-selected')).toBe('true');
      await expectAccessible(j, 'files tab');
    },
    { localStorage: signedOutSettings },
  );

  journey(
    '"Oracle Recommends" opens a track or a playlist page',
    async (j) => {
      await signInAsNewUser(j, 'e2e-store-oracle');
      await j.byTestId(`home.category.${CATEGORY.oracle}`).click();
      await j.page
        .locator('[data-testid="track.screen"], [data-testid="playlist.screen"]')
        .waitFor();
      // `count` looks once without waiting, so it comes after the wait for the opened page: the
      // tile must not lead to a category list.
      expect(await j.byTestId('category.screen').count()).toBe(0);
      await expectAccessible(j, 'oracle pick');
    },
    { localStorage: signedOutSettings },
  );

  journey(
    'a search for a word of a track title lists it under its category name',
    async (j) => {
      await signInAsNewUser(j, 'e2e-store-search');
      await search(j, 'salary');
      const id = await idOf('MP3s', 'Name', 'Salary Conversation Courage');
      const row = j.byTestId(`home.result.${id}`);
      await row.waitFor();
      expect((await row.innerText()).split('\n').map((line) => line.trim())).toEqual([
        CATEGORY.money,
        'Salary Conversation Courage',
      ]);
      await expectAccessible(j, 'search results');

      // Escape cancels the search: the grid comes back.
      await j.byTestId('home.search-input').press('Escape');
      await j.byTestId(`home.category.${CATEGORY.money}`).waitFor();
    },
    { localStorage: signedOutSettings },
  );

  journey(
    'searches with punctuation, runs of blanks or only dropped words find what they say, or nothing',
    async (j) => {
      await signInAsNewUser(j, 'e2e-store-punctuation');
      const noData = ['No Data', 'No results found, try another text'];
      // Waits until the dialog is gone. Otherwise the next `alertText` could find the old one and
      // return its text.
      const dismiss = async () => {
        await j.byTestId('alert-button-OK').click();
        await j.byTestId('alert-dialog').waitFor({ state: 'detached' });
      };

      await search(j, 'Ocean   Breath');
      await j.byTestId(`home.result.${await idOf('MP3s', 'Name', 'Ocean Breath')}`).waitFor();
      await search(j, 'breath & stillness');
      await j
        .byTestId(`home.result.${await idOf('Playlist', 'PlaylistTitle', 'Breath & Stillness')}`)
        .waitFor();
      await j.screenshot('store-search-punctuation');

      // Each text must end in the dialog and not in an exception; "(*[", for one, would be an
      // invalid regular expression if it were used as a pattern unescaped.
      for (const text of ['c++', 'what?', '(*[', 'the of']) {
        await search(j, text);
        expect(await alertText(j)).toEqual(noData);
        if (text === 'c++') {
          await j.screenshot('store-search-nothing-found');
          await expectAccessible(j, 'nothing found');
        }
        await dismiss();
      }
      expect(j.logs.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    },
    { localStorage: signedOutSettings },
  );

  journey(
    'a track without a sample shows no PLAY SAMPLE; one with a sample opens the player with it',
    async (j) => {
      await signInAsNewUser(j, 'e2e-store-sample');
      await openTrackBySearch(j, 'ledger', 'The Open Ledger');
      // The download button shows that the screen's buttons are drawn, so the absent sample button
      // is not just one that has yet to appear.
      expect(await j.byTestId('track.download').count()).toBe(1);
      expect(await j.byTestId('track.playSample').count()).toBe(0);

      await j.byTestId('track.header-left').click();
      await j.byTestId('home.search-input').waitFor();
      await openTrackBySearch(j, 'money calm', 'Money Calm Breathing');
      await j.byTestId('track.playSample').click();
      await j.page
        .locator('[data-testid="player.title"]', { hasText: 'Money Calm Breathing' })
        .waitFor();
      await expectAccessible(j, 'player');
    },
    { localStorage: signedOutSettings },
  );

  let removed = '';
  journey(
    'DOWNLOAD takes a track removed in the settings out of the removal list',
    async (j) => {
      await signInAsNewUser(j, 'e2e-store-restore');
      await openTrackBySearch(j, 'ledger', 'The Open Ledger');
      await j.byTestId('track.download2').click();
      await j.byTestId('alert-button-Ok').click();
      expect(await j.page.evaluate(() => localStorage.getItem('deletedMp3s'))).toBe(
        JSON.stringify(['another']),
      );
    },
    async () => {
      // The backend gives out the object id, so the settings come from a function that looks it up
      // first. The list starts as this id and "another", and only the id may go.
      removed = await idOf('MP3s', 'Name', 'The Open Ledger');
      return {
        localStorage: { ...signedOutSettings, deletedMp3s: JSON.stringify([removed, 'another']) },
      };
    },
  );
});
