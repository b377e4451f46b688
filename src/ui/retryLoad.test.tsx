/*
 * Runs the retry loop on a fake clock, first directly and then through the hook in a small
 * component. Scripted attempts record their start times or are finished by hand, so the tests can
 * tell a delay counted from the failure from one counted from the start. The async timer calls
 * also let pending promises continue, which the loop needs before it can set its next timer.
 */
import { act, render } from '@testing-library/react-native';

import { RETRY_DELAY_MS, retryLoad, useRetriedLoad, type RetryOptions } from './retryLoad';

/** An attempt that fails `failures` times, then succeeds; records when each attempt started. */
function scripted(failures: number) {
  const startedAt: number[] = [];
  const attempt = jest.fn(async () => {
    // Recorded before the comparison, so the length includes the current attempt: with 2 failures,
    // lengths 1 and 2 give false and 3 gives true.
    startedAt.push(Date.now());
    return startedAt.length > failures;
  });
  return { attempt, startedAt };
}

// Starting at 0 makes the recorded times plain multiples of the delay.
beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

describe('retryLoad', () => {
  // The first attempt is not a retry, so 3 retries allow 4 attempts: 3 failures still end in
  // success, 4 end in giving up.
  it.each([
    // failures before success, retries allowed, attempts made, gave up
    [0, 3, 1, false],
    [2, 3, 3, false],
    [3, 3, 4, false],
    [4, 3, 4, true],
    [10, Infinity, 11, false],
  ])(
    'with %s failures and %s retries makes %s attempts (gives up: %s)',
    async (failures, retries, attempts, gaveUp) => {
      const { attempt, startedAt } = scripted(failures);
      const onGiveUp = jest.fn();
      retryLoad(attempt, { retries, onGiveUp });
      // Twenty delays are 10,000 ms; the longest case makes its eleventh attempt at 5,000 ms,
      // leaving time for an unwanted extra one to show.
      await jest.advanceTimersByTimeAsync(RETRY_DELAY_MS * 20);
      expect(attempt).toHaveBeenCalledTimes(attempts);
      expect(startedAt).toEqual(startedAt.map((_at, i) => i * RETRY_DELAY_MS));
      expect(onGiveUp).toHaveBeenCalledTimes(gaveUp ? 1 : 0);
    },
  );

  it('waits the delay after the failure, not after the start, and holds one timer at a time', async () => {
    let finish: (loaded: boolean) => void = () => undefined;
    const attempt = jest.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    retryLoad(attempt, { retries: Infinity });
    // The attempt stays pending for four delays, yet no second one starts and no timer waits.
    await jest.advanceTimersByTimeAsync(2000);
    expect(attempt).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);

    finish(false);
    // Advancing by 0 fires no retry but lets the loop see the failure and set its timer.
    await jest.advanceTimersByTimeAsync(0);
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(RETRY_DELAY_MS - 1);
    expect(attempt).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(attempt).toHaveBeenCalledTimes(2);
  });

  it('counts an attempt that throws as a failure', async () => {
    const attempt = jest.fn(async () => {
      throw new Error('store unreadable');
    });
    const onGiveUp = jest.fn();
    retryLoad(attempt, { retries: 1, onGiveUp });
    await jest.advanceTimersByTimeAsync(RETRY_DELAY_MS * 4);
    expect(attempt).toHaveBeenCalledTimes(2);
    expect(onGiveUp).toHaveBeenCalledTimes(1);
  });

  it('once stopped starts nothing more, even when the running attempt fails later', async () => {
    let finish: (loaded: boolean) => void = () => undefined;
    const attempt = jest.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const onGiveUp = jest.fn();
    // With no retries allowed, the first failure would give up at once, so a silent `onGiveUp`
    // shows that stopping took effect.
    const stop = retryLoad(attempt, { retries: 0, onGiveUp });
    stop();
    finish(false);
    await jest.advanceTimersByTimeAsync(RETRY_DELAY_MS * 4);
    expect(attempt).toHaveBeenCalledTimes(1);
    expect(onGiveUp).not.toHaveBeenCalled();
  });
});

describe('useRetriedLoad', () => {
  function Loader(props: { attempt: () => Promise<boolean> } & RetryOptions) {
    useRetriedLoad(props.attempt, props);
    return null;
  }

  it('loads once at mount, not again on a new render, and stops its timer at unmount', async () => {
    const { attempt } = scripted(Infinity);
    const screen = render(<Loader attempt={attempt} retries={Infinity} />);
    await act(() => jest.advanceTimersByTimeAsync(RETRY_DELAY_MS * 2));
    // Attempts start at 0, 500 and 1,000 ms.
    expect(attempt).toHaveBeenCalledTimes(3);

    screen.rerender(<Loader attempt={attempt} retries={Infinity} />);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(attempt).toHaveBeenCalledTimes(3);

    screen.unmount();
    expect(jest.getTimerCount()).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(RETRY_DELAY_MS * 10));
    expect(attempt).toHaveBeenCalledTimes(3);
  });

  it('retries with the attempt and give-up of the latest render', async () => {
    const first = jest.fn(async () => false);
    const second = jest.fn(async () => false);
    const gaveUp: string[] = [];
    const screen = render(
      <Loader attempt={first} retries={1} onGiveUp={() => gaveUp.push('first')} />,
    );
    // Lets the first attempt fail, so its retry is already waiting when the new props arrive.
    await act(() => jest.advanceTimersByTimeAsync(0));
    screen.rerender(<Loader attempt={second} retries={1} onGiveUp={() => gaveUp.push('second')} />);
    await act(() => jest.advanceTimersByTimeAsync(RETRY_DELAY_MS));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    // The timer was set under the first render, but the hook reads its ref when it fires, so the
    // second render's functions run.
    expect(gaveUp).toEqual(['second']);
  });
});
