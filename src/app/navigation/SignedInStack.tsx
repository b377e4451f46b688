import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../contracts/routes';
import { AudioPlayerScreen } from '../../player';
import { TabScreen } from './TabScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The signed-in half: the tabs, with the player opening over them from any screen. */
export function SignedInStack() {
  return (
    <Stack.Navigator
      screenOptions={{ headerShown: false, presentation: 'modal', animation: 'none' }}
    >
      <Stack.Screen name="TabScreen" component={TabScreen} />
      <Stack.Screen
        name="AudioPlayer"
        component={AudioPlayerScreen}
        options={{ animation: 'default' }}
      />
    </Stack.Navigator>
  );
}
