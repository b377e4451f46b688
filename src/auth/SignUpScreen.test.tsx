/*
 * Drives the sign-up screen through the whole signed-out stack on fake services, checking what the
 * user sees, what is sent and what is stored. Each test opens the screen by pressing through the
 * earlier ones, fills the form and submits it. The CRM step is held until crmContinues runs, which
 * lets a test inspect the moment between the account being created and the app being entered.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Strings } from '../ui';
import { enrolMessage, notEnrolled, renderSignedOut } from './testing/renderSignedOut';

/**
 * With showIntro set, the stack starts on the intro, so its last dot and done button must be
 * pressed before the on-boarding screen appears. The setup is returned for tests to change answers
 * and read recorded calls.
 */
async function openSignUp(options: Parameters<typeof renderSignedOut>[0] = {}) {
  const setup = renderSignedOut(options);
  if (options.showIntro) {
    fireEvent.press(await screen.findByTestId('intro.dot3'));
    fireEvent.press(await screen.findByTestId('intro.done'));
  }
  fireEvent.press(await screen.findByTestId('onBoarding.signUp'));
  await screen.findByTestId('signUp.screen');
  return setup;
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('signUp.email'), email);
  fireEvent.changeText(screen.getByTestId('signUp.password'), password);
}

const getStarted = () => fireEvent.press(screen.getByTestId('signUp.getStarted'));
/**
 * Gives the popup as a [title, text] pair, so one assertion covers both.
 */
const popupText = () => [
  screen.getByTestId('messagePopup.title').props.children,
  screen.getByTestId('messagePopup.text').props.children,
];

describe('SignUpScreen', () => {
  // The rows pin the order of the checks: spaces count as empty, and an empty field is reported
  // before the address format is looked at. None of them may reach the backend.
  it.each([
    ['a password of spaces', 'jane@example.com', '  ', Strings.emptyFieldError],
    ['an empty address with a malformed password', '', 'x', Strings.emptyFieldError],
    ['a malformed address', 'jane.example.com', 'pw', Strings.invalidEmailError],
  ])('rejects %s', async (_name, email, password, text) => {
    const s = await openSignUp();
    fill(email, password);
    getStarted();
    await screen.findByTestId('messagePopup');
    expect(popupText()).toEqual([Strings.authErrorTitle, text]);
    expect(s.calls.signup).toEqual([]);
  });

  it('creates the account with the cleaned address as user name and e-mail, then waits for the CRM', async () => {
    const s = await openSignUp({ showIntro: true });
    fill(' New.User@Example.COM  ', 'Secret 1');
    getStarted();
    await waitFor(() => expect(s.calls.getIsContact).toEqual(['new.user@example.com']));
    expect(s.calls.signup).toEqual([
      { username: 'new.user@example.com', email: 'new.user@example.com', password: 'Secret 1' },
    ]);
    // Already stored at this point, because the screen awaits this write before it starts the CRM
    // step.
    expect(s.kv.data.get('showIntro')).toBe('false');
    // The account exists, yet the session must not switch until the CRM continuation runs.
    expect(s.auth.signUp).not.toHaveBeenCalled();
    await act(async () => s.crmContinues());
    expect(s.auth.signUp).toHaveBeenCalledTimes(1);
  });

  it('"Email taken" leaves the form filled and showIntro alone', async () => {
    const s = await openSignUp({ showIntro: true });
    // Can be set after rendering, since the fake reads its answer when signup is called.
    s.answers.signup = {
      success: false,
      title: 'Email taken',
      message: 'There is already an account associated with this email address',
    };
    fill('taken@example.com', 'pw');
    getStarted();
    await screen.findByTestId('messagePopup');
    expect(popupText()).toEqual([
      'Email taken',
      'There is already an account associated with this email address',
    ]);
    expect(screen.getByTestId('signUp.email').props.value).toBe('taken@example.com');
    expect(screen.getByTestId('signUp.password').props.value).toBe('pw');
    // A refused sign-up must leave the intro flag as it was and never start the CRM step.
    expect(s.kv.data.get('showIntro')).toBe('true');
    expect(s.calls.getIsContact).toEqual([]);
  });

  it('a failure without a text shows the popup defaults', async () => {
    const s = await openSignUp();
    // The missing message becomes an empty string in the screen, which makes the popup use its own
    // text while keeping the given title.
    s.answers.signup = { success: false, title: 'Error' };
    fill('jane@example.com', 'pw');
    getStarted();
    await screen.findByTestId('messagePopup');
    expect(popupText()).toEqual(['Error', 'An error occured please try again later']);
  });

  it('"Continue" without usable biometrics creates the account, unticks and saves nothing', async () => {
    const s = await openSignUp({ support: notEnrolled });
    fireEvent.press(screen.getByTestId('signUp.remember'));
    await waitFor(() => expect(s.alert.shown).toHaveLength(1));
    // Opening the settings leaves the box ticked, so submitting runs the biometric check again and
    // raises the second alert. "Cancel" would have unticked it.
    await act(async () => s.alert.press('Open Settings'));
    fill('jane@example.com', 'pw');
    getStarted();
    await waitFor(() => expect(s.alert.shown).toHaveLength(2));
    expect(s.alert.shown[1].message).toBe("Your credential won't be saved. \n" + enrolMessage);
    await act(async () => s.alert.press('Continue'));
    await waitFor(() => expect(s.crm.pending).toHaveLength(1));
    // The tick is drawn as a text inside the checkbox, so its absence means unticked.
    expect(within(screen.getByTestId('signUp.remember')).queryByText('✓')).toBeNull();
    await act(async () => s.crmContinues());
    expect(s.auth.signUp).toHaveBeenCalledTimes(1);
    expect(s.creds.state.saved).toBeNull();
  });

  it('with biometrics the pair saved at sign-up is what the fingerprint later uses', async () => {
    const s = await openSignUp();
    fireEvent.press(screen.getByTestId('signUp.remember'));
    fill('Fresh@Example.com', 'pw');
    getStarted();
    await waitFor(() => expect(s.crm.pending).toHaveLength(1));
    await act(async () => s.crmContinues());
    await waitFor(() => expect(s.auth.signUp).toHaveBeenCalled());
    // The address is saved in its cleaned form, the password exactly as typed.
    expect(s.creds.state.saved).toEqual({ username: 'fresh@example.com', password: 'pw' });
  });

  it('a cancelled system prompt at the save still enters the app, without saving', async () => {
    const s = await openSignUp({ promptsToSave: true });
    s.creds.state.prompt = 'cancel';
    fireEvent.press(screen.getByTestId('signUp.remember'));
    fill('fresh@example.com', 'pw');
    getStarted();
    await waitFor(() => expect(s.crm.pending).toHaveLength(1));
    await act(async () => s.crmContinues());
    // Entering the app shows that a cancelled prompt does not reject the save: a rejection would
    // be logged and goToHome skipped.
    await waitFor(() => expect(s.auth.signUp).toHaveBeenCalledTimes(1));
    // Exactly one prompt, raised by the save; ticking the box only checks for support.
    expect(s.creds.prompts).toHaveLength(1);
    expect(s.creds.state.saved).toBeNull();
  });
});
