// The user's library: catalogue tracks and playlists less the removed ones, and the custom
// playlists kept with the account on the backend.
import { errorJson, log } from '../../base/log';
import { libraryPlaylistsQuery, libraryTracksQuery, type RemovalLists } from '../catalogueQueries';
import type { LibraryPlaylistObject, MP3sObject } from '../CatalogueObject';
import { fetchClass } from '../classRequests';
import { getCurrentUser, sessionTokenOf } from './account';
import type { DataContext } from './context';
import { CUSTOM_PLAYLISTS } from './sync';

export interface FilesData {
  mp3Data: MP3sObject[];
  playlistData: LibraryPlaylistObject[];
}

export interface CustomPlaylistInput {
  title: string;
  mp3s: string[];
}

/** The library: catalogue tracks and playlists not removed, then the user's custom playlists. */
export async function getFilesData(ctx: DataContext, lists: RemovalLists): Promise<FilesData> {
  const { objects } = ctx;
  const Parse = await ctx.parse().catch(() => undefined);
  if (!Parse) return { mp3Data: [], playlistData: [] };
  let mp3Data: MP3sObject[] = [];
  let playlistData: FilesData['playlistData'] = [];
  try {
    mp3Data = await objects.find(libraryTracksQuery(Parse, lists));
  } catch {
    mp3Data = [];
  }
  try {
    playlistData = await objects.find(libraryPlaylistsQuery(Parse, lists));
  } catch {
    playlistData = [];
  }
  try {
    // From the backend, with its default limit: its access rule keeps other users' out.
    const caller = await ctx.caller(await sessionTokenOf(ctx));
    const { rows } = await fetchClass(
      ctx.classRequests,
      { className: CUSTOM_PLAYLISTS, download: true },
      caller,
    );
    const custom = rows.map((row) => Parse.Object.fromJSON(row, true) as LibraryPlaylistObject);
    playlistData = [...playlistData, ...custom];
  } catch {
    // Without the backend the library shows the catalogue alone.
  }
  return { mp3Data, playlistData };
}

/**
 * Saves a new custom playlist of the signed-in user, readable and writable by that user alone,
 * and keeps a local copy. Unlike the rest of the data layer it rejects, with the backend's
 * error, when the backend did not save it (after logging "error" and the error as JSON), so that
 * the track picker can say so. A local copy that cannot be stored is only logged: the playlist
 * is saved, and the library reads custom playlists from the backend.
 */
export async function addCustomPlaylist(
  ctx: DataContext,
  { title, mp3s }: CustomPlaylistInput,
): Promise<void> {
  const user = await getCurrentUser(ctx);
  if (!user) return;
  const { objects } = ctx;
  const Parse = await ctx.parse();
  const playlist = new Parse.Object<Record<string, unknown>>(CUSTOM_PLAYLISTS);
  playlist.set('PlaylistTitle', title);
  playlist.set('User', user);
  playlist.set('MP3s', mp3s);
  playlist.setACL(new Parse.ACL(user));
  try {
    await playlist.save();
  } catch (error) {
    log(`error${errorJson(error)}`);
    throw error;
  }
  try {
    // The owner as a reference, as the backend's own answers give it: the saved object holds
    // the whole user, session token included, which has no place in the plain key-value store.
    const copy = {
      ...playlist.toJSON(),
      className: CUSTOM_PLAYLISTS,
      objectId: playlist.id as string,
    };
    await objects.storeAll(CUSTOM_PLAYLISTS, [{ ...copy, User: user.toPointer() }]);
  } catch (error) {
    log(`error${errorJson(error)}`);
  }
}

/**
 * Deletes a custom playlist on the backend and its local copy. Rejects, with the backend's
 * error, when the backend did not delete it (after logging "error===" and the error as JSON), so
 * that the library can say so; a local copy that cannot be removed is only logged.
 */
export async function deleteCustomPlaylist(
  ctx: DataContext,
  { objectId }: { objectId: string },
): Promise<void> {
  if (!(await getCurrentUser(ctx))) return;
  const { objects } = ctx;
  const Parse = await ctx.parse();
  let playlist;
  try {
    playlist = await new Parse.Query(CUSTOM_PLAYLISTS).get(objectId);
    await playlist.destroy();
  } catch (error) {
    log(`error===${errorJson(error)}`);
    throw error;
  }
  try {
    await objects.remove(playlist);
  } catch (error) {
    log(`error===${errorJson(error)}`);
  }
}
