/*
 * Renders the listening history from sessions stored as JSON, with the clock fixed, and checks the
 * totals, the list, the way back and the clearing. Sessions are built in local time, so the
 * expected dates and hours hold in whatever time zone the tests run. The last test starts from the
 * account screen instead, to prove that its row leads here.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setLogSink } from '../base/log';
import type { ListeningSession } from '../data/listeningHistory';
import { createFakeServices } from '../testing/fakeServices';
import { renderScreen } from '../testing/renderScreen';
import { AccountScreen } from './AccountScreen';
import { ListeningHistoryScreen } from './ListeningHistoryScreen';

/** Local time in March 2026; the 12th is a Thursday. */
const at = (day: number, hours: number, minutes = 0) =>
  new Date(2026, 2, day, hours, minutes).getTime();
const session = (name: string, startedAt: number, seconds: number): ListeningSession => ({
  trackId: name.toLowerCase(),
  name,
  startedAt,
  seconds,
});

let restoreLog: () => void;
// Swaps in a sink that drops log lines and keeps the undo function, which runs after each test so
// that the next one starts from the earlier sink.
beforeEach(() => (restoreLog = setLogSink(() => undefined)));
afterEach(() => restoreLog());

function renderHistory(sessions: ListeningSession[]) {
  // Fixes the present at Thursday 12 March 2026, 18:00. "This week" and "days in a row" depend on
  // it, so the expected figures would drift with the real clock.
  const fake = createFakeServices({
    stored: { listeningHistory: JSON.stringify(sessions) },
    now: at(12, 18),
  });
  // Registers the account route beside the screen, so that BACK has somewhere to go.
  return renderScreen(ListeningHistoryScreen, {
    fake,
    route: { name: 'ListeningHistoryStack' },
    otherRoutes: ['AccountStack'],
  });
}

describe('ListeningHistoryScreen', () => {
  it("shows the week's minutes, the days in a row, and the sessions newest first", async () => {
    renderHistory([
      session('Ocean Breath', at(10, 7), 300),
      session('Quiet Harbour', at(12, 8, 5), 1_500),
      session('Box Breathing', at(11, 21, 30), 40),
      // Last week: in the list, not in this week's minutes.
      session('Dream Doorway', at(8, 22), 3_000),
    ]);
    await screen.findByTestId('history.totals');
    expect(screen.getByTestId('history.header-title')).toHaveTextContent('LISTENING HISTORY');
    // 300 + 1,500 + 40 seconds make 1,840, or 30.67 minutes, shown as 31. Sunday the 8th stays
    // out, so the week neither starts on Sunday nor reaches back seven days from now.
    expect(screen.getByTestId('history.week')).toHaveTextContent('31 min this week');
    // The 10th, 11th and 12th follow one another. Nothing was played on the 9th, so the session of
    // the 8th cannot extend the run.
    expect(screen.getByTestId('history.streak')).toHaveTextContent('3 days in a row');
    const rows = [0, 1, 2, 3].map((i) => screen.getByTestId(`history.session.${i}`));
    expect(screen.queryByTestId('history.session.4')).toBeNull();
    // The row's texts are joined without a blank: "08:05" and "25 min" read as "08:0525 min". In
    // the next row, 40 seconds show as "1 min".
    expect(rows[0]).toHaveTextContent('Quiet Harbour12 Mar 2026, 08:0525 min');
    expect(rows[1]).toHaveTextContent('Box Breathing11 Mar 2026, 21:301 min');
    expect(rows[2]).toHaveTextContent('Ocean Breath10 Mar 2026, 07:005 min');
    expect(rows[3]).toHaveTextContent('Dream Doorway8 Mar 2026, 22:0050 min');
  });

  it('goes back to the account screen by BACK', async () => {
    const r = renderHistory([]);
    expect(await screen.findByTestId('history.empty')).toHaveTextContent('Nothing listened to yet');
    fireEvent.press(screen.getByTestId('history.header-left'));
    await waitFor(() => expect(r.navigation.getCurrentRoute()?.name).toBe('AccountStack'));
  });

  it('clears the history only once the listener confirms', async () => {
    const r = renderHistory([session('Ocean Breath', at(12, 7), 300)]);
    fireEvent.press(await screen.findByTestId('history.clear'));
    expect(r.fake.alert.shown.at(-1)).toMatchObject({
      title: 'Clear history',
      message: 'Are you sure you want to clear your listening history?',
    });
    // Declining comes first, on the same screen, to show that opening the question removes nothing
    // by itself.
    act(() => r.fake.alert.press('No'));
    expect(r.fake.kv.data.has('listeningHistory')).toBe(true);

    fireEvent.press(screen.getByTestId('history.clear'));
    await act(async () => r.fake.alert.press('Yes'));
    await waitFor(() => expect(screen.getByTestId('history.empty')).toBeOnTheScreen());
    // The key itself is gone, not merely set to an empty list.
    expect(r.fake.kv.data.has('listeningHistory')).toBe(false);
    expect(screen.getByTestId('history.week')).toHaveTextContent('0 min this week');
    expect(screen.getByTestId('history.streak')).toHaveTextContent('0 days in a row');
    expect(screen.queryByTestId('history.clear')).toBeNull();
  });

  it('is reached from the ACCOUNT tab', async () => {
    const fake = createFakeServices({ now: at(12, 18) });
    // Without a user the address read dispatches nothing, and the history row must work all the
    // same.
    fake.data.getCurrentUser.mockResolvedValue(undefined);
    const r = renderScreen(AccountScreen, {
      fake,
      route: { name: 'AccountStack' },
      otherRoutes: ['ListeningHistoryStack'],
    });
    const row = await screen.findByTestId('account.listeningHistory');
    expect(row).toHaveProp('accessibilityLabel', 'Listening history');
    fireEvent.press(row);
    await waitFor(() => expect(r.navigation.getCurrentRoute()?.name).toBe('ListeningHistoryStack'));
  });
});
