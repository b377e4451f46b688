// Read by the type check only, never run or bundled: each `@ts-expect-error` below is a mistake
// in a route or a catalogue field that the types must refuse.
import type { MP3sObject } from '../data/CatalogueObject';
import {
  TabRoutes,
  type FilesStackScreenProps,
  type HelpStackScreenProps,
  type RootStackScreenProps,
  type StoreStackScreenProps,
} from './routes';

export function storeMoves({ navigation }: StoreStackScreenProps<'HomeStack'>, track: MP3sObject) {
  navigation.navigate('CategoryDetailsStack', { title: 'Love', description: undefined, image: '' });
  navigation.navigate('Mp3DetailsStack', { item: track });
  navigation.navigate('AudioPlayer');
  navigation.navigate(TabRoutes.files, { screen: 'FilesStack' });
  // @ts-expect-error a route name that does not exist
  navigation.navigate('Mp3Details', { item: track });
  // @ts-expect-error a parameter the route does not take
  navigation.navigate('CategoryDetailsStack', { titel: 'Love', description: '', image: '' });
  // @ts-expect-error a route whose parameters are missing
  navigation.navigate('PlaylistDetailsStack');
}

export function filesMoves({ navigation }: FilesStackScreenProps<'FilesStack'>) {
  navigation.navigate(TabRoutes.help, { screen: 'HelpStack', params: { openAnswer: true } });
  navigation.navigate('CustomPlaylistMp3sStack', { name: 'Mine', tracks: [] });
  const ids = { title: '', objectId: 'p', className: 'Playlist', mp3s: 't1' };
  // @ts-expect-error `mp3s` is a list of track ids
  navigation.navigate('FilesPlaylistDetailsStack', ids);
}

export function params(
  answer: HelpStackScreenProps<'AnswerStack'>['route'],
  player: RootStackScreenProps<'AudioPlayer'>['route'],
) {
  const question: string | undefined = answer.params.question;
  const sample: MP3sObject | undefined = player.params?.item;
  // @ts-expect-error the answer page has no such parameter
  return [question, sample, answer.params.link];
}

export function fields(track: MP3sObject) {
  const name: string | undefined = track.get('Name');
  // @ts-expect-error a field the class does not have
  track.get('PlaylistTitel');
  // @ts-expect-error every field may be absent
  const price: string = track.get('Price');
  return [name, price];
}
