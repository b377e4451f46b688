/*
 * Stacks the listening history over the account screen inside one tab; the account screen is
 * listed first, so the stack starts there unless a state or an address names another route.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AccountScreen, ListeningHistoryScreen } from '../../account';
import type { AccountStackParamList } from '../../contracts/routes';
import { stackOptions } from './options';

const Stack = createNativeStackNavigator<AccountStackParamList>();

export function AccountStack() {
  return (
    <Stack.Navigator screenOptions={stackOptions}>
      <Stack.Screen name="AccountStack" component={AccountScreen} />
      <Stack.Screen name="ListeningHistoryStack" component={ListeningHistoryScreen} />
    </Stack.Navigator>
  );
}
