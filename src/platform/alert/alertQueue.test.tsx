/*
 * Drives a real queue through the dialog that draws it: alerts are added with show, buttons and
 * the backdrop are pressed as a user would, and the screen is read after each step. The order of
 * closing and running an action is checked as well as what is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { AlertDialog } from './AlertDialog';
import { createAlertQueue } from './alertQueue';

describe('the drawn alert dialog', () => {
  it('shows queued alerts one after another; a button closes its dialog, then runs', () => {
    const queue = createAlertQueue();
    const events: string[] = [];
    render(<AlertDialog queue={queue} />);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();

    // The mounted dialog is subscribed to the queue, so show triggers a render and has to run
    // inside act.
    act(() => {
      // OK records which alert is current while its action runs; that tells closing first from
      // running first.
      queue.show('Sign Out', 'Are you sure?', [
        { text: 'Cancel', style: 'cancel', onPress: () => events.push('cancel') },
        { text: 'OK', onPress: () => events.push(`ok, open: ${queue.current()?.title}`) },
      ]);
      // Queued behind "Sign Out", so it stays undrawn until that one closes.
      queue.show('Success');
    });

    expect(screen.getByTestId('alert-dialog').props.role).toBe('alertdialog');
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Sign Out');
    expect(screen.getByTestId('alert-message')).toHaveTextContent('Are you sure?');
    // Every text of the dialog follows the system's font size up to the app's cap only.
    const texts = screen.getAllByText(/^(Sign Out|Are you sure\?|Cancel|OK)$/);
    expect(texts.map((text) => text.props.maxFontSizeMultiplier)).toEqual([1.1, 1.1, 1.1, 1.1]);

    fireEvent.press(screen.getByTestId('alert-button-OK'));
    // The first dialog was gone before its action ran; the second one shows now.
    expect(events).toEqual(['ok, open: Success']);
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Success');
    expect(screen.queryByTestId('alert-message')).toBeNull();

    // "Success" was queued without buttons, so this OK is the queue's own default; it has no
    // action and only closes the dialog.
    fireEvent.press(screen.getByTestId('alert-button-OK'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it.each([
    ['no buttons', undefined],
    ['an empty list', []],
  ])('offers a single "OK" for %s', (_case, buttons) => {
    // Undefined and an empty list must end the same way, or a dialog could appear with no button
    // to close it.
    const queue = createAlertQueue();
    render(<AlertDialog queue={queue} />);
    act(() => queue.show('Not Found', undefined, buttons));
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['OK']);
  });

  it('ignores a second press on a dialog that has already closed', () => {
    const queue = createAlertQueue();
    const onPress = jest.fn();
    queue.show('One', undefined, [{ text: 'Go', onPress }]);
    // Kept before the first press, because afterwards the queue is empty and current() gives
    // undefined.
    const first = queue.current()!;
    queue.press(first.id, first.buttons[0]);
    // The id is no longer queued, so press returns before it reaches the action.
    queue.press(first.id, first.buttons[0]);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('a cancelable alert', () => {
  it.each([
    ['closes on a tap beside it, running no button', { cancelable: true }, true],
    ['stays on a tap beside it without the option', undefined, false],
  ])('%s', (_case, options, closes) => {
    const queue = createAlertQueue();
    const onPress = jest.fn();
    render(<AlertDialog queue={queue} />);
    act(() => queue.show('Mail', 'Not set up', [{ text: 'Ok', onPress }], options));
    const backdrop = screen.queryByTestId('alert-backdrop');
    // Without the option there is nothing beside the dialog to tap, and dismissing is refused.
    if (backdrop) fireEvent.press(backdrop);
    else act(() => queue.dismiss(queue.current()!.id));
    // Both rows expect onPress to stay unused: dismissing never runs a button, even when it closes
    // the alert.
    expect(screen.queryByTestId('alert-dialog') === null).toBe(closes);
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([
    ['closes', { cancelable: true }, true],
    ['stays without the option', undefined, false],
  ])('on Escape (the system back key on a phone) %s', (_case, options, closes) => {
    const queue = createAlertQueue();
    render(<AlertDialog queue={queue} />);
    act(() => queue.show('Mail', 'Not set up', [{ text: 'Ok' }], options));
    // Fires the Modal's onRequestClose, which the dialog sets only for a cancelable alert.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.queryByTestId('alert-dialog') === null).toBe(closes);
  });
});
