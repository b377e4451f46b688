import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { FilesStackParamList } from '../../contracts/routes';
import { CustomPlaylistMp3s, Files, FilesPlaylistDetailsScreen } from '../../library';
import { stackOptions } from './options';

const Stack = createNativeStackNavigator<FilesStackParamList>();

export function FilesStack() {
  return (
    <Stack.Navigator screenOptions={stackOptions}>
      <Stack.Screen name="FilesStack" component={Files} />
      <Stack.Screen name="FilesPlaylistDetailsStack" component={FilesPlaylistDetailsScreen} />
      <Stack.Screen name="CustomPlaylistMp3sStack" component={CustomPlaylistMp3s} />
    </Stack.Navigator>
  );
}
