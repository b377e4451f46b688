// Catalogue objects for the library's tests, as the local object store hands them out.
import Parse from 'parse/react-native';

import type { LibraryPlaylistObject, MP3sObject } from '../../data/CatalogueObject';

export const MEDIA = 'http://media.test/media';

const object = <T>(className: string, id: string, fields: Record<string, unknown>) =>
  (Parse.Object.fromJSON as (json: object) => unknown)({
    className,
    objectId: id,
    ...fields,
  }) as T;

/** A track whose file is `<MEDIA>/audio/<id>.mp3` unless `LinktoMP3` is given. */
export const track = (id: string, fields: Record<string, unknown> = {}) =>
  object<MP3sObject>('MP3s', id, {
    Name: `Track ${id}`,
    LinktoMP3: `${MEDIA}/audio/${id}.mp3`,
    Duration: '10',
    IconImageLink: `${MEDIA}/covers/${id}.png`,
    ...fields,
  });

export const playlist = (id: string, fields: Record<string, unknown> = {}) =>
  object<LibraryPlaylistObject>('Playlist', id, { PlaylistTitle: `Playlist ${id}`, ...fields });

export const customPlaylist = (id: string, fields: Record<string, unknown> = {}) =>
  object<LibraryPlaylistObject>('UsersCustomPlaylists', id, {
    PlaylistTitle: `Mine ${id}`,
    MP3s: [],
    ...fields,
  });
