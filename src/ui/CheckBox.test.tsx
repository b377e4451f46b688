/*
 * Checks that a tap counts on the box but not on its label, and that the mark follows `checked`.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { CheckBox } from './CheckBox';

describe('CheckBox', () => {
  it('reacts to a tap on the box only, not on its label', async () => {
    const onPress = jest.fn();
    const user = userEvent.setup();
    render(<CheckBox text="Remember me" onPress={onPress} testID="box" />);
    await user.press(screen.getByText('Remember me'));
    expect(onPress).not.toHaveBeenCalled();
    await user.press(screen.getByTestId('box'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // `text` is left out, so the label falls back to "Accept". An unchecked box must give an empty
  // list, as the mark is not rendered at all.
  it.each([
    [true, ['✓']],
    [false, []],
  ])('checked=%s shows the mark %j', (checked, marks) => {
    render(<CheckBox checked={checked} />);
    expect(screen.queryAllByText('✓').map((node) => node.props.children)).toEqual(marks);
    expect(screen.getByText('Accept')).toBeTruthy();
  });
});
