/*
 * Renders the signed-in navigator on fake services and walks through the tabs by pressing their
 * buttons, checking which first screen appears after each press.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../testing/renderScreen';
import { SignedInStack } from './SignedInStack';

describe('SignedInStack on the fake services', () => {
  it('shows the five tabs, each at its first route', async () => {
    renderScreen(<SignedInStack />);
    expect(await screen.findByTestId('home.screen')).toBeOnTheScreen();
    // The store tab is not in the table because it is shown from the start and checked just above.
    for (const [tab, first] of [
      ['MY FILES', 'files'],
      ['ACCOUNT', 'account.screen'],
      // The fake catalogue is empty, so these first screens keep loading.
      ['HELP', 'help.loading'],
      ['EXTRAS', 'extras.loading'],
    ]) {
      fireEvent.press(screen.getByTestId(`tab-${tab}`));
      expect(await screen.findByTestId(first)).toBeOnTheScreen();
    }
  });
});
