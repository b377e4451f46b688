/*
 * Stacks the about page over the extras list inside one tab; the list comes first, so it is the
 * start and the place that back returns to from the about page.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { ExtrasStackParamList } from '../../contracts/routes';
import { AboutScreen, ExtraScreen } from '../../extras';
import { stackOptions } from './options';

const Stack = createNativeStackNavigator<ExtrasStackParamList>();

export function ExtrasStack() {
  return (
    <Stack.Navigator screenOptions={stackOptions}>
      <Stack.Screen name="ExtraStack" component={ExtraScreen} />
      <Stack.Screen name="AboutStack" component={AboutScreen} />
    </Stack.Navigator>
  );
}
