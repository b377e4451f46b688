/*
 * Drives the sign-in form through the rendered signed-out screens, from onboarding to the moment
 * of entry. `renderSignedOut` gives each case a setup with recorded calls, answers that can be
 * changed and the state of the storage and biometrics. A successful sign-in has two halves: the
 * backend call, then a CRM step that stays pending until `crmContinues` is called, and only after
 * that does `auth.signIn` run. A case that expects entry must therefore wait for the first half
 * before it releases the second.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setLogSink } from '../base/log';
import { Strings } from '../ui';
import { CREDENTIALS_SAVED } from './CredentialStore';
import { enrolMessage, notEnrolled, renderSignedOut } from './testing/renderSignedOut';

type Setup = ReturnType<typeof renderSignedOut>;

/**
 * Gets to the form the way a user does. With `showIntro` the third dot has to be pressed first,
 * since the intro draws its "done" button only while the last slide is current; otherwise
 * onboarding is the first screen. Waiting for `signIn.screen` lets callers use the synchronous
 * `getByTestId` straight away.
 */
async function openSignIn(options: Parameters<typeof renderSignedOut>[0] = {}): Promise<Setup> {
  const setup = renderSignedOut(options);
  if (options.showIntro) {
    fireEvent.press(await screen.findByTestId('intro.dot3'));
    fireEvent.press(await screen.findByTestId('intro.done'));
  }
  fireEvent.press(await screen.findByTestId('onBoarding.signIn'));
  await screen.findByTestId('signIn.screen');
  return setup;
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('signIn.email'), email);
  fireEvent.changeText(screen.getByTestId('signIn.password'), password);
}

/**
 * The tick is read from the drawn ✓ inside the check box, so this reports what the user sees and
 * not the form's state.
 */
const ticked = () => within(screen.getByTestId('signIn.remember')).queryByText('✓') !== null;
const getStarted = () => fireEvent.press(screen.getByTestId('signIn.getStarted'));
/**
 * The button carries a `-busy` id while its spinner shows; `queryByTestId` gives null instead of
 * throwing when it is absent.
 */
const busy = () => screen.queryByTestId('signIn.getStarted-busy') !== null;

/** Ticks "Remember me", signs in with the pair and lets the CRM step run its continuation. */
async function signInRemembering(s: Setup, email: string, password: string) {
  // Ticking comes first and needs usable biometrics, or an alert would hold up the sign-in.
  fireEvent.press(screen.getByTestId('signIn.remember'));
  fill(email, password);
  getStarted();
  // The CRM step must be pending before it can be continued. The count of exactly 1 also means
  // that no earlier step may still be waiting when this helper is called.
  await waitFor(() => expect(s.crm.pending).toHaveLength(1));
  await act(async () => s.crmContinues());
}

async function expectPopup(title: string, text: string) {
  // The popup appears after asynchronous work, so it is waited for once; its title and text are
  // then there to read directly.
  expect(await screen.findByTestId('messagePopup')).toBeTruthy();
  expect(screen.getByTestId('messagePopup.title').props.children).toBe(title);
  expect(screen.getByTestId('messagePopup.text').props.children).toBe(text);
}

describe('SignInScreen validation', () => {
  // The order of the checks matters as much as their results. The emptiness check ignores spaces
  // and comes before the address check, so 'not-an-address' with a password of three spaces
  // reports the empty field. 'jane@example' has no dot after the @ and fails as malformed.
  it.each([
    ['both empty', '', '', Strings.emptyFieldError],
    [
      'a password of spaces, even with a malformed address',
      'not-an-address',
      '   ',
      Strings.emptyFieldError,
    ],
    ['an address of spaces', '   ', 'secret', Strings.emptyFieldError],
    ['a malformed address', 'jane@example', 'secret', Strings.invalidEmailError],
    ['an address with a space inside', 'ja ne@example.com', 'secret', Strings.invalidEmailError],
  ])('%s', async (_name, email, password, text) => {
    const s = await openSignIn();
    fill(email, password);
    getStarted();
    await expectPopup(Strings.authErrorTitle, text);
    // A form that fails its check must not reach the backend at all.
    expect(s.calls.signin).toEqual([]);
  });

  it('validates and sends the address lower-cased and trimmed, and the field keeps what was typed', async () => {
    const s = await openSignIn({ showIntro: true });
    fill('  Jane.Doe@Example.COM ', ' pass word ');
    getStarted();
    await waitFor(() =>
      expect(s.calls.signin).toEqual([{ email: 'jane.doe@example.com', password: ' pass word ' }]),
    );
    expect(screen.getByTestId('signIn.email').props.value).toBe('  Jane.Doe@Example.COM ');
    expect(s.calls.getIsContact).toEqual(['jane.doe@example.com']);
    // The intro is switched off as soon as the backend accepts the pair, while the CRM step is
    // still waiting.
    expect(s.kv.data.get('showIntro')).toBe('false');
    // Entry waits for the CRM step.
    expect(busy()).toBe(true);
    expect(s.auth.signIn).not.toHaveBeenCalled();
    // Wrapped in `act` so that the promises and state updates released here settle before the next
    // expectations.
    await act(async () => s.crmContinues());
    expect(s.auth.signIn).toHaveBeenCalledTimes(1);
    expect(busy()).toBe(false);
    // The box was not ticked, so nothing went to the credential storage.
    expect(s.creds.state.saved).toBeNull();
  });
});

describe('SignInScreen from the keyboard', () => {
  const enter = () => fireEvent(screen.getByTestId('signIn.password'), 'submitEditing');

  it('Enter in the password field validates and signs in as "Get Started" does, once', async () => {
    const s = await openSignIn();
    fill('', '');
    enter();
    await expectPopup(Strings.authErrorTitle, Strings.emptyFieldError);

    fill('jane@example.com', 'secret');
    enter();
    await waitFor(() => expect(busy()).toBe(true));
    // Pressed again while the spinner shows, as the button would be.
    enter();
    await act(async () => s.crmContinues());
    // One recorded call for three presses of Enter: the empty form was stopped by its check, and
    // the last press came while the field had no submit handler.
    expect(s.calls.signin).toEqual([{ email: 'jane@example.com', password: 'secret' }]);
    expect(s.auth.signIn).toHaveBeenCalledTimes(1);
  });
});

describe('SignInScreen backend failures', () => {
  // The backend's message picks the popup. 'notfound' has its own title and text, 'found' means
  // that the account exists and the password is wrong, and anything else, a missing message
  // included, falls back to the general credential error.
  it.each([
    ['notfound', Strings.accountDoesnotExistTitle, Strings.accountDoesnotExist],
    ['found', Strings.authErrorTitle, Strings.credentialPasswordError],
    [undefined, Strings.authErrorTitle, Strings.credentialError],
    ['Invalid session token', Strings.authErrorTitle, Strings.credentialError],
  ])('message %s', async (message, title, text) => {
    const s = await openSignIn({ showIntro: true });
    s.answers.signin = { success: false, message };
    fill('jane@example.com', 'wrong');
    getStarted();
    await expectPopup(title, text);
    expect(busy()).toBe(false);
    expect(s.kv.data.get('showIntro')).toBe('true'); // a failure leaves it alone
    // A refused pair ends the sign-in before the CRM step begins.
    expect(s.calls.getIsContact).toEqual([]);
  });

  it('reports an unexpected error in an alert and ends the spinner', async () => {
    const s = await openSignIn();
    // A rejected call, unlike an answer with `success: false`, takes the alert path. The method is
    // replaced once the form is already open, so it takes effect only when the sign-in looks it up
    // on `dataService` at the press.
    s.services.dataService.signin = () => Promise.reject(new Error('socket hang up'));
    fill('jane@example.com', 'pw');
    getStarted();
    // The alert is recorded at once; the spinner ends with the next render.
    await waitFor(() => {
      expect(s.alert.shown).toEqual([{ title: 'Error', message: 'socket hang up' }]);
      expect(busy()).toBe(false);
    });
  });

  it('keeps the spinner while the CRM step is under way, and "< Back" still works', async () => {
    const s = await openSignIn();
    fill('jane@example.com', 'pw');
    getStarted();
    // The lookup has been made but `crmContinues` is not called here, which holds the sign-in
    // between its two halves.
    await waitFor(() => expect(s.calls.getIsContact).toHaveLength(1));
    expect(busy()).toBe(true);
    fireEvent.press(screen.getByTestId('signIn.back'));
    expect(await screen.findByTestId('onBoarding.screen')).toBeTruthy();
    expect(s.auth.signIn).not.toHaveBeenCalled();
  });

  // The failure comes at the very last step, after the backend and the CRM step have succeeded.
  // The form becomes usable again, and neither the popup nor an alert appears.
  it('stays on the form, without a message, when the switch to the tabs fails', async () => {
    const s = await openSignIn({ signInFails: true });
    fill('jane@example.com', 'pw');
    getStarted();
    await waitFor(() => expect(s.crm.pending).toHaveLength(1));
    await act(async () => s.crmContinues());
    expect(s.auth.signIn).toHaveBeenCalled();
    expect(busy()).toBe(false);
    expect(screen.queryByTestId('messagePopup')).toBeNull();
    expect(s.alert.shown).toEqual([]);
  });
});

describe('SignInScreen remember-me', () => {
  it('without usable biometrics: "Cancel" unticks, "Open Settings" keeps it, "Continue" signs in unsaved', async () => {
    const s = await openSignIn({ support: notEnrolled });
    fireEvent.press(screen.getByTestId('signIn.remember'));
    // The alert follows an asynchronous look at the device's biometrics, so each one is awaited by
    // its count before a button is pressed.
    await waitFor(() => expect(s.alert.shown).toHaveLength(1));
    expect(s.alert.shown[0]).toMatchObject({ title: 'Alert', message: enrolMessage });
    expect(s.alert.shown[0].buttons?.map((b) => b.text)).toEqual(['Cancel', 'Open Settings']);
    await act(async () => s.alert.press('Cancel'));
    expect(ticked()).toBe(false);

    fireEvent.press(screen.getByTestId('signIn.remember'));
    await waitFor(() => expect(s.alert.shown).toHaveLength(2));
    await act(async () => s.alert.press('Open Settings'));
    expect(s.calls.settingsOpened).toBe(1);
    // Going to the settings leaves the box ticked although nothing is enrolled yet, which is why
    // "Get Started" has to look at the biometrics again.
    expect(ticked()).toBe(true);

    fill('jane@example.com', 'pw');
    getStarted();
    await waitFor(() => expect(s.alert.shown).toHaveLength(3));
    expect(s.alert.shown[2]).toMatchObject({
      title: 'Alert',
      message: "Your credential won't be saved. \n" + enrolMessage,
    });
    expect(s.alert.shown[2].buttons?.map((b) => b.text)).toEqual(['Continue', 'Open Settings']);
    // The sign-in is held back until the alert is answered.
    expect(s.calls.signin).toEqual([]);
    await act(async () => s.alert.press('Continue'));
    await waitFor(() => expect(s.calls.signin).toHaveLength(1));
    // "Continue" takes the tick away before the pair is sent, and so the later save step has
    // nothing to do.
    expect(ticked()).toBe(false);
    await act(async () => s.crmContinues());
    expect(s.auth.signIn).toHaveBeenCalledTimes(1);
    expect(s.creds.state.saved).toBeNull();
  });

  it('"Open Settings" at "Get Started" does not sign in', async () => {
    const s = await openSignIn({ support: { outcome: 'noKind' } });
    fireEvent.press(screen.getByTestId('signIn.remember'));
    await waitFor(() => expect(s.alert.shown).toHaveLength(1));
    // A device with no kind of biometrics gets a different message from one where nothing is
    // enrolled, but the same way to the settings.
    expect(s.alert.shown[0].message).toBe('Fingerprint is not available on this device');
    await act(async () => s.alert.press('Open Settings'));
    fill('jane@example.com', 'pw');
    getStarted();
    await waitFor(() => expect(s.alert.shown).toHaveLength(2));
    await act(async () => s.alert.press('Open Settings'));
    // One visit from ticking the box and one from "Get Started"; the second replaces the sign-in
    // instead of preceding it.
    expect(s.calls.settingsOpened).toBe(2);
    expect(s.calls.signin).toEqual([]);
    expect(ticked()).toBe(true);
  });

  it('with biometrics saves the pair as sent, then enters', async () => {
    const s = await openSignIn();
    fireEvent.press(screen.getByTestId('signIn.remember'));
    // Read without waiting: the tick has to show on the press itself.
    expect(ticked()).toBe(true);
    fill(' Jane@Example.com', 'pw');
    getStarted();
    await waitFor(() => expect(s.crm.pending).toHaveLength(1));
    await act(async () => s.crmContinues());
    await waitFor(() => expect(s.auth.signIn).toHaveBeenCalledTimes(1));
    expect(s.creds.state.saved).toEqual({ username: 'jane@example.com', password: 'pw' });
    expect(s.alert.shown).toEqual([]);
  });

  it('a cancelled system prompt at the save enters without saving, instead of waiting for good', async () => {
    // With `promptsToSave` storing a pair also shows the system prompt, and the next line makes
    // the user cancel it.
    const s = await openSignIn({ promptsToSave: true });
    s.creds.state.prompt = 'cancel';
    const lines: string[] = [];
    // `setLogSink` returns a function that puts the earlier sink back; it is called at the end so
    // that later cases log as before.
    const restore = setLogSink((line) => lines.push(line));
    await signInRemembering(s, 'jane@example.com', 'pw');
    await waitFor(() => expect(s.auth.signIn).toHaveBeenCalledTimes(1));
    expect(s.creds.prompts).toEqual([
      'Scan your fingerprint to login to Lumivara using Fingerprint',
    ]);
    expect(s.creds.state.saved).toBeNull();
    expect(busy()).toBe(false);
    // A cancelled prompt is an answer and not an error: `setCredentials` returns false without
    // passing through the branch that logs and rethrows.
    expect(lines).toEqual([]);
    restore();
  });

  it('a failed save logs and does not enter', async () => {
    const s = await openSignIn();
    s.creds.faults.failWrites = true;
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    await signInRemembering(s, 'jane@example.com', 'pw');
    await waitFor(() => expect(lines).toContain('here is the error'));
    // The order shows the path of the error: the credential store logs its 'err: ' line first and
    // rethrows, and the sign-in then logs its own line.
    expect(lines[0]).toMatch(/^err: /);
    expect(s.auth.signIn).not.toHaveBeenCalled();
    expect(busy()).toBe(true);
    restore();
  });
});

describe('SignInScreen fingerprint', () => {
  const scanText = 'Scan your fingerprint to login to Lumivara using Fingerprint';
  const pair = { username: 'saved@example.com', password: 'kept' };
  const remembered = { [CREDENTIALS_SAVED]: 'true' };
  // The app's own scan and the stored item's prompt use the same text, so they are recorded in
  // separate lists to tell which one was shown.
  const prompts = (s: Setup) => ({ app: s.bio.prompts, item: s.creds.prompts });
  const press = () => fireEvent.press(screen.getByTestId('signIn.fingerPrint'));

  // With no flag at all, `mayHaveCredentials` answers true, because only the text 'false' rules a
  // pair out. The storage is then asked, but an absent item shows no prompt, so this row ends in
  // the app's scan like the others.
  it.each([
    ['the flag says so', null, { [CREDENTIALS_SAVED]: 'false' }],
    ['nothing was ever noted', null, {}],
    // The flag is trusted: the item is not even asked.
    ['the flag says so, whatever the storage holds', pair, { [CREDENTIALS_SAVED]: 'false' }],
  ])(
    'with nothing saved (%s): the app\u2019s own scan, then "No saved password found"',
    async (_case, saved, stored) => {
      const s = await openSignIn({ saved, stored });
      // Ticked beforehand so that the check further down can show that the fingerprint path takes
      // the tick away.
      fireEvent.press(screen.getByTestId('signIn.remember'));
      press();
      await waitFor(() => expect(s.alert.shown).toHaveLength(1));
      expect(prompts(s)).toEqual({ app: [scanText], item: [] });
      expect(s.alert.shown[0]).toEqual({
        title: 'Authentication Error!',
        message: 'No saved password found',
      });
      expect(ticked()).toBe(false);
      expect(s.calls.signin).toEqual([]);
    },
  );

  it.each([
    ['noted as saved', remembered],
    // Saved before the flag existed, or kept by the keychain across a reinstall.
    ['not noted at all', {}],
  ])(
    'a saved pair (%s) is released by one prompt, the item\u2019s, and signs in without saving again',
    async (_case, stored) => {
      const s = await openSignIn({ saved: pair, stored });
      // `spyOn` still calls the real method, so the storage keeps working while its calls are
      // counted.
      const set = jest.spyOn(s.creds.credentials, 'set');
      fireEvent.press(screen.getByTestId('signIn.remember'));
      fill('typed@example.com', 'typed');
      press();
      await waitFor(() =>
        expect(s.calls.signin).toEqual([{ email: 'saved@example.com', password: 'kept' }]),
      );
      expect(prompts(s)).toEqual({ app: [], item: [scanText] });
      expect(ticked()).toBe(false);
      // The typed pair is neither sent nor overwritten: the stored one goes to the backend without
      // passing through the fields.
      expect(screen.getByTestId('signIn.email').props.value).toBe('typed@example.com');
      await act(async () => s.crmContinues());
      expect(s.auth.signIn).toHaveBeenCalledTimes(1);
      // The pair came out of the storage, and the tick was cleared before the sign-in, so it is
      // not written back.
      expect(set).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['the item\u2019s prompt is cancelled', 'cancel'],
    ['the item\u2019s prompt is refused', 'fail'],
  ] as const)('when %s, nothing more happens', async (_case, outcome) => {
    const s = await openSignIn({ saved: pair, stored: remembered });
    s.creds.state.prompt = outcome;
    // The refusal may be logged; this sink drops the lines to keep them out of the run's output.
    const restore = setLogSink(() => undefined);
    press();
    await waitFor(() => expect(s.creds.prompts).toHaveLength(1));
    // An empty `act` lets work that is still queued finish, so that the checks for nothing
    // happening do not pass merely by being early.
    await act(async () => undefined);
    // A refused item prompt must not fall back to the app's scan, which would ask the user a
    // second time.
    expect(s.bio.prompts).toEqual([]);
    expect(s.alert.shown).toEqual([]);
    expect(s.calls.signin).toEqual([]);
    restore();
  });

  it('a refused scan with nothing saved shows nothing more', async () => {
    const s = await openSignIn();
    s.bio.state.promptResult = 'user_cancel';
    const restore = setLogSink(() => undefined);
    press();
    await waitFor(() => expect(s.bio.prompts).toHaveLength(1));
    await act(async () => undefined);
    // "No saved password found" is told only after a successful scan, so a refused one does not
    // reveal it.
    expect(s.alert.shown).toEqual([]);
    expect(s.calls.signin).toEqual([]);
    restore();
  });

  it('an item a new enrolment made unreadable counts as nothing saved, until a new pair is remembered', async () => {
    const s = await openSignIn({ saved: pair, stored: remembered });
    s.creds.state.unreadable = true;
    press();
    await waitFor(() => expect(s.alert.shown).toHaveLength(1));
    expect(s.alert.shown[0].message).toBe('No saved password found');
    // The unreadable item gives nothing without showing its prompt, so the app's own scan follows
    // as if no pair had been stored.
    expect(prompts(s)).toEqual({ app: [scanText], item: [] });
    expect(s.kv.data.get(CREDENTIALS_SAVED)).toBe('false');
    // `getCredentials` clears only the flag; the old item stays in the storage until a new pair
    // replaces it.
    expect(s.creds.state.saved).toEqual(pair);

    // The next attempt goes straight to the app's scan.
    press();
    await waitFor(() => expect(s.alert.shown).toHaveLength(2));
    expect(prompts(s)).toEqual({ app: [scanText, scanText], item: [] });

    // A sign-in with the box ticked stores a fresh pair, which the fingerprint then releases.
    await signInRemembering(s, 'saved@example.com', 'new-password');
    // The flag is written after the pair itself, so waiting for 'true' makes sure that both are in
    // place before the next press.
    await waitFor(() => expect(s.kv.data.get(CREDENTIALS_SAVED)).toBe('true'));
    press();
    // The first call came from the typed sign-in and the second from the fingerprint, so index 1
    // is the released pair.
    await waitFor(() => expect(s.calls.signin).toHaveLength(2));
    expect(s.calls.signin[1]).toEqual({ email: 'saved@example.com', password: 'new-password' });
    // Just one item prompt, the one for reading: without `promptsToSave` the save showed none.
    expect(s.creds.prompts).toEqual([scanText]);
  });

  // A readable pair and its flag are both present, so the empty prompt lists show that the check
  // for biometrics comes before any look at the storage.
  it('without biometrics offers "Ok" and "Open Settings" and never prompts', async () => {
    const s = await openSignIn({ support: notEnrolled, saved: pair, stored: remembered });
    press();
    await waitFor(() => expect(s.alert.shown).toHaveLength(1));
    expect(s.alert.shown[0].message).toBe(enrolMessage);
    expect(s.alert.shown[0].buttons?.map((b) => b.text)).toEqual(['Ok', 'Open Settings']);
    expect(prompts(s)).toEqual({ app: [], item: [] });
  });
});

describe('SignInScreen password reset', () => {
  // Opens the reset box, types the address and presses "Ok" in one go, so any backend answer has
  // to be set before the call. It hands the setup back to let callers chain it with `openSignIn`.
  async function openReset(s: Setup, address: string) {
    fireEvent.press(screen.getByTestId('signIn.reset'));
    expect(await screen.findByTestId('resetPopup')).toBeTruthy();
    expect(screen.getByText(Strings.resetTitle)).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('resetPopup.email'), address);
    fireEvent.press(screen.getByTestId('resetPopup.ok'));
    return s;
  }

  it('an address with a trailing space fails the check as typed', async () => {
    const s = await openReset(await openSignIn(), 'jane@example.com ');
    await expectPopup(Strings.authErrorTitle, Strings.invalidEmailError);
    expect(s.calls.resetPassword).toEqual([]);
  });

  it('sends the address lower-cased and shows "Success"', async () => {
    const s = await openReset(await openSignIn(), 'Jane@Example.com');
    await expectPopup(Strings.success, Strings.resetSuccess);
    expect(s.calls.resetPassword).toEqual(['jane@example.com']);
    fireEvent.press(screen.getByTestId('messagePopup.ok'));
    await waitFor(() => expect(screen.queryByTestId('messagePopup')).toBeNull());
  });

  // Reset failures show the backend's own message in a system alert and not in the message popup.
  // The box stays open, so the user can try again.
  it('a backend failure is an alert and the reset box stays open', async () => {
    const s = await openSignIn();
    s.answers.reset = { ok: false, message: 'An appName, publicServerURL is required' };
    await openReset(s, 'jane@example.com');
    await waitFor(() =>
      expect(s.alert.shown).toEqual([
        { title: 'Error', message: 'An appName, publicServerURL is required' },
      ]),
    );
    expect(screen.getByTestId('resetPopup')).toBeTruthy();
  });

  // Covers the change from one popup to the other: once closed, the reset box must not come back
  // when the failed sign-in opens the message box.
  it('closing the reset box and then failing a sign-in shows the message box', async () => {
    const s = await openSignIn();
    fireEvent.press(screen.getByTestId('signIn.reset'));
    fireEvent.press(await screen.findByTestId('resetPopup.close'));
    await waitFor(() => expect(screen.queryByTestId('resetPopup')).toBeNull());
    s.answers.signin = { success: false, message: 'found' };
    fill('jane@example.com', 'wrong');
    getStarted();
    await expectPopup(Strings.authErrorTitle, Strings.credentialPasswordError);
    expect(screen.queryByTestId('resetPopup')).toBeNull();
  });
});
