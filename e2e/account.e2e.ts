// The account tab in the browser: changing the address, the password-reset mail, and sign-out,
// which empties the documents folder and the user's settings before the next sign-in.
import { readOutbox } from '../server/mail/outbox';
import { CATEGORY } from '../server/seed/catalogue';
import { trackFileName } from '../src/library/trackFileName';
import { stackEnv } from '../test/stackEnv';
import { expectAccessible } from './accessibility';
import { journey, type Journey } from './harness';
import {
  catalogue,
  documents,
  libraryOf,
  mediaRequests,
  openLibrary,
  pressAlert,
  tracksFor,
  until,
} from './library';
import { address, createAccount, signInThroughForm } from './session';

/**
 * Resolves once the account screen is visible, so callers can press its controls straight away,
 * whichever tab was open before.
 */
async function openAccount(j: Journey) {
  await j.byTestId('tab-ACCOUNT').click();
  await j.byTestId('account.screen').waitFor();
}

/** Presses "Sign Out" and waits for the signed-out screens. */
async function signOut(j: Journey) {
  await openAccount(j);
  await j.byTestId('account.signOut').click();
  await j.byTestId('onBoarding.screen').waitFor({ timeout: 30_000 });
}

/**
 * Leaves the alert open after reading it, so the caller still has to close it with pressAlert
 * before using the screen behind.
 */
async function alertMessage(j: Journey) {
  await j.byTestId('alert-dialog').waitFor();
  return j.byTestId('alert-message').innerText();
}

/**
 * The key goes in as an argument because the function runs inside the page and cannot see
 * variables of the test. A setting that was never stored or has been removed reads as null.
 */
const setting = (j: Journey, key: string) => j.page.evaluate((k) => localStorage.getItem(k), key);

/**
 * Matches on the recipient alone and reads the outbox afresh on each try. An earlier mail to the
 * same address would satisfy it at once, so use it for an address that has had none.
 */
async function waitForMailTo(to: string) {
  await until(async () => readOutbox(stackEnv().outboxDir).some((mail) => mail.to === to));
}

describe('the account tab in the browser', () => {
  journey(
    'a changed address signs in and the old one fails; after signing in again STORE shows its grid',
    async (j) => {
      const { byTestId } = j;
      const account = await createAccount('e2e.account');
      await signInThroughForm(j, account);
      // Leave the store tab on a page below its grid.
      await byTestId(`home.category.${CATEGORY.money}`).click();
      await byTestId('category.list').waitFor();

      await openAccount(j);
      await expectAccessible(j, 'account');
      // The store tab's page stays behind, out of sight and out of the keyboard's reach.
      expect(await byTestId('category.list').isHidden()).toBe(true);
      await byTestId('account.changeEmail').click();
      await byTestId('emailPopup').waitFor();
      expect(await byTestId('emailPopup.text').innerText()).toBe(account.email);
      await expectAccessible(j, 'change address popup');
      // Typed with capitals on purpose. The mail, the second sign-in and the popup are all checked
      // against the lower-case form, so the change must store the address in lower case.
      const typed = address('E2E.Moved');
      const moved = typed.toLowerCase();
      await byTestId('emailPopup.email').fill(typed);
      await byTestId('emailPopup.change').click();
      expect(await alertMessage(j)).toBe('Your email address was updated');
      await expectAccessible(j, 'address changed alert');
      await pressAlert(j, 'Success', 'OK');
      expect(await byTestId('emailPopup').count()).toBe(0);

      // The reset mail goes to the account's address, whatever is typed into the box.
      await byTestId('account.changePassword').click();
      await byTestId('passwordPopup').waitFor();
      await expectAccessible(j, 'password reset popup');
      await byTestId('passwordPopup.email').fill(account.email);
      await byTestId('passwordPopup.ok').click();
      expect(await alertMessage(j)).toBe('An email was sent to your address.');
      await pressAlert(j, 'Success', 'OK');
      // This wait has to come before the check on the old address: while the outbox is still
      // empty, that check would pass without proving anything.
      await waitForMailTo(moved);
      expect(readOutbox(stackEnv().outboxDir).some((mail) => mail.to === account.email)).toBe(
        false,
      );

      await signOut(j);
      await expectAccessible(j, 'onboarding after sign-out');
      await byTestId('onBoarding.signIn').click();
      // The old address goes in with the correct password, so the "Not Found" title shows that the
      // address itself is no longer known.
      await byTestId('signIn.email').fill(account.email);
      await byTestId('signIn.password').fill(account.password);
      await byTestId('signIn.getStarted').click();
      await byTestId('messagePopup').waitFor();
      expect(await byTestId('messagePopup.title').innerText()).toBe('Not Found');
      await expectAccessible(j, 'sign-in failure');
      await byTestId('messagePopup.ok').click();
      await byTestId('messagePopup').waitFor({ state: 'detached' });

      // Only the address is replaced; the password field still holds what was typed for the failed
      // attempt.
      await byTestId('signIn.email').fill(moved);
      await byTestId('signIn.getStarted').click();
      await byTestId('tab-STORE').waitFor({ timeout: 30_000 });
      await byTestId(`home.category.${CATEGORY.money}`).waitFor();
      // Counts elements instead of asking for visibility: earlier the category page was hidden but
      // still mounted, while after a new sign-in it must be gone altogether.
      expect(await byTestId('category.list').count()).toBe(0);

      await openAccount(j);
      await byTestId('account.changeEmail').click();
      expect(await byTestId('emailPopup.text').innerText()).toBe(moved);
    },
    { localStorage: { showIntro: 'false' } },
  );

  journey(
    'after a password reset through the mailed link, one tap on "Sign Out" signs out',
    async (j) => {
      const { byTestId } = j;
      const account = await createAccount('e2e.resetout');
      await signInThroughForm(j, account);
      await openAccount(j);
      await byTestId('account.changePassword').click();
      // The address box is left as the popup opened it, and the mail is still expected at the
      // account's address.
      await byTestId('passwordPopup.ok').click();
      await pressAlert(j, 'Success', 'OK');
      await waitForMailTo(account.email);

      // The listener follows the link and chooses a new password: the backend ends the session.
      const mail = readOutbox(stackEnv().outboxDir).find((m) => m.to === account.email);
      const link = new URL(mail?.link ?? '');
      // The form is posted to the link's path without its query; the token from the query travels
      // in the body instead.
      const chosen = await fetch(`${link.origin}${link.pathname}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          new_password: 'other-Pass2',
          token: link.searchParams.get('token') ?? '',
          username: account.email,
        }),
      });
      expect(chosen.status).toBe(200);

      // The account tab is still open, so the button is pressed directly and only once. The
      // session behind it has already ended, yet onboarding must appear with no alert in the way.
      await byTestId('account.signOut').click();
      await byTestId('onBoarding.screen').waitFor({ timeout: 30_000 });
      expect(await byTestId('alert-dialog').count()).toBe(0);
      // Signing in with the new password proves that the reset took effect, not just that the
      // request was answered with 200.
      await signInThroughForm(j, { ...account, password: 'other-Pass2' });
    },
    { localStorage: { showIntro: 'false' } },
  );

  journey(
    "sign-out empties the documents folder and the user's settings; the next sign-in downloads again",
    async (j) => {
      const { tracks } = await catalogue();
      const [ocean] = tracksFor(['Ocean Breath'])(tracks);
      const oceanFile = trackFileName(ocean.LinktoMP3);
      const account = await openLibrary(j, 'e2e.signout');
      expect(Object.keys(await documents(j.page))).toEqual([oceanFile]);
      // These values must exist before sign-out, or the null checks afterwards would pass for
      // settings that were never written. Comparing the key along with its value makes a failure
      // name the setting.
      for (const key of ['id', 'deletedMp3s', 'deletedPlaylists', 'nowPlaying'])
        expect({ key, value: await setting(j, key) }).toEqual({ key, value: expect.any(String) });
      expect(await setting(j, 'isFirstOpen')).toBe('false');

      await signOut(j);
      // Polled because the onboarding screen may show before the folder has been emptied.
      await until(async () => Object.keys(await documents(j.page)).length === 0);
      const after: Record<string, string | null> = {};
      for (const key of ['id', 'deletedMp3s', 'deletedPlaylists', 'nowPlaying', 'isFirstOpen'])
        after[key] = await setting(j, key);
      // Four settings are removed, but isFirstOpen is set back to 'true', not deleted.
      expect(after).toEqual({
        id: null,
        deletedMp3s: null,
        deletedPlaylists: null,
        nowPlaying: null,
        isFirstOpen: 'true',
      });
      // The slides stay behind the user: sign-out keeps that setting.
      expect(await setting(j, 'showIntro')).toBe('false');

      // Starts recording before the sign-in, so a download that begins right after it is not
      // missed.
      const fetched = mediaRequests(j);
      await signInThroughForm(j, account);
      await j.byTestId('tab-MY FILES').click();
      await j.byTestId('downloadProgress').waitFor({ timeout: 30_000 });
      await until(async () => (await documents(j.page))[oceanFile] !== undefined, 30_000);
      // Both sides are decoded before comparing, so a space in one and %20 in the other still
      // match. The trim drops stray white space around the catalogue's link.
      const link = decodeURIComponent(ocean.LinktoMP3.trim());
      expect(fetched.map((url) => decodeURIComponent(url))).toContain(link);
    },
    async () => {
      const { options } = await libraryOf(['Ocean Breath']);
      // Settings the user's listening leaves behind: a playlist taken out, a now-playing list.
      return {
        ...options,
        localStorage: { ...options.localStorage, deletedPlaylists: '[]', nowPlaying: '[]' },
      };
    },
  );
});
