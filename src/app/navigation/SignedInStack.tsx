/*
 * Puts the player beside the tabs in one root stack, not inside a tab, so opening it leaves the
 * current tab and its stack mounted underneath.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../contracts/routes';
import { AudioPlayerScreen } from '../../player';
import { reopenable } from './reopened';
import { TabScreen } from './TabScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

const AudioPlayer = reopenable('AudioPlayer', AudioPlayerScreen);

/** The signed-in half: the tabs, with the player opening over them from any screen. */
export function SignedInStack() {
  // The player's own `animation` overrides the navigator's `none`, so the tabs appear without a
  // transition while the player keeps the platform's.
  return (
    <Stack.Navigator
      screenOptions={{ headerShown: false, presentation: 'modal', animation: 'none' }}
    >
      <Stack.Screen name="TabScreen" component={TabScreen} />
      <Stack.Screen name="AudioPlayer" component={AudioPlayer} options={{ animation: 'default' }} />
    </Stack.Navigator>
  );
}
