/*
 * Exercises the search field through a small stateful wrapper, as a screen would use it. The cases
 * cover submitting, when the clear and cancel controls appear, and where the focus goes
 * afterwards. Focus requests are read from mocks shared by the whole module, while focus changes
 * are simulated by firing the events by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { SearchField, type SearchFieldProps } from './SearchField';

// The test renderer's TextInput shares these instance methods; they tell where the focus went.
const nativeMethods: { focus: jest.Mock; blur: jest.Mock } = jest.requireActual(
  '@react-native/jest-preset/jest/MockNativeMethods',
).default;

/** The field as a screen holds it: the text in state, each control reported. */
function Harness(props: Partial<SearchFieldProps> & { initial?: string }) {
  // The field shows the `value` it is given, so typed text has to be stored here and passed back.
  const [value, setValue] = useState(props.initial ?? '');
  return <SearchField {...props} value={value} onChangeText={setValue} />;
}

/**
 * Looks the field up anew on each call, so a check after an update sees the current props.
 */
const input = () => screen.getByTestId('search-input');

describe('SearchField', () => {
  // The mocks outlive a single test; calls left from an earlier one would satisfy
  // `toHaveBeenCalled` or break `not.toHaveBeenCalled`.
  beforeEach(() => {
    nativeMethods.focus.mockClear();
    nativeMethods.blur.mockClear();
  });

  it('offers the search key and the "Search" placeholder, and submits the typed text', () => {
    const onSubmit = jest.fn();
    render(<Harness onSubmit={onSubmit} />);
    fireEvent.changeText(input(), 'love');
    fireEvent(input(), 'submitEditing', { nativeEvent: { text: 'love' } });
    expect(onSubmit).toHaveBeenCalledWith('love');
    expect(input().props).toMatchObject({
      placeholder: 'Search',
      returnKeyType: 'search',
      accessibilityLabel: 'Search',
      autoCorrect: false,
    });
  });

  // Each control needs its handler and one thing more: clear needs some text, cancel needs the
  // focus. So "both" with an empty, focused field gives cancel without clear, and "both" with
  // "love" but no focus gives clear without cancel.
  it.each([
    // controls given, text, field focused, clear shown, cancel shown
    ['both', 'love', false, true, false],
    ['both', 'love', true, true, true],
    ['both', '', true, false, true],
    ['clear only', 'love', true, true, false],
    ['cancel only', 'love', true, false, true],
    ['none', 'love', true, false, false],
  ])('%s, text %j, focused %s: clear %s, cancel %s', (given, text, focused, clear, cancel) => {
    render(
      <Harness
        initial={text}
        onClear={given === 'both' || given === 'clear only' ? jest.fn() : undefined}
        onCancel={given === 'both' || given === 'cancel only' ? jest.fn() : undefined}
      />,
    );
    if (focused) fireEvent(input(), 'focus');
    expect(screen.queryByTestId('search-clear') !== null).toBe(clear);
    expect(screen.queryByTestId('search-cancel') !== null).toBe(cancel);
  });

  it('keeps the cancel control without the focus when the screen asks for it', () => {
    render(<Harness onCancel={jest.fn()} showCancel />);
    expect(screen.getByTestId('search-cancel')).toBeOnTheScreen();
  });

  // Pressing the clear control takes the focus off the field, so the field has to ask for it again
  // to let the user go on typing.
  it('clears through the caller and puts the focus back into the field', () => {
    const onClear = jest.fn();
    render(<Harness initial="love" onClear={onClear} />);
    fireEvent.press(screen.getByTestId('search-clear'));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(nativeMethods.focus).toHaveBeenCalled();
  });

  it.each([
    ['the cancel control', () => fireEvent.press(screen.getByTestId('search-cancel'))],
    ['Escape', () => fireEvent(input(), 'keyPress', { nativeEvent: { key: 'Escape' } })],
  ])('%s cancels and lets go of the focus', (_how, act) => {
    const onCancel = jest.fn();
    // `showCancel` makes the control available although the field was never focused; otherwise the
    // first row would have nothing to press.
    render(<Harness initial="love" onCancel={onCancel} showCancel />);
    // This is the row's own function, which hides the imported `act` here; `fireEvent` wraps its
    // updates by itself.
    act();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(nativeMethods.blur).toHaveBeenCalled();
  });

  it('ignores Escape without a cancel control and other keys with one', () => {
    const onCancel = jest.fn();
    // Rendered without the wrapper, first with no `onCancel` at all; the rerender then adds it to
    // the same mounted field.
    const { rerender } = render(<SearchField value="" onChangeText={jest.fn()} />);
    fireEvent(input(), 'keyPress', { nativeEvent: { key: 'Escape' } });
    rerender(<SearchField value="" onChangeText={jest.fn()} onCancel={onCancel} />);
    fireEvent(input(), 'keyPress', { nativeEvent: { key: 'a' } });
    expect(onCancel).not.toHaveBeenCalled();
    expect(nativeMethods.blur).not.toHaveBeenCalled();
  });

  it('keeps the cancel control while the focus moves from the field to it, and drops it once the focus leaves both', () => {
    // Fake timers let the test decide when work put off after a blur takes place.
    jest.useFakeTimers();
    try {
      render(<Harness initial="love" onCancel={jest.fn()} onClear={jest.fn()} />);
      const cancel = () => screen.queryByTestId('search-cancel');
      fireEvent(input(), 'focus');
      // Tab: the field loses the focus and the cancel control takes it in the same step.
      fireEvent(input(), 'blur');
      fireEvent(cancel()!, 'focus');
      // Any hiding that the blur put off would happen now; the control has to survive because it
      // holds the focus itself.
      act(() => jest.runOnlyPendingTimers());
      expect(cancel()).toBeOnTheScreen();
      // Shift-Tab back through the clear control into the field.
      fireEvent(cancel()!, 'blur');
      // The clear control counts as part of the field too, so passing through it must not drop
      // cancel.
      fireEvent(screen.getByTestId('search-clear'), 'focus');
      fireEvent(screen.getByTestId('search-clear'), 'blur');
      fireEvent(input(), 'focus');
      act(() => jest.runOnlyPendingTimers());
      expect(cancel()).toBeOnTheScreen();

      // This time nothing takes the focus over, so cancel has to be gone once the timers have run.
      fireEvent(input(), 'blur');
      act(() => jest.runOnlyPendingTimers());
      expect(cancel()).toBeNull();
    } finally {
      // Runs even when a check above fails, so later tests do not inherit the fake timers.
      jest.useRealTimers();
    }
  });
});
