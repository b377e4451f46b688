/*
 * Stacks a playlist's details and the making of a new playlist over the library's first screen,
 * wrapping both so that they cope with being opened by address, without the parameters another
 * screen would pass.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { FilesStackParamList } from '../../contracts/routes';
import { CustomPlaylistMp3s, Files, FilesPlaylistDetailsScreen } from '../../library';
import { stackOptions } from './options';
import { reopenable } from './reopened';

const Stack = createNativeStackNavigator<FilesStackParamList>();

/**
 * Wrapped once at module level: a wrapper made during render would be a new component type each
 * time and would remount the screen, losing its state.
 */
const PlaylistDetails = reopenable('FilesPlaylistDetailsStack', FilesPlaylistDetailsScreen);
const NewPlaylist = reopenable('CustomPlaylistMp3sStack', CustomPlaylistMp3s);

export function FilesStack() {
  return (
    <Stack.Navigator screenOptions={stackOptions}>
      <Stack.Screen name="FilesStack" component={Files} />
      <Stack.Screen name="FilesPlaylistDetailsStack" component={PlaylistDetails} />
      <Stack.Screen name="CustomPlaylistMp3sStack" component={NewPlaylist} />
    </Stack.Navigator>
  );
}
