/*
 * Drives the signed-out screens in a real browser, from the intro slides through sign-up, sign-in,
 * password reset and the fingerprint alert, and checks what each step leaves behind. Evidence
 * comes from three places: the page and its localStorage, the mail outbox, and the request log of
 * the CRM service. For contact creation, watchRequests has to start before the form is sent or the
 * page reloaded; its list then goes to expectContactCreatedThroughRelay, which compares it and the
 * CRM log with the bodies built by crmBodies. That log is shared with other tests, so entries are
 * picked out by contact.
 */
import { readOutbox } from '../server/mail/outbox';
import { stackEnv } from '../test/stackEnv';
import { expectAccessible } from './accessibility';
import { journey, waitForStartUp, type Journey } from './harness';
import {
  address,
  createAccount as existingUser,
  signedOutSettings,
  signInThroughForm,
} from './session';

interface LoggedCrmRequest {
  method: string | null;
  body: string;
}

/**
 * The path is appended as it is, so crmUrl has to end with a slash.
 */
const crmLog = async (): Promise<LoggedCrmRequest[]> =>
  (await fetch(`${stackEnv().crmUrl}log`)).json() as Promise<LoggedCrmRequest[]>;

/**
 * Only the sign-up journey starts by emptying the log; the later ones rely on the filter by
 * contact in expectContactCreatedThroughRelay.
 */
const clearCrmLog = async () => {
  await fetch(`${stackEnv().crmUrl}log`, { method: 'DELETE' });
};

/** The backend's relay of the CRM requests, beside Parse Server. */
const relayUrl = () => stackEnv().parseUrl.replace(/\/parse$/, '/crm');

/** Notes the URL of every request the page makes, to see where the CRM requests went. */
function watchRequests(j: Journey): string[] {
  // The array is returned empty and keeps filling while the page lives, reloads included, so
  // callers read it after the steps they want to observe.
  const urls: string[] = [];
  j.page.on('request', (request) => urls.push(request.url()));
  return urls;
}

// The bodies the CRM must receive, byte for byte, as the app sends them with the key in place.
const head = '<?xml version="1.0" encoding="UTF-8"?><methodCall><methodName>';
/**
 * The single space after some params belongs to the expected text, since the bodies are compared
 * as whole strings. Tidying the markup here would break the comparison.
 */
const crmBodies = (key: string, email: string, id: string) => ({
  findByEmail:
    head +
    'ContactService.findByEmail</methodName><params>' +
    `<param><value><string>${key}</string></value></param> ` +
    `<param><value><string>${email}</string></value></param>` +
    '<param><value><array><data><value><string>Id</string></value> ' +
    '<value><string>FirstName</string></value><value><string>LastName</string></value>' +
    '<value><string>Groups</string></value></data></array></value></param>' +
    '</params></methodCall>',
  add:
    head +
    'ContactService.add</methodName><params>' +
    `<param><value><string>${key}</string></value></param>` +
    '<param><value><struct><member><name>Email</name>' +
    `<value><string>${email}</string></value></member></struct></value></param>` +
    '</params></methodCall>',
  optIn:
    head +
    'APIEmailService.optIn</methodName><params>' +
    `<param><value><string>${key}</string></value></param> ` +
    `<param><value><string>${email}</string></value></param>` +
    '<param><value><string>Opted in from mobile</string></value></param>' +
    '</params></methodCall>',
  addToGroup:
    head +
    'ContactService.addToGroup</methodName><params>' +
    `<param><value><string>${key}</string></value></param> ` +
    `<param><value><string>${id}</string></value></param>` +
    '<param><value><string>2612</string></value></param>' +
    '</params></methodCall>',
});

/**
 * Checks that a new address went through the whole creation chain, every request through the
 * relay (none to the CRM itself), and that the CRM received the app's bodies with its key in.
 */
async function expectContactCreatedThroughRelay(j: Journey, email: string, requests: string[]) {
  // The app stores the contact's id during the creation chain, so this helper is for use once that
  // chain has finished. A missing id reads as null and fails the pattern, which is what makes the
  // cast to string below sound.
  const id = await j.page.evaluate(() => localStorage.getItem('id'));
  expect(id).toMatch(/^\d+$/);
  const body = crmBodies(stackEnv().crmApiKey, email, id as string);
  // Other test files talk to the same CRM service at the same time: keep this contact's requests.
  const mine = (text: string) =>
    text.includes(`<string>${email}</string>`) || text.includes(`<string>${id}</string>`);
  // Both tests in the filter are needed: the lookup, add and opt-in bodies carry the address,
  // while addToGroup carries only the id.
  const log = (await crmLog()).filter((entry) => mine(entry.body));
  // Order and repeats count here: look up, add, opt in, put in the group, then look up again. A
  // skipped step or a sixth request for this contact fails the comparison.
  expect(log.map((entry) => entry.body)).toEqual([
    body.findByEmail,
    body.add,
    body.optIn,
    body.addToGroup,
    body.findByEmail,
  ]);
  // Five requests to the relay match the five logged bodies one for one, so a retry or a stray
  // call shows up here as well.
  expect(requests.filter((url) => url === relayUrl())).toHaveLength(5);
  expect(requests.filter((url) => url.startsWith(stackEnv().crmUrl))).toEqual([]);
}

/**
 * Returns right after the click without waiting for an outcome; the caller waits for the store tab
 * or for a message popup, whichever it expects.
 */
async function fillForm(j: Journey, form: 'signIn' | 'signUp', email: string, password: string) {
  await j.byTestId(`${form}.email`).fill(email);
  await j.byTestId(`${form}.password`).fill(password);
  await j.byTestId(`${form}.getStarted`).click();
}

/**
 * Gives the title and text as a pair and leaves the popup open, so the caller has to dismiss it
 * before going on.
 */
async function popup(j: Journey): Promise<[string, string]> {
  await j.byTestId('messagePopup').waitFor();
  return [
    await j.byTestId('messagePopup.title').innerText(),
    await j.byTestId('messagePopup.text').innerText(),
  ];
}

/**
 * Yields the attribute's text, so compare with 'true' and not with the boolean.
 */
const dotSelected = (j: Journey, key: string) =>
  j.byTestId(`intro.dot${key}`).getAttribute('aria-selected');

describe('signed-out half in the browser', () => {
  journey('slides, onboarding and a sign-up that registers the CRM contact', async (j) => {
    const { page, byTestId } = j;
    await clearCrmLog();

    await byTestId('intro.slide1')
      .getByText('Welcome to Lumivara. Then start listening!')
      .waitFor();
    expect(await dotSelected(j, '1')).toBe('true');
    expect(await byTestId('intro.done').count()).toBe(0);
    await j.screenshot('auth-intro1');
    await expectAccessible(j, 'intro slides');

    // A sideways swipe of a trackpad moves one slide on.
    const pager = await byTestId('intro.pager').boundingBox();
    if (!pager) throw new Error('pager not laid out');
    // Wheel events go to whatever lies under the mouse, so the pointer is first moved to the
    // middle of the pager. The sideways distance is then one full pager width, which is one slide.
    await page.mouse.move(pager.x + pager.width / 2, pager.y + pager.height / 2);
    await page.mouse.wheel(pager.width, 0);
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="intro.dot2"]')?.getAttribute('aria-selected') ===
        'true',
    );
    expect(await byTestId('intro.done').count()).toBe(0);

    await byTestId('intro.dot3').click();
    // Waits for the scroll to settle before the screenshot. The third slide starts two widths in:
    // with a pager 400 pixels wide the target is 800, and anything above 798 and below 802 counts
    // as arrived.
    await page.waitForFunction(() => {
      const pager = document.querySelector('[data-testid="intro.pager"]');
      return !!pager && Math.abs(pager.scrollLeft - 2 * pager.clientWidth) < 2;
    });
    await j.screenshot('auth-intro3');
    await byTestId('intro.done').getByText('Start Lumivara').click();
    await byTestId('onBoarding.screen').waitFor();
    await byTestId('onBoarding.signUp').getByText('Sign Up').click();

    await j.screenshot('auth-signup');
    await expectAccessible(j, 'sign-up');
    const requests = watchRequests(j);
    const typed = address('E2E.SignUp');
    const email = typed.toLowerCase();
    // The spaces and capitals are deliberate: the CRM bodies are later compared with the trimmed,
    // lower-case address.
    await fillForm(j, 'signUp', `  ${typed} `, 'secret-Pass1');
    await byTestId('tab-STORE').waitFor({ timeout: 30_000 });
    expect(await page.evaluate(() => localStorage.getItem('showIntro'))).toBe('false');
    await expectContactCreatedThroughRelay(j, email, requests);

    // Sign-out drops the session but keeps the settings: the next start skips the slides.
    const appId = stackEnv().appId;
    // Parse's JavaScript SDK keeps the signed-in user under this key. Removing it alone leaves
    // showIntro in place for the reload.
    await page.evaluate((name) => localStorage.removeItem(name), `Parse/${appId}/currentUser`);
    await page.reload();
    await waitForStartUp(page);
    await byTestId('onBoarding.screen').waitFor();
    expect(await byTestId('intro.screen').count()).toBe(0);
    await j.screenshot('auth-onboarding');
    await expectAccessible(j, 'onboarding');
  });

  journey(
    'sign-in failures tell a wrong password from an unknown address; reset sends a mail',
    async (j) => {
      const { byTestId } = j;
      const user = await existingUser('e2e.signin');
      await byTestId('onBoarding.signIn').click();
      await byTestId('signIn.screen').waitFor();
      await j.screenshot('auth-signin');
      await expectAccessible(j, 'sign-in');

      await fillForm(j, 'signIn', user.email, 'wrong-password');
      expect(await popup(j)).toEqual(['Before we get started', 'Please enter a valid password']);
      await expectAccessible(j, 'sign-in message popup');
      await byTestId('messagePopup.ok').click();
      // Without this wait, the next call to popup could find the old message still open and read
      // that one.
      await byTestId('messagePopup').waitFor({ state: 'detached' });

      await fillForm(j, 'signIn', address('e2e.nobody'), 'whatever');
      expect(await popup(j)).toEqual([
        'Not Found',
        "We're sorry, we can't find an account with that email address. Please Sign Up to create " +
          'a new account. (If you already have an account at lumivara.example, please Sign Up ' +
          'with that same email address).',
      ]);
      await byTestId('messagePopup.ok').click();

      await byTestId('signIn.reset').click();
      await byTestId('resetPopup').waitFor();
      await j.screenshot('auth-reset');
      await expectAccessible(j, 'password reset popup');
      await byTestId('resetPopup.email').fill(user.email);
      await byTestId('resetPopup.ok').click();
      expect(await popup(j)).toEqual([
        'Success',
        'A message has been sent to your email to reset your password.',
      ]);
      const outbox = stackEnv().outboxDir;
      const deadline = Date.now() + 10_000;
      // The outbox is read before the clock is checked, every 200 ms for about ten seconds,
      // because the success message may appear before the mail has been written.
      while (!readOutbox(outbox).some((mail) => mail.to === user.email)) {
        if (Date.now() > deadline) throw new Error(`no reset mail to ${user.email}`);
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    },
    { localStorage: signedOutSettings },
  );

  journey(
    'a sign-in of an address the CRM does not know registers it through the relay',
    async (j) => {
      // The account exists on the backend but has no CRM contact yet, so the sign-in itself has to
      // run the whole creation chain.
      const user = await existingUser('e2e.relay');
      const requests = watchRequests(j);
      await signInThroughForm(j, user);
      await expectContactCreatedThroughRelay(j, user.email, requests);
    },
    { localStorage: signedOutSettings },
  );

  journey(
    'remember-me in the browser: no fingerprints here, so "Cancel" unticks the box',
    async (j) => {
      const { byTestId } = j;
      await byTestId('onBoarding.signIn').click();
      const box = byTestId('signIn.remember');
      await box.click();
      await byTestId('alert-dialog').waitFor();
      expect(await byTestId('alert-title').innerText()).toBe('Alert');
      expect(await byTestId('alert-message').innerText()).toBe(
        'Fingerprint is not available on this device',
      );
      await j.screenshot('auth-remember-alert');
      await expectAccessible(j, 'fingerprint alert');
      await byTestId('alert-button-Cancel').click();
      await byTestId('alert-dialog').waitFor({ state: 'detached' });
      // The locator looks the element up again on each use, so this reads the box as it is after
      // the dialog has closed.
      expect(await box.getAttribute('aria-checked')).toBe('false');

      // The fingerprint button says the same and never prompts.
      await byTestId('signIn.fingerPrint').click();
      expect(await byTestId('alert-message').innerText()).toBe(
        'Fingerprint is not available on this device',
      );
      await byTestId('alert-button-Ok').click();
      await byTestId('alert-dialog').waitFor({ state: 'detached' });
    },
    { localStorage: signedOutSettings },
  );

  journey(
    'with the CRM unreachable a sign-in still enters, and the next launch registers the contact',
    async (j) => {
      const { page, byTestId } = j;
      const user = await existingUser('e2e.nocrm');
      // What the relay answers when the CRM cannot be reached: an error status, no XML.
      await page.route(relayUrl(), (route) =>
        route.fulfill({
          status: 502,
          contentType: 'application/json',
          headers: { 'Access-Control-Allow-Origin': '*' },
          body: JSON.stringify({ error: 'The CRM cannot be reached.' }),
        }),
      );
      await byTestId('onBoarding.signIn').click();
      // Waiting starts before the form is sent and is awaited afterwards; started later, it could
      // miss a quick answer.
      const crmFailed = page.waitForEvent('response', (r) => r.url() === relayUrl());
      await fillForm(j, 'signIn', user.email, user.password);
      expect((await crmFailed).status()).toBe(502);
      await byTestId('tab-STORE').waitFor();
      const stored = (key: string) => page.evaluate((k) => localStorage.getItem(k), key);
      // The mark holds the address still to be registered, and the absent id shows that no contact
      // was created.
      expect(await stored('crmPending')).toBe(user.email);
      expect(await stored('id')).toBeNull();

      // The CRM is back: the next launch goes through the step, and the mark goes.
      await page.unroute(relayUrl());
      // Recording starts only now, so the request answered with 502 is not counted among the five
      // expected below.
      const requests = watchRequests(j);
      await page.reload();
      await waitForStartUp(page);
      await byTestId('tab-STORE').waitFor();
      // The store tab can appear while registration is still running. Waiting for the mark to go
      // keeps the check below from reading a half-finished log.
      await page.waitForFunction(() => localStorage.getItem('crmPending') === null);
      await expectContactCreatedThroughRelay(j, user.email, requests);
      expect(j.logs.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    },
    { localStorage: signedOutSettings },
  );
});
