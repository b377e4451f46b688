import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { StoreStackParamList } from '../../contracts/routes';
import { RoutePlaceholder } from '../RoutePlaceholder';
import { stackOptions } from './options';

const Stack = createNativeStackNavigator<StoreStackParamList>();

export function StoreStack() {
  return (
    <Stack.Navigator screenOptions={stackOptions}>
      <Stack.Screen name="HomeStack" component={RoutePlaceholder} />
      <Stack.Screen name="CategoryDetailsStack" component={RoutePlaceholder} />
      <Stack.Screen name="PlaylistDetailsStack" component={RoutePlaceholder} />
      <Stack.Screen name="Mp3DetailsStack" component={RoutePlaceholder} />
    </Stack.Navigator>
  );
}
