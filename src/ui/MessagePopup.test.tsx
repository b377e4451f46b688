/*
 * Checks the popup's default wording, the wording a caller gives, and that "Ok" reaches the
 * caller.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MessagePopup } from './MessagePopup';

describe('MessagePopup', () => {
  it('without a title and text shows its defaults; "Ok" hides it', () => {
    const hideModal = jest.fn();
    // The popup stays rendered after the press, as hiding it is the caller's part; the test can
    // only count the calls.
    render(<MessagePopup hideModal={hideModal} />);
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('An error occured please try again later')).toBeTruthy();
    fireEvent.press(screen.getByText('Ok'));
    expect(hideModal).toHaveBeenCalledTimes(1);
  });

  it('shows what it is given', () => {
    render(<MessagePopup title="Success" text="Sent." />);
    expect(screen.getByText('Success')).toBeTruthy();
    expect(screen.getByText('Sent.')).toBeTruthy();
  });
});
