/*
 * Drives the account screen through its visible controls over fake services, and checks what
 * reaches the data service, the alerts, the key-value store and the files on disk. renderAccount
 * seeds a signed-in user's settings and two files, collects the log lines and lets the address
 * read settle; tests that use it hand the log sink back through restore. The address tests rest on
 * two values the screen holds, the current address and one entered text shared by both popups. The
 * sign-out tests hold chosen promises open, so that they can look at the state between two steps.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setLogSink } from '../base/log';
import type { ParseUserLike } from '../data/parseTypes';
import { createFakeServices, type FakeServices } from '../testing/fakeServices';
import { renderScreen } from '../testing/renderScreen';
import { Strings } from '../ui';
import { AccountScreen } from './AccountScreen';

/**
 * The cast lets a stub with just an id and a get stand for a user. get answers for the "email"
 * field and gives undefined for other names, which is enough for the screen's address read.
 */
const userWith = (email: string) =>
  ({ id: 'u1', get: (field: string) => (field === 'email' ? email : undefined) }) as ParseUserLike;

/** What a signed-in user's device holds: settings of the user's own and downloaded files. */
const userSettings = {
  isFirstOpen: 'false',
  showIntro: 'false',
  lastUpdatedAt: '1700000000000',
  id: '77',
  deletedMp3s: '["m1"]',
  deletedPlaylists: '["p1"]',
  nowPlaying: '[{"id":"m2"}]',
  savedPositions: '[{"id":"m2","position":42}]',
  listeningHistory: '[{"trackId":"m2","name":"Ocean","startedAt":1700000000000,"seconds":60}]',
};

/** The account screen of a user whose address is `email` (none: the read has not answered). */
async function renderAccount(email: string | null = 'Jane@Example.com') {
  // The store starts with both user-owned keys and keys that outlive a sign-out, so one comparison
  // of the whole store can show which were removed and which were kept.
  const fake = createFakeServices({ stored: userSettings });
  fake.files.put('ocean.mp3');
  fake.files.put('pages.pdf');
  // A promise that never settles keeps the screen in the state before the address is known, for as
  // long as the test runs.
  if (email === null) fake.data.getCurrentUser.mockImplementation(() => new Promise(() => {}));
  else fake.data.getCurrentUser.mockResolvedValue(userWith(email));
  const lines: string[] = [];
  // setLogSink returns the function that undoes it. It is passed on as restore, and a test must
  // call it when done, or later log lines would still go to this array.
  const restore = setLogSink((line) => lines.push(line));
  const r = renderScreen(AccountScreen, { fake });
  await screen.findByTestId('account.screen');
  // Finding the screen does not mean the address has been read. This empty async act lets the
  // resolved getCurrentUser promise run on and its dispatch render before the test presses
  // anything.
  await act(async () => undefined);
  return { ...r, lines, restore };
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const lastAlert = (fake: FakeServices) => fake.alert.shown.at(-1);
/**
 * Counts the loading marks by their test IDs, such as "account.signOut-busy". The pattern needs
 * the "account." prefix and the "-busy" ending, so the buttons themselves do not match.
 */
const busy = () => screen.queryAllByTestId(/^account\.\w+-busy$/).length;

afterEach(() => jest.restoreAllMocks());

describe('AccountScreen', () => {
  it('shows ACCOUNT and its three buttons', async () => {
    const r = await renderAccount();
    expect(screen.getByTestId('account.header-title')).toHaveTextContent(Strings.accountTitle);
    expect(screen.getByTestId('account.changeEmail')).toHaveTextContent('Change My Account Email');
    expect(screen.getByTestId('account.changePassword')).toHaveTextContent('Change My Password');
    expect(screen.getByTestId('account.signOut')).toHaveTextContent('Sign Out');
    expect(screen.queryByTestId('emailPopup')).toBeNull();
    r.restore();
  });

  describe('changing the address', () => {
    it('saves an address typed with capitals in lower case and shows it as typed', async () => {
      const r = await renderAccount();
      // The popup closes on a result whose success is true, not merely on a promise that resolves;
      // the table of failures below includes a resolved refusal.
      r.fake.data.changeEmail.mockResolvedValue({ success: true });
      press('account.changeEmail');
      expect(
        within(screen.getByTestId('emailPopup')).getByText(Strings.changeEmailTitle),
      ).toBeTruthy();
      // In "email" mode the popup joins the current address and the popup's own text. The screen
      // passes an empty text, so the address stands alone here.
      expect(screen.getByTestId('emailPopup.text')).toHaveTextContent('Jane@Example.com');
      expect(screen.getByTestId('emailPopup.email').props.placeholder).toBe('New email');

      type('emailPopup.email', 'New.Name@Example.COM');
      press('emailPopup.change');
      await act(async () => undefined);

      expect(r.fake.data.changeEmail).toHaveBeenCalledWith('new.name@example.com');
      expect(lastAlert(r.fake)).toMatchObject({
        title: 'Success',
        message: 'Your email address was updated',
      });
      expect(screen.queryByTestId('emailPopup')).toBeNull();
      press('account.changeEmail');
      expect(screen.getByTestId('emailPopup.text')).toHaveTextContent('New.Name@Example.COM');
      // A successful change also empties the entered text, so the reopened popup does not offer
      // the address that was just saved.
      expect(screen.getByTestId('emailPopup.email').props.value).toBe('');
      r.restore();
    });

    // Each row gives the typed address, the backend's answer and the expected message. An
    // undefined answer means that validation must stop the request: "jane@example" gets the plain
    // "Invalid email.", while the other two rows get the general sentence followed by the
    // backend's or the thrown error's text.
    it.each([
      ['a malformed address', 'jane@example', undefined, 'Invalid email.'],
      [
        'a refusal of the backend',
        'taken@example.com',
        async () => ({ success: false, message: 'Account already exists for this email address.' }),
        'An error occured please try again later \nAccount already exists for this email address.',
      ],
      [
        'an unexpected error',
        'other@example.com',
        async () => {
          // Thrown inside an async function, so the screen sees a rejected promise and takes its
          // catch branch, unlike the row above, which resolves with success false.
          throw new Error('storage broken');
        },
        'An error occured please try again later \nstorage broken',
      ],
    ])('with %s alerts "Error" and keeps the popup open', async (_case, typed, answer, message) => {
      const r = await renderAccount();
      if (answer) r.fake.data.changeEmail.mockImplementation(answer);
      press('account.changeEmail');
      type('emailPopup.email', typed);
      press('emailPopup.change');
      await act(async () => undefined);

      expect(lastAlert(r.fake)).toMatchObject({ title: 'Error', message });
      // Zero calls for the malformed address shows that it was rejected before the service was
      // reached; the other two rows make one call and do not retry.
      expect(r.fake.data.changeEmail).toHaveBeenCalledTimes(answer ? 1 : 0);
      // The typed text survives a failure, so the user can correct it in the open popup instead of
      // entering it again.
      expect(screen.getByTestId('emailPopup.email').props.value).toBe(typed);
      r.restore();
    });

    it('trims an address typed with blanks around it, as sign-up does, and a reset then goes to it', async () => {
      const r = await renderAccount();
      r.fake.data.changeEmail.mockResolvedValue({ success: true });
      press('account.changeEmail');
      type('emailPopup.email', '  Jane.New@Example.com ');
      press('emailPopup.change');
      await act(async () => undefined);
      expect(r.fake.data.changeEmail).toHaveBeenCalledWith('jane.new@example.com');
      expect(lastAlert(r.fake)).toMatchObject({ title: 'Success' });
      press('account.changeEmail');
      expect(screen.getByTestId('emailPopup.text')).toHaveTextContent('Jane.New@Example.com');
      // Closing by "Cancel" must leave the new current address in place, since the reset that
      // follows takes its recipient from there.
      press('emailPopup.cancel');

      press('account.changePassword');
      press('passwordPopup.ok');
      await act(async () => undefined);
      // The reset uses the address changed a moment ago without reading the user again: the
      // screen's own state was updated by the successful change. The second argument is the
      // callback through which the service reports the outcome.
      expect(r.fake.data.resetPassword).toHaveBeenCalledWith(
        'jane.new@example.com',
        expect.any(Function),
      );
      r.restore();
    });

    it('sends what was typed into the reset box when nothing is typed into the change box', async () => {
      const r = await renderAccount();
      press('account.changePassword');
      type('passwordPopup.email', 'Typed@Example.com');
      press('passwordPopup.close');
      press('account.changeEmail');
      press('emailPopup.change');
      await act(async () => undefined);
      expect(r.fake.data.changeEmail).toHaveBeenCalledWith('typed@example.com');
      r.restore();
    });

    it('"Cancel" closes the popup and changes nothing', async () => {
      const r = await renderAccount();
      press('account.changeEmail');
      type('emailPopup.email', 'new@example.com');
      press('emailPopup.cancel');
      expect(screen.queryByTestId('emailPopup')).toBeNull();
      expect(r.fake.data.changeEmail).not.toHaveBeenCalled();
      r.restore();
    });
  });

  describe('the password-reset mail', () => {
    it("goes to the account's address, lower-cased, whatever was typed, and closes the box", async () => {
      const r = await renderAccount();
      press('account.changePassword');
      const box = within(screen.getByTestId('passwordPopup'));
      expect(box.getByText(Strings.resetPassword)).toBeTruthy();
      expect(box.getByText(Strings.resetTitle)).toBeTruthy();
      type('passwordPopup.email', 'someone.else@example.com');
      press('passwordPopup.ok');
      await act(async () => undefined);

      expect(r.fake.data.resetPassword).toHaveBeenCalledWith(
        'jane@example.com',
        expect.any(Function),
      );
      expect(lastAlert(r.fake)).toMatchObject({
        title: 'Success',
        message: 'An email was sent to your address.',
      });
      expect(screen.queryByTestId('passwordPopup')).toBeNull();
      r.restore();
    });

    it('before the address was read alerts "Invalid email." and asks for nothing', async () => {
      const r = await renderAccount(null);
      press('account.changePassword');
      type('passwordPopup.email', 'jane@example.com');
      press('passwordPopup.ok');
      // No waiting is needed before this check: the reset handler validates the address and alerts
      // synchronously, before it touches the service.
      expect(lastAlert(r.fake)).toMatchObject({ title: 'Error', message: 'Invalid email.' });
      expect(r.fake.data.resetPassword).not.toHaveBeenCalled();
      expect(screen.getByTestId('passwordPopup')).toBeOnTheScreen();
      r.restore();
    });

    it("refused by the backend alerts the backend's text and keeps the box open", async () => {
      const r = await renderAccount();
      // This service reports a refusal through its callback rather than by rejecting. The extra
      // promise turn makes the callback arrive after the call has been started, as an answer from
      // a backend would.
      r.fake.data.resetPassword.mockImplementation(async (_address, callback) => {
        void Promise.resolve().then(() => callback?.(false, 'Too many requests'));
      });
      press('account.changePassword');
      press('passwordPopup.ok');
      await act(async () => undefined);
      expect(lastAlert(r.fake)).toMatchObject({ title: 'Error', message: 'Too many requests' });
      expect(screen.getByTestId('passwordPopup')).toBeOnTheScreen();
      r.restore();
    });
  });

  describe('signing out', () => {
    it('ends the downloads and the player, then clears the settings and every file, and switches', async () => {
      const r = await renderAccount();
      const { fake } = r;
      const events: string[] = [];
      // Starts as a no-op and gets its real value when endDownloads is called, because the
      // promise's executor runs then. Calling endRun before the sign-out is pressed would
      // therefore release nothing.
      let endRun: () => void = () => undefined;
      fake.data.logout.mockImplementation(async () => {
        events.push('logout');
        return true;
      });
      fake.libraryDownloads.endDownloads.mockImplementation(
        () => new Promise((resolve) => (endRun = () => resolve(undefined))),
      );
      fake.playerSession.endSession.mockImplementation(async () => {
        events.push('endSession');
      });
      for (const op of ['stop', 'destroy'] as const) {
        // Keeps the fake's own method and calls it after noting the name, so the order is recorded
        // while the fake audio still does its work.
        const original = fake.services.audio[op];
        fake.services.audio[op] = async () => {
          events.push(op);
          return original();
        };
      }
      let releaseFile: () => void = () => undefined;
      const remove = fake.services.files.remove;
      fake.services.files.remove = async (path) => {
        events.push(`remove ${path}`);
        // Holds the removal of the first file open until releaseFile is called. That creates the
        // moment in which the switch has happened but the clean-up has not finished.
        if (path.endsWith('ocean.mp3')) await new Promise<void>((go) => (releaseFile = go));
        // Throws before the real removal is reached, so this file stays on disk. It shows that one
        // failed deletion is logged and does not make the whole clean-up reject.
        if (path.endsWith('broken.mp3')) throw new Error('busy');
        return remove(path);
      };
      fake.files.put('broken.mp3');

      press('account.signOut');
      await act(async () => undefined);
      // The run ends before anything else is touched, under the spinners.
      expect(events).toEqual(['logout']);
      // Three, because the screen's three main buttons share one busy flag.
      expect(busy()).toBe(3);
      endRun();
      await act(async () => undefined);

      // The player's records are written to the end before their keys go.
      expect(events.slice(0, 5)).toEqual([
        'logout',
        'stop',
        'destroy',
        'endSession',
        'remove /documents/ocean.mp3',
      ]);
      // The switch does not wait for the files.
      expect(r.auth.signOut).toHaveBeenCalledTimes(1);
      // The spinners are gone although a file removal is still held: busy covers the session's
      // ending, not the clean-up that runs on behind it.
      expect(busy()).toBe(0);
      // The screen hands the running clean-up to auth.signOut as its first argument. Taking it
      // from the mock's first call lets the test follow the same promise.
      const cleanUp = (r.auth.signOut as jest.Mock).mock.calls[0][0] as Promise<void>;
      let cleaned = false;
      void cleanUp.then(() => (cleaned = true));
      await act(async () => undefined);
      // Checked after a flushed turn, so a clean-up that ignored the held removal would have shown
      // up as finished by now.
      expect(cleaned).toBe(false);
      expect(fake.files.disk.has('ocean.mp3')).toBe(true);

      releaseFile();
      await act(() => cleanUp);
      expect(cleaned).toBe(true);
      // The other two files are gone and the failing one remains, which proves that the removals
      // use their own error handling.
      expect([...fake.files.disk.keys()]).toEqual(['broken.mp3']);
      expect(r.lines.filter((line) => /^(file deleted|cant delete) /.test(line))).toEqual([
        'file deleted /documents/ocean.mp3',
        'file deleted /documents/pages.pdf',
        'cant delete /documents/broken.mp3',
      ]);
      // Compares the whole store, so a leftover key would fail too. Of the nine seeded keys six
      // are gone, two keep their values, and isFirstOpen goes from "false" to "true".
      expect(Object.fromEntries(fake.kv.data)).toEqual({
        isFirstOpen: 'true',
        showIntro: 'false',
        lastUpdatedAt: '1700000000000',
      });
      r.restore();
    });

    it("leaves none of the user's listening behind, though the player writes it as playback stops", async () => {
      const fake = createFakeServices({ stored: userSettings });
      fake.data.getCurrentUser.mockResolvedValue(userWith('jane@example.com'));
      const r = renderScreen(AccountScreen, { fake });
      await screen.findByTestId('account.screen');
      // A library track has played for half a minute when the listener signs out.
      const { playback } = fake.audio;
      const { processState } = r;
      processState.player.queueOrigin.set('library');
      await playback.setUp();
      await playback.add([
        { id: 'm2', url: 'file:///docs/m2.mp3', title: 'Ocean', artist: 'Ilvenna' },
      ]);
      await playback.play();
      await act(async () => undefined);
      // Position and clock move together: 30 seconds into the track and 30,000 ms of elapsed time,
      // so that both a saved position and a listening record have something to hold.
      fake.audio.player.position = 30;
      fake.clock.advance(30_000);
      // Slows the store's writes by 5 ms. A write started as playback stops could then land after
      // its key was removed, which is the order this test must rule out.
      fake.kv.faults.writeDelayMs = 5;

      press('account.signOut');
      await waitFor(() => expect(r.auth.signOut).toHaveBeenCalledTimes(1));
      const cleanUp = (r.auth.signOut as jest.Mock).mock.calls[0][0] as Promise<void>;
      await act(() => cleanUp);
      // Waits 50 ms of real time, ten times the write delay, so a late write would have landed
      // before the store is examined.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(fake.kv.data.has('savedPositions')).toBe(false);
      expect(fake.kv.data.has('listeningHistory')).toBe(false);
    });

    it('whose logout fails keeps every key and file and alerts', async () => {
      const r = await renderAccount();
      r.fake.data.logout.mockResolvedValue(false);
      press('account.signOut');
      await waitFor(() => expect(r.fake.alert.shown).toHaveLength(1));

      expect(r.fake.alert.shown[0]).toEqual({
        title: 'An error occured, please try again later',
        message: undefined,
        buttons: undefined,
      });
      // One more flushed turn gives work wrongly started after the alert a chance to show before
      // the checks for "nothing happened".
      await act(async () => undefined);
      expect(Object.fromEntries(r.fake.kv.data)).toEqual(userSettings);
      expect([...r.fake.files.disk.keys()]).toEqual(['ocean.mp3', 'pages.pdf']);
      // The disk still holding both files is not enough by itself; the empty journal also shows
      // that no file operation was recorded.
      expect(r.fake.files.journal).toEqual([]);
      expect(r.fake.libraryDownloads.endDownloads).not.toHaveBeenCalled();
      expect(r.fake.playerSession.endSession).not.toHaveBeenCalled();
      expect(r.fake.audio.calls).toEqual([]);
      expect(r.auth.signOut).not.toHaveBeenCalled();
      expect(busy()).toBe(0);
      r.restore();
    });
  });
});
