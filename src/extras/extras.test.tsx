/*
 * Runs the extras tab, list and about page together, on fake services and fake timers.
 * renderExtras scripts how many reads of each class fail before one succeeds; the tests then move
 * the clock by multiples of the retry delay and count the reads to pin down when each attempt
 * happens. Rows are pressed by index, so the order of the menu matters to nearly every test here.
 * After a press, settle lets the promises finish before the fakes' records of opened addresses,
 * shares, drafts and alerts are compared.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import Parse from 'parse/react-native';
import { View } from 'react-native';

import { setLogSink } from '../base/log';
import type { ExtrasStackParamList } from '../contracts/routes';
import type { AboutAttributes, CatalogueObject, ExtrasAttributes } from '../data/CatalogueObject';
import { createFakeServices, type FakeServices } from '../testing/fakeServices';
import { renderScreen } from '../testing/renderScreen';
import { Strings } from '../ui';
import { RETRY_DELAY_MS } from '../ui/retryLoad';
import { AboutScreen } from './AboutScreen';
import { ExtraScreen } from './ExtraScreen';

const Stack = createNativeStackNavigator<ExtrasStackParamList>();

/**
 * Both screens share one stack, so that the ABOUT row and the BACK button act on a real navigation
 * state.
 */
function ExtrasTab() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="ExtraStack" component={ExtraScreen as never} />
      <Stack.Screen name="AboutStack" component={AboutScreen as never} />
    </Stack.Navigator>
  );
}

const extras: ExtrasAttributes = {
  TOEmailAddress: 'ilvenna@example.com',
  DefaultSubject: 'A note',
  DefaultBody: 'Dear Ilvenna,\n\n',
  MoreAppsLink: 'https://apps.example.com/lumivara',
  TextShare_100Characters: 'Calm minutes',
  LinkShare_40Characters: 'https://lumivara.example.com',
  ImageShareURL: 'https://media.example.com/share.png',
};

/**
 * The first and last contents both hold a web address, since the tests check that just the first
 * becomes a link. Mixed case in the titles makes the change to capitals visible.
 */
const about: AboutAttributes = {
  Title1: 'about lumivara',
  Content1: 'We Record at https://www.example.com/studio, Quietly.',
  Title2: 'About Ilvenna',
  Content2: 'She writes every session.',
  Title3: 'Get in touch',
  Content3: 'Write through https://www.example.org/contact today.',
};

/**
 * Builds a Parse object locally from JSON, without a server. The ID is the class name plus 1, for
 * example "Extras1".
 */
const object = (className: string, fields: object) =>
  Parse.Object.fromJSON({ className, objectId: `${className}1`, ...fields }) as CatalogueObject;

/**
 * The extras tab on fakes: each class's read fails `failures[class]` times, then gives its first
 * object (and a second one, which must not be used); a class without fields never loads.
 */
function renderExtras(
  options: {
    extras?: ExtrasAttributes;
    about?: AboutAttributes;
    failures?: Record<string, number>;
    fake?: FakeServices;
  } = {},
) {
  const fake = options.fake ?? createFakeServices();
  const fields: Record<string, object | undefined> = {
    Extras: options.extras,
    About: options.about,
  };
  // The counters are lowered in a copy, so the object passed by the test keeps its numbers.
  const failures = { ...options.failures };
  fake.data.getDataFromClass.mockImplementation(async ({ className }) => {
    const record = fields[className];
    // With a count of 3, reads one to three fail while the counter goes 3, 2, 1, and the fourth
    // finds 0 and succeeds. A class without a record fails whatever its counter says; there the
    // counter simply runs below zero.
    if (!record || (failures[className] ?? 0) > 0) {
      failures[className] = (failures[className] ?? 0) - 1;
      return { success: false };
    }
    return { success: true, data: [object(className, record), object(className, {})] };
  });
  return renderScreen(<ExtrasTab />, { fake });
}

/**
 * Keeps the calls for one class, because both screens read through the same mock.
 */
const reads = (fake: FakeServices, className: string) =>
  fake.data.getDataFromClass.mock.calls.filter(([options]) => options.className === className);

/**
 * Advancing by 0 ms lets pending promises and timers already due run inside act, yet does not
 * reach the next retry, which is 500 ms away.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const row = (index: number) => screen.getByTestId(`extras.row${index}`);

// Fake timers must be in place before a screen renders, so that its retry delays wait for the test
// to move the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ExtraScreen', () => {
  it('gives up after three retries, 500 ms apart, and keeps showing the loading view', async () => {
    const r = renderExtras();
    // Reads fall at 0, 500 and 1000 ms. The clock stops at 1499 ms, one short of the last retry,
    // so there are three.
    await act(() => jest.advanceTimersByTimeAsync(RETRY_DELAY_MS * 3 - 1));
    expect(reads(r.fake, 'Extras')).toHaveLength(3);
    // Ten more seconds bring just the read due at 1500 ms: one first attempt plus three retries
    // makes four.
    await act(() => jest.advanceTimersByTimeAsync(RETRY_DELAY_MS * 20));
    expect(reads(r.fake, 'Extras')).toHaveLength(4);
    expect(reads(r.fake, 'Extras')[0]).toEqual([{ className: 'Extras' }]);
    expect(screen.getByTestId('extras.loading')).toHaveTextContent(Strings.loadingData);
    expect(screen.queryByTestId('extras.header')).toBeNull();
    expect(r.fake.alert.shown).toEqual([]);
  });

  it('after giving up, loads again each time its tab comes back into view, until it has data', async () => {
    const fake = createFakeServices();
    let available = false;
    // This test has its own mock because success depends on a flag it flips midway, not on a
    // number of failures.
    fake.data.getDataFromClass.mockImplementation(async () =>
      available ? { success: true, data: [object('Extras', extras)] } : { success: false },
    );
    // A tab navigator keeps a visited screen mounted when another tab is shown, so the hook's
    // state survives each visit and only focus changes.
    const Tabs = createBottomTabNavigator();
    const Other = () => <View testID="other.screen" />;
    const r = renderScreen(
      <Tabs.Navigator screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="EXTRAS" component={ExtrasTab} />
        <Tabs.Screen name="HELP" component={Other} />
      </Tabs.Navigator>,
      { fake },
    );
    const visit = async (tab: string) => {
      act(() => r.navigation.navigate(tab));
      await settle();
    };
    // 2500 ms is well past the last retry at 1500 ms, so the first chain has given up before the
    // tab is left.
    await act(() => jest.advanceTimersByTimeAsync(RETRY_DELAY_MS * 5));
    expect(reads(fake, 'Extras')).toHaveLength(4);

    // A new chain of four attempts at each return while nothing loads; none while one is going.
    await visit('HELP');
    await visit('EXTRAS');
    // The first read of the new chain goes out on focus, without waiting for a delay: four plus
    // one.
    expect(reads(fake, 'Extras')).toHaveLength(5);
    await visit('HELP');
    await visit('EXTRAS');
    // Leaving and returning took no time on the fake clock, so the second chain is still waiting
    // for its first retry and focus adds nothing.
    expect(reads(fake, 'Extras')).toHaveLength(5);
    await act(() => jest.advanceTimersByTimeAsync(RETRY_DELAY_MS * 5));
    // The three retries left in the second chain bring five to eight, and that chain gives up too.
    expect(reads(fake, 'Extras')).toHaveLength(8);
    expect(screen.getByTestId('extras.loading')).toBeOnTheScreen();

    // The next return makes the ninth read, which succeeds. The visit after it must leave the
    // count at nine, because loaded data ends reading on focus.
    available = true;
    await visit('HELP');
    await visit('EXTRAS');
    expect(screen.getByTestId('extras.header-title')).toHaveTextContent(Strings.extratitle);
    await visit('HELP');
    await visit('EXTRAS');
    expect(reads(fake, 'Extras')).toHaveLength(9);
  });

  it('lists the seven entries after a retry; only the version row has no arrow, and it does nothing', async () => {
    // Three failures use up every attempt but the last, so the list appears at 1500 ms on the
    // final retry.
    const r = renderExtras({ extras, failures: { Extras: 3 } });
    await act(() => jest.advanceTimersByTimeAsync(RETRY_DELAY_MS * 3));
    expect(screen.getByTestId('extras.header-title')).toHaveTextContent(Strings.extratitle);
    // The pattern ends after a single digit, which keeps the arrows, such as extras.row0-arrow,
    // out of the result.
    const rows = screen.getAllByTestId(/^extras\.row\d$/);
    expect(rows.map((entry) => entry.props.accessibilityLabel)).toEqual([
      'ABOUT',
      'MORE LUMIVARA APPS',
      'SHARE ON FACEBOOK',
      'SHARE ON TWITTER',
      'SEND ILVENNA SOME LOVE',
      'WE LOVE YOU! WOULD YOU HELP US BY RATING THIS APP?',
      'APP VERSION 1.2.3',
    ]);
    expect(rows.map((_, i) => screen.queryByTestId(`extras.row${i}-arrow`) !== null)).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
      false,
    ]);

    fireEvent.press(row(6));
    await settle();
    expect(r.navigation.getCurrentRoute()?.name).toBe('ExtraStack');
    expect(r.fake.urlOpener.opened).toEqual([]);
    expect(r.fake.socialShare.shared).toEqual([]);
    expect(r.fake.mailComposer.drafts).toEqual([]);
    expect(r.fake.storeRating.asked).toEqual([]);
    expect(r.fake.alert.shown).toEqual([]);
    // The screen has rendered at least twice, once loading and once with the list, yet the version
    // was asked for once.
    expect(r.fake.appInfo.calls.version).toBe(1);
  });

  it('opens the more-apps address, and says so when it cannot', async () => {
    const r = renderExtras({ extras });
    await settle();
    fireEvent.press(row(1));
    await settle();
    expect(r.fake.urlOpener.opened).toEqual(['https://apps.example.com/lumivara']);
    expect(r.fake.alert.shown).toEqual([]);

    // From here the opener fails. The earlier successful press left no alert, so the one listed
    // below belongs to this press.
    r.fake.urlOpener.state.failAll = true;
    fireEvent.press(row(1));
    await settle();
    expect(r.fake.alert.shown).toEqual([
      {
        title: 'MORE LUMIVARA APPS',
        message: 'Please check for the App Store',
        buttons: undefined,
      },
    ]);
  });

  it('shares the link to Facebook, and the text, link and picture to Twitter, each titled "Share file"', async () => {
    const r = renderExtras({ extras });
    await settle();
    fireEvent.press(row(2));
    fireEvent.press(row(3));
    // The last press is made with sharing set to fail. The fake still lists the request, which is
    // why the Twitter entry is expected twice.
    r.fake.socialShare.state.fail = true;
    fireEvent.press(row(3));
    await settle();
    const twitter = {
      network: 'twitter',
      title: 'Share file',
      url: 'https://lumivara.example.com',
      message: 'Calm minutes',
      image: 'https://media.example.com/share.png',
    };
    expect(r.fake.socialShare.shared).toEqual([
      { network: 'facebook', title: 'Share file', url: 'https://lumivara.example.com' },
      twitter,
      twitter,
    ]);
    // Whatever becomes of a share is not reported.
    expect(r.fake.alert.shown).toEqual([]);
  });

  // Each case gives a name, the outcome the composer reports and the alerts expected. The draft is
  // the same in all three; just the failed outcome leads to an alert.
  it.each([
    ['sent', { status: 'sent' as const }, []],
    ['cancelled', { status: 'cancelled' as const }, []],
    [
      'unavailable',
      { status: 'failed' as const, error: 'Mail is not available', event: 'Set it up.' },
      [
        {
          title: 'Mail is not available',
          message: 'Set it up.',
          buttons: [{ text: 'Ok' }, { text: 'Cancel', style: 'cancel' }],
          options: { cancelable: true },
        },
      ],
    ],
  ])('writes to the narrator in plain text; composing %s', async (_case, outcome, alerts) => {
    const r = renderExtras({ extras });
    // The outcome has to be set before the row is pressed, since the press is what starts the
    // composer.
    r.fake.mailComposer.state.outcome = outcome;
    await settle();
    fireEvent.press(row(4));
    await settle();
    expect(r.fake.mailComposer.drafts).toEqual([
      {
        recipients: ['ilvenna@example.com'],
        subject: 'A note',
        body: 'Dear Ilvenna,\n\n',
        isHTML: false,
      },
    ]);
    expect(r.fake.alert.shown).toEqual(alerts);
    if (alerts.length) r.fake.alert.press('Cancel');
  });

  it.each([
    [
      'thanks when the store page opened',
      true,
      [{ title: 'Success', message: 'Thank you for rating Lumivara', buttons: undefined }],
    ],
    ['shows nothing when it did not', false, []],
  ])('rating %s', async (_case, opened, alerts) => {
    const r = renderExtras({ extras });
    r.fake.storeRating.state.opened = opened;
    await settle();
    fireEvent.press(row(5));
    await settle();
    // The request is the same whether or not the page opens. The screen calls rate() without
    // arguments, so these identifiers come from the service side.
    expect(r.fake.storeRating.asked).toEqual([
      { appStoreId: '1234567890', androidPackageName: 'com.lumivara.app' },
    ]);
    expect(r.fake.alert.shown).toEqual(alerts);
  });
});

describe('AboutScreen', () => {
  // The first settle loads the extras list so that row 0 exists to be pressed; the second
  // completes the navigation and the about page's first read. Options given by a test replace the
  // default records.
  async function openAbout(options: Parameters<typeof renderExtras>[0] = {}) {
    const r = renderExtras({ extras, about, ...options });
    await settle();
    fireEvent.press(row(0));
    await settle();
    return r;
  }

  it('retries without limit, then shows the titles in capitals and the contents as they are', async () => {
    const r = await openAbout({ failures: { About: 15 } });
    // Fourteen delays after the first read make fifteen reads, all of them failures, so the page
    // is still loading. One more delay brings the sixteenth, which succeeds.
    await act(() => jest.advanceTimersByTimeAsync(RETRY_DELAY_MS * 14));
    expect(screen.getByTestId('about.loading')).toHaveTextContent(Strings.loadingData);
    await act(() => jest.advanceTimersByTimeAsync(RETRY_DELAY_MS));
    expect(reads(r.fake, 'About')).toHaveLength(16);
    expect(reads(r.fake, 'About')[0]).toEqual([{ className: 'About' }]);

    expect(screen.getByTestId('about.header-title')).toHaveTextContent(Strings.aboutTitle);
    const texts = ['title1', 'content1', 'title2', 'content2', 'title3', 'content3'].map((id) =>
      screen.getByTestId(`about.${id}`),
    );
    // Titles carry the heading role and contents carry none, so the two alternate.
    expect(texts.map((text) => text.props.role)).toEqual([
      'heading',
      undefined,
      'heading',
      undefined,
      'heading',
      undefined,
    ]);
    expect(texts[0]).toHaveTextContent('ABOUT LUMIVARA');
    expect(texts[1]).toHaveTextContent(about.Content1!);
    expect(texts[2]).toHaveTextContent('ABOUT ILVENNA');
    expect(texts[4]).toHaveTextContent('GET IN TOUCH');
    expect(texts[5]).toHaveTextContent(about.Content3!);
    expect(screen.getByTestId('about.author').props.accessibilityLabel).toBe('Ilvenna');
  });

  it('opens a link of the first content itself; the same kind of link in the last content is plain', async () => {
    // Log lines are caught in an array, and restore puts the previous sink back at the end.
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    const r = await openAbout();
    const links = screen.getAllByRole('link');
    // The comma that follows the address in the sentence is not part of the link.
    expect(links.map((link) => link.props.children)).toEqual(['https://www.example.com/studio']);
    fireEvent.press(links[0], { preventDefault: jest.fn() });
    await settle();
    expect(r.fake.urlOpener.opened).toEqual(['https://www.example.com/studio']);

    // A failed open is logged here and raises no alert, unlike the more-apps row of the list.
    r.fake.urlOpener.state.failAll = true;
    fireEvent.press(links[0], { preventDefault: jest.fn() });
    await settle();
    expect(lines).toEqual(['error']);
    expect(r.fake.alert.shown).toEqual([]);
    restore();
  });

  it('shows a link in a title in capitals and opens the address as written', async () => {
    const r = await openAbout({
      about: { ...about, Title2: 'meet us at www.Example.com/Studio/Calm.' },
    });
    const title = screen.getByTestId('about.title2');
    expect(title).toHaveTextContent('MEET US AT WWW.EXAMPLE.COM/STUDIO/CALM.');
    const link = screen.getByTestId('about.title2-link0');
    expect(link).toHaveTextContent('WWW.EXAMPLE.COM/STUDIO/CALM');
    fireEvent.press(link, { preventDefault: jest.fn() });
    await settle();
    expect(r.fake.urlOpener.opened).toEqual(['https://www.Example.com/Studio/Calm']);
  });

  it('shows a missing title as an empty line', async () => {
    // The explicit undefined comes after the spread, so it overrides the default title.
    await openAbout({ about: { ...about, Title2: undefined } });
    expect(screen.getByTestId('about.title2')).toHaveTextContent('');
    expect(screen.getByTestId('about.content2')).toHaveTextContent(about.Content2!);
  });

  it('BACK closes it and returns to the list, which keeps its data', async () => {
    const r = await openAbout();
    expect(r.navigation.getCurrentRoute()?.name).toBe('AboutStack');
    fireEvent.press(screen.getByTestId('about.header-left'));
    await settle();
    // The root state holds the list alone, so BACK removed the about page and did not push a
    // second list on top.
    expect(r.navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['ExtraStack']);
    expect(screen.getByTestId('extras.screen')).toBeOnTheScreen();
    // The list stayed mounted underneath, so coming back to it needs no new read.
    expect(reads(r.fake, 'Extras')).toHaveLength(1);

    // Opened again, it is a new page that reads the texts again.
    fireEvent.press(row(0));
    await settle();
    expect(reads(r.fake, 'About')).toHaveLength(2);
  });
});
