// The parameters of the routes that carry parts of a catalogue object, built in one place from
// the object: by the screen that opens the route, and again from the local object store when
// the route is opened by its address.
import type { CategoryObject, HelpObject, LibraryPlaylistObject } from '../data/CatalogueObject';
import type { FilesStackParamList, HelpStackParamList, StoreStackParamList } from './routes';

export const categoryDetailsParams = (
  category: CategoryObject,
): StoreStackParamList['CategoryDetailsStack'] => ({
  title: category.get('CategoryTitle'),
  description: category.get('Description'),
  image: category.get('CategoryImage'),
});

export const answerParams = (record: HelpObject): HelpStackParamList['AnswerStack'] => ({
  title: record.get('LinkTitle'),
  question: record.get('Question'),
  answer: record.get('Answer'),
  url: record.get('LinkURL'),
});

/** A catalogue playlist (no track ids) or a custom one (its `MP3s`, in order). */
export const libraryPlaylistParams = (
  entry: LibraryPlaylistObject,
): FilesStackParamList['FilesPlaylistDetailsStack'] => ({
  title: entry.get('PlaylistTitle'),
  objectId: entry.id ?? '',
  className: entry.className,
  mp3s: entry.className === 'UsersCustomPlaylists' ? (entry.get('MP3s') ?? []) : [],
});
