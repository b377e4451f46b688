/*
 * Renders the signed-out half with a chosen `showIntro` value and walks it as a user would, by
 * swipe, dot and button. It checks which screen opens first, when the slides' closing button
 * appears, and what remains in the history after leaving them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Strings } from '../ui';
import { renderSignedOut } from './testing/renderSignedOut';

/**
 * Reads the current slide from the accessibility state of its dot; `key` is the slide number
 * counted from 1, as text.
 */
const slideShown = (key: string) =>
  screen.getByTestId(`intro.dot${key}`).props.accessibilityState?.selected;

describe('AuthStack', () => {
  it('opens on the onboarding screen once "showIntro" is false', async () => {
    renderSignedOut({ showIntro: false });
    expect(await screen.findByTestId('onBoarding.screen')).toBeTruthy();
    expect(screen.queryByTestId('intro.screen')).toBeNull();
  });

  it('shows the slides on a fresh phone; "Start Lumivara" only on slide 3', async () => {
    renderSignedOut({ showIntro: true });
    expect(await screen.findByTestId('intro.screen')).toBeTruthy();
    expect(screen.getByText(Strings.intro1)).toBeTruthy();
    expect(screen.queryByText(Strings.introButton)).toBeNull();

    // a swipe to the second page
    fireEvent.scroll(screen.getByTestId('intro.pager'), {
      nativeEvent: { contentOffset: { x: 750, y: 0 } },
    });
    // The scroll offset of 750 is one page width in the test window, so it lands on slide 2.
    expect(slideShown('2')).toBe(true);
    expect(screen.queryByText(Strings.introButton)).toBeNull();

    fireEvent.press(screen.getByTestId('intro.dot3'));
    expect(screen.getByText(Strings.introButton)).toBeTruthy();
    fireEvent.press(screen.getByTestId('intro.dot1'));
    // Going back to slide 1 must take the button away again, so it depends on the current slide
    // and not on having once reached the last.
    expect(screen.queryByText(Strings.introButton)).toBeNull();
  });

  it('"Start Lumivara" leaves onboarding alone in the history', async () => {
    renderSignedOut({ showIntro: true });
    fireEvent.press(await screen.findByTestId('intro.dot3'));
    fireEvent.press(screen.getByTestId('intro.done'));
    expect(await screen.findByTestId('onBoarding.screen')).toBeTruthy();
    fireEvent.press(screen.getByTestId('onBoarding.signIn'));
    fireEvent.press(await screen.findByTestId('signIn.back'));
    // The screen left behind may stay mounted until the navigator has handled the step back, hence
    // the wait before looking at what is underneath.
    await waitFor(() => expect(screen.queryByTestId('signIn.screen')).toBeNull());
    expect(screen.getByTestId('onBoarding.screen')).toBeTruthy();
    expect(screen.queryByTestId('intro.screen')).toBeNull();
  });
});
