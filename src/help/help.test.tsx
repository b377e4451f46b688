/*
 * Checks the help tab on fake services and a fake clock. The list tests run both screens in a real
 * stack and count reads to show when loading is retried and when it is over; the answer tests
 * mostly render that screen alone with made-up route parameters. Questions are stored with spaces
 * around them, so the tests can tell the trimmed text of the list from the raw text passed on to
 * the answer.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import Parse from 'parse/react-native';
import { StyleSheet } from 'react-native';

import { setLogSink } from '../base/log';
import type { HelpStackParamList } from '../contracts/routes';
import type { HelpAttributes, HelpObject } from '../data/CatalogueObject';
import { createFakeServices } from '../testing/fakeServices';
import { renderScreen } from '../testing/renderScreen';
import { Palette, Strings } from '../ui';
import { RETRY_DELAY_MS } from '../ui/retryLoad';
import { AnswersScreen } from './AnswersScreen';
import { HelpScreen } from './HelpScreen';

const Stack = createNativeStackNavigator<HelpStackParamList>();

/** The help tab's two screens, the list opened with `params`. */
function HelpTab({ params }: { params?: HelpStackParamList['HelpStack'] }) {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="HelpStack" component={HelpScreen as never} initialParams={params} />
      <Stack.Screen name="AnswerStack" component={AnswersScreen as never} />
    </Stack.Navigator>
  );
}

/**
 * Builds a record locally from JSON. The given fields come last, so a test can override a default,
 * even with undefined.
 */
const record = (n: number, fields: HelpAttributes = {}) =>
  Parse.Object.fromJSON({
    className: 'Help',
    objectId: `h${n}`,
    Question: `  Question ${n}?  `,
    Answer: `Answer ${n}.`,
    LinkTitle: `TITLE ${n}`,
    IsVisible: true,
    Order: n * 10,
    ...fields,
  }) as HelpObject;

/**
 * Numbers start at 1, so the seventh record, at index 6, is "Question 7?".
 */
const records = (count: number) => Array.from({ length: count }, (_, i) => record(i + 1));

/** The help tab on fakes whose "Help" read fails `failures` times, then gives `list`. */
function renderHelp(list: HelpObject[], options: { failures?: number; params?: object } = {}) {
  const fake = createFakeServices();
  let failures = options.failures ?? 0;
  // The count is compared before it is lowered: with 2 the first two reads fail, and the third
  // finds 0 and gets the list.
  fake.data.getDataFromClass.mockImplementation(async () =>
    failures-- > 0 ? { success: false } : { success: true, data: list },
  );
  return renderScreen(<HelpTab params={options.params} />, { fake });
}

/**
 * The end of the pattern keeps out test IDs that merely begin like a row's. The label holds the
 * row's text.
 */
const rowTexts = () =>
  screen.getAllByTestId(/^help\.row\d+$/).map((row) => row.props.accessibilityLabel);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('HelpScreen', () => {
  it('asks for the visible records by order and, while that fails, waits and asks again without limit', async () => {
    const r = renderHelp(records(3), { failures: 12 });
    expect(screen.getByTestId('help.loading')).toHaveTextContent(Strings.loadingData);
    // Reads happen at 0, 500 and so on up to 5500 ms. That makes twelve, all failures, and the
    // thirteenth at 6000 ms succeeds.
    await act(() => jest.advanceTimersByTimeAsync(RETRY_DELAY_MS * 11));
    expect(screen.getByTestId('help.loading')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(RETRY_DELAY_MS));

    expect(screen.getByTestId('help.header-title')).toHaveTextContent(Strings.helpTitle);
    expect(rowTexts()).toEqual(['Question 1?', 'Question 2?', 'Question 3?']);
    expect(r.fake.data.getDataFromClass).toHaveBeenCalledTimes(13);
    // Every attempt, retries included, must send the same filter and order.
    for (const [options] of r.fake.data.getDataFromClass.mock.calls) {
      expect(options).toEqual({
        className: 'Help',
        row: { name: 'IsVisible', value: true },
        sortColumn: 'Order',
        sortOrder: 'asc',
      });
    }
  });

  it('shows a record without a question as an empty row', async () => {
    renderHelp([record(1, { Question: undefined }), record(2)]);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(rowTexts()).toEqual(['', 'Question 2?']);
  });

  it('opens the tapped answer, and HELP goes back to the list without reading it again', async () => {
    const r = renderHelp(records(3));
    await act(() => jest.advanceTimersByTimeAsync(0));
    fireEvent.press(screen.getByTestId('help.row1'));
    await act(() => jest.advanceTimersByTimeAsync(0));

    // The question still has its outer spaces here, because only the list trims it. The record has
    // no address, so url is undefined.
    expect(r.navigation.getCurrentRoute()).toMatchObject({
      name: 'AnswerStack',
      params: {
        title: 'TITLE 2',
        question: '  Question 2?  ',
        answer: 'Answer 2.',
        url: undefined,
      },
    });
    expect(screen.getByTestId('answer.header-title')).toHaveTextContent('TITLE 2');
    expect(screen.getByTestId('answer.header-left')).toHaveTextContent(Strings.helpTitle);
    expect(screen.getByTestId('answer.text')).toHaveTextContent('Answer 2.');

    fireEvent.press(screen.getByTestId('answer.header-left'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(r.navigation.getCurrentRoute()?.name).toBe('HelpStack');
    // One route is left, so HELP removed the answer and did not push another list. The single read
    // below shows that the list kept its records.
    expect(r.navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['HelpStack']);
    expect(r.fake.data.getDataFromClass).toHaveBeenCalledTimes(1);
  });

  // Six and seven records sit on either side of the limit, and ten shows that the seventh is
  // opened rather than the last.
  it.each([
    ['seven records opens the seventh', 7, { openAnswer: true }, 'Question 7?'],
    ['ten records opens the seventh', 10, { openAnswer: true }, 'Question 7?'],
    ['six records opens nothing', 6, { openAnswer: true }, undefined],
    ['ten records, the flag not set, opens nothing', 10, undefined, undefined],
  ])('openAnswer with %s', async (_case, count, params, opened) => {
    // Two failures come first, so the flag has to last through the retries until the list arrives
    // at 1000 ms.
    const r = renderHelp(records(count), { params, failures: 2 });
    await act(() => jest.advanceTimersByTimeAsync(RETRY_DELAY_MS * 2));
    const route = r.navigation.getCurrentRoute();
    if (opened) {
      expect(route?.name).toBe('AnswerStack');
      expect((route?.params as { question: string }).question.trim()).toBe(opened);
    } else {
      expect(route?.name).toBe('HelpStack');
      expect(rowTexts()).toHaveLength(count);
    }
  });

  it('ignores openAnswer once the list has been shown', async () => {
    const r = renderHelp(records(8));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Navigating to the screen already in view changes its parameters without mounting it again,
    // so no new load runs to act on the flag.
    act(() => r.navigation.navigate('HelpStack', { openAnswer: true }));
    await act(() => jest.advanceTimersByTimeAsync(RETRY_DELAY_MS * 4));
    expect(r.navigation.getCurrentRoute()).toMatchObject({
      name: 'HelpStack',
      params: { openAnswer: true },
    });
    expect(r.fake.data.getDataFromClass).toHaveBeenCalledTimes(1);
  });
});

describe('AnswersScreen', () => {
  // The text holds two addresses, one without a scheme, and both differ from the record's own, so
  // an opened address shows which one was used.
  const answer =
    'Check https://www.example.com/one first, then www.example.org/two. Still stuck? Write to us.';

  // The screen gets its parameters directly, without a list. Callers must call restore to put the
  // log sink back.
  function renderAnswer(url: string | undefined) {
    const fake = createFakeServices();
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    const r = renderScreen(AnswersScreen, {
      fake,
      route: { name: 'AnswerStack', params: { title: 'DOWNLOADS', question: 'Why?', answer, url } },
    });
    return { ...r, lines, restore };
  }

  it("draws every link teal and underlined, and any of them opens the record's address", async () => {
    const r = renderAnswer('https://help.example.com/downloads');
    const links = screen.getAllByRole('link');
    // The full stop after the second address is not part of the link.
    expect(links.map((link) => link.props.children)).toEqual([
      'https://www.example.com/one',
      'www.example.org/two',
    ]);
    for (const link of links) {
      expect(StyleSheet.flatten(link.props.style)).toMatchObject({
        color: Palette.teal,
        textDecorationLine: 'underline',
      });
    }
    expect(screen.getByTestId('answer.text')).toHaveTextContent(answer);

    // Two different links are pressed, and both open the record's address, not the one they
    // display.
    fireEvent.press(links[1], { preventDefault: jest.fn() });
    fireEvent.press(links[0], { preventDefault: jest.fn() });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(r.fake.urlOpener.opened).toEqual([
      'https://help.example.com/downloads',
      'https://help.example.com/downloads',
    ]);
    expect(r.lines).toEqual([]);
    r.restore();
  });

  it('logs "error" and stays when the address cannot be opened', async () => {
    const r = renderAnswer('https://help.example.com/downloads');
    r.fake.urlOpener.state.failAll = true;
    fireEvent.press(screen.getAllByRole('link')[0], { preventDefault: jest.fn() });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(r.lines).toEqual(['error']);
    // After the failure the route is unchanged and no alert is shown; the log line is all that
    // happens.
    expect(r.navigation.getCurrentRoute()?.name).toBe('AnswerStack');
    expect(r.fake.alert.shown).toEqual([]);
    r.restore();
  });

  // Both values are falsy, so they take the same plain branch. The whole answer is still shown,
  // with its addresses as ordinary text.
  it.each([
    ['an empty address', ''],
    ['no address', undefined],
  ])('with %s shows the links as plain text', (_case, url) => {
    const r = renderAnswer(url);
    expect(screen.queryAllByRole('link')).toEqual([]);
    expect(screen.getByTestId('answer.text')).toHaveTextContent(answer);
    r.restore();
  });
});
