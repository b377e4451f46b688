/*
 * Runs the queue and its overlay together on fake timers, following one toast from showing through
 * replacement to vanishing.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ToastOverlay } from './ToastOverlay';
import { createToastQueue, toastDurationMs } from './toastQueue';

describe('the drawn toast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('vanishes by itself, and a newer toast replaces the one on screen with a fresh time', () => {
    const queue = createToastQueue();
    render(<ToastOverlay queue={queue} />);
    act(() => queue.show('Added to playlist'));
    expect(screen.getByTestId('toast')).toHaveTextContent('Added to playlist');
    expect(screen.getByText('Added to playlist').props.maxFontSizeMultiplier).toBe(1.1);

    // The first toast is 1500 ms old when the second replaces it. After 600 ms more it would be
    // 2100 ms old, past its 2000 ms, while the second has had only 600.
    act(() => jest.advanceTimersByTime(toastDurationMs - 500));
    act(() => queue.show('Removed'));
    expect(screen.getByTestId('toast')).toHaveTextContent('Removed');

    // The first toast's timer must not take the second one away early.
    act(() => jest.advanceTimersByTime(600));
    expect(screen.getByTestId('toast')).toHaveTextContent('Removed');

    act(() => jest.advanceTimersByTime(toastDurationMs));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
