import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { FilesStackParamList } from '../../contracts/routes';
import { RoutePlaceholder } from '../RoutePlaceholder';
import { stackOptions } from './options';

const Stack = createNativeStackNavigator<FilesStackParamList>();

export function FilesStack() {
  return (
    <Stack.Navigator screenOptions={stackOptions}>
      <Stack.Screen name="FilesStack" component={RoutePlaceholder} />
      <Stack.Screen name="FilesPlaylistDetailsStack" component={RoutePlaceholder} />
      <Stack.Screen name="CustomPlaylistMp3sStack" component={RoutePlaceholder} />
    </Stack.Navigator>
  );
}
