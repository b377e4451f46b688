/*
 * Renders the shared header, button and text inputs and checks them from outside, through test
 * ids, visible text and the props that reach the inputs. Tables pair each combination of flags
 * with what should be drawn, and mock handlers count the taps and edits passed on.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppText, AppTextInput } from '../base/AppText';
import { HeaderBar } from './HeaderBar';
import { PrimaryButton } from './PrimaryButton';
import { TextField } from './TextField';

describe('HeaderBar', () => {
  it.each([
    // hasLeft, hasRight, left drawn, right drawn
    [false, false, false, false],
    [true, false, true, false],
    [false, true, false, true],
    [true, true, true, true],
  ])('hasLeft %s / hasRight %s draws left %s and right %s', (hasLeft, hasRight, left, right) => {
    // The handler and both titles are given in each case, so the flags alone decide what is drawn.
    const onLeftPress = jest.fn();
    render(
      <HeaderBar
        title="HELP"
        hasLeft={hasLeft}
        leftBtnTitle="BACK"
        onLeftPress={onLeftPress}
        hasRight={hasRight}
        rightBtnTitle="NOW \n PLAYING"
      />,
    );
    expect(screen.queryByTestId('header-left') !== null).toBe(left);
    expect(screen.queryByText('BACK') !== null).toBe(left);
    expect(screen.queryByTestId('header-right') !== null).toBe(right);
    expect(screen.getByText('HELP')).toBeOnTheScreen();
  });

  it('keeps the empty left area so the title stays centred', () => {
    render(<HeaderBar title="STORE" hasLeft={false} leftBtnTitle="BACK" hasRight />);
    // Reads the flex share of each direct child of the header, in order; text children are
    // filtered out because they carry no style.
    const areas = screen
      .getByTestId('header')
      .children.filter((child) => typeof child !== 'string')
      .map((area) => StyleSheet.flatten(area.props.style).flex);
    // The two side areas must have equal shares, here 1.2 on each side of 4, or the title would
    // move off centre when one side is empty.
    expect(areas).toEqual([1.2, 4, 1.2]);
  });

  it('runs the left and right actions when their buttons are tapped', () => {
    const onLeftPress = jest.fn();
    const onRightPress = jest.fn();
    render(
      <HeaderBar
        hasLeft
        hasLeftImage
        leftBtnTitle="BACK"
        onLeftPress={onLeftPress}
        hasRight
        rightBtnTitle="NEXT"
        onRightPress={onRightPress}
      />,
    );
    fireEvent.press(screen.getByTestId('header-left'));
    expect(onLeftPress).toHaveBeenCalledTimes(1);
    // Checked before the right button is tapped, so a left tap that ran both handlers would be
    // noticed.
    expect(onRightPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('header-right'));
    expect(onRightPress).toHaveBeenCalledTimes(1);
  });
});

describe('PrimaryButton', () => {
  it('shows "Enter" when no title is given', () => {
    render(<PrimaryButton onPress={jest.fn()} />);
    expect(screen.getByText('Enter')).toBeOnTheScreen();
  });

  // The button must stay findable by its id while loading, since the tap is sent in both cases;
  // loading swaps the title for the busy indicator and makes the tap do nothing.
  it.each([
    // isLoading, presses counted, title shown, busy indicator shown
    [false, 1, true, false],
    [true, 0, false, true],
  ])('isLoading %s: a tap runs onPress %i time(s)', (isLoading, presses, titleShown, busy) => {
    const onPress = jest.fn();
    render(<PrimaryButton title="Sign In" onPress={onPress} isLoading={isLoading} testID="go" />);
    fireEvent.press(screen.getByTestId('go'));
    expect(onPress).toHaveBeenCalledTimes(presses);
    expect(screen.queryByText('Sign In') !== null).toBe(titleShown);
    expect(screen.queryByTestId('go-busy') !== null).toBe(busy);
  });
});

describe('TextField', () => {
  it('passes every change on and turns off correction and capitals', () => {
    const onValueChange = jest.fn();
    render(
      <TextField
        value=""
        placeHolder="Email"
        onValueChange={onValueChange}
        keyboardType="email-address"
        testID="email"
      />,
    );
    const input = screen.getByTestId('email');
    // Mixed case in the typed text shows that it is handed on unchanged.
    fireEvent.changeText(input, 'A@B.example');
    expect(onValueChange).toHaveBeenCalledWith('A@B.example');
    // Compares just the listed props; `secureTextEntry` was not passed above, so its false is the
    // component's default.
    expect(input.props).toMatchObject({
      autoCorrect: false,
      autoCapitalize: 'none',
      keyboardType: 'email-address',
      placeholder: 'Email',
      secureTextEntry: false,
    });
  });
});

describe('text scaling cap', () => {
  // Each case holds a function, so its element is created inside the test that renders it.
  it.each([
    ['AppText', () => <AppText testID="t" maxFontSizeMultiplier={3} />],
    ['AppTextInput', () => <AppTextInput testID="t" maxFontSizeMultiplier={3} />],
  ])('%s caps the system font scale at 1.1 whatever the caller asks', (_name, draw) => {
    render(draw());
    // The caller asks for 3 and the input or text still gets 1.1, so the cap cannot be raised
    // through props.
    expect(screen.getByTestId('t').props.maxFontSizeMultiplier).toBe(1.1);
  });
});
