/*
 * Stacks category, playlist and track details over the store's home screen. The three detail
 * screens are wrapped because an address carries a title or an id where in-app navigation passes
 * whole objects or further fields. Home takes nothing from its address and needs no wrapper.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { StoreStackParamList } from '../../contracts/routes';
import {
  CategoryDetailsScreen,
  HomeScreen,
  MP3DetailsScreen,
  PlaylistDetailsScreen,
} from '../../store';
import { stackOptions } from './options';
import { reopenable } from './reopened';

const Stack = createNativeStackNavigator<StoreStackParamList>();

/**
 * Each name given here must equal the route it is registered under.
 */
const CategoryDetails = reopenable('CategoryDetailsStack', CategoryDetailsScreen);
const PlaylistDetails = reopenable('PlaylistDetailsStack', PlaylistDetailsScreen);
const MP3Details = reopenable('Mp3DetailsStack', MP3DetailsScreen);

export function StoreStack() {
  return (
    <Stack.Navigator screenOptions={stackOptions}>
      <Stack.Screen name="HomeStack" component={HomeScreen} />
      <Stack.Screen name="CategoryDetailsStack" component={CategoryDetails} />
      <Stack.Screen name="PlaylistDetailsStack" component={PlaylistDetails} />
      <Stack.Screen name="Mp3DetailsStack" component={MP3Details} />
    </Stack.Navigator>
  );
}
