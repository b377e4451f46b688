import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { ExtrasStackParamList } from '../../contracts/routes';
import { RoutePlaceholder } from '../RoutePlaceholder';
import { stackOptions } from './options';

const Stack = createNativeStackNavigator<ExtrasStackParamList>();

export function ExtrasStack() {
  return (
    <Stack.Navigator screenOptions={stackOptions}>
      <Stack.Screen name="ExtraStack" component={RoutePlaceholder} />
      <Stack.Screen name="AboutStack" component={RoutePlaceholder} />
    </Stack.Navigator>
  );
}
