import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { StoreStackParamList } from '../../contracts/routes';
import {
  CategoryDetailsScreen,
  HomeScreen,
  MP3DetailsScreen,
  PlaylistDetailsScreen,
} from '../../store';
import { stackOptions } from './options';

const Stack = createNativeStackNavigator<StoreStackParamList>();

export function StoreStack() {
  return (
    <Stack.Navigator screenOptions={stackOptions}>
      <Stack.Screen name="HomeStack" component={HomeScreen} />
      <Stack.Screen name="CategoryDetailsStack" component={CategoryDetailsScreen} />
      <Stack.Screen name="PlaylistDetailsStack" component={PlaylistDetailsScreen} />
      <Stack.Screen name="Mp3DetailsStack" component={MP3DetailsScreen} />
    </Stack.Navigator>
  );
}
