// A custom playlist always belongs to the user who saves it, and only that user may see or change
// it, whatever owner or access rule the client sent. Its size and the number a user keeps are
// bounded; whether each id names a catalogue track is not checked, since the catalogue changes.
import type { PlaylistLimits } from '../config';
import type { ParseSdk } from './sdk';

const OBJECT_ID = /^[A-Za-z0-9]{1,32}$/;

/** Why a playlist with this title and these tracks may not be stored, if it may not. */
export function playlistProblem(
  title: unknown,
  tracks: unknown,
  limits: PlaylistLimits,
): string | undefined {
  if (typeof title === 'string' && title.length > limits.maxTitleLength) {
    return `A playlist title can have at most ${limits.maxTitleLength} characters.`;
  }
  if (tracks === undefined) return undefined;
  if (
    !Array.isArray(tracks) ||
    !tracks.every((id) => typeof id === 'string' && OBJECT_ID.test(id))
  ) {
    return 'A playlist holds a list of track ids.';
  }
  if (tracks.length > limits.maxTracks) {
    return `A playlist can hold at most ${limits.maxTracks} tracks.`;
  }
  return undefined;
}

export function guardCustomPlaylists(Parse: ParseSdk, limits: PlaylistLimits): void {
  Parse.Cloud.beforeSave('UsersCustomPlaylists', async (request) => {
    const { object, original, user, master } = request;
    if (!user) {
      if (master) return;
      throw new Parse.Error(Parse.Error.SESSION_MISSING, 'Sign in to save a playlist.');
    }
    const userId = user.id as string;
    const owner = original?.get('User') as { id?: string } | undefined;
    if (original && owner?.id !== userId && !master) {
      throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'Object not found.');
    }
    const problem = playlistProblem(object.get('PlaylistTitle'), object.get('MP3s'), limits);
    if (problem) throw new Parse.Error(Parse.Error.VALIDATION_ERROR, problem);
    const ownerId = original && owner?.id ? owner.id : userId;
    const ownerPointer = Parse.User.createWithoutData(ownerId);
    if (!original) {
      // Counted with a constraint, so PostgreSQL counts the rows rather than estimating them.
      const kept = await new Parse.Query('UsersCustomPlaylists')
        .equalTo('User', ownerPointer)
        .count({ useMasterKey: true });
      if (kept >= limits.maxPerUser) {
        throw new Parse.Error(
          Parse.Error.VALIDATION_ERROR,
          `You can keep at most ${limits.maxPerUser} playlists.`,
        );
      }
    }
    object.set('User', ownerPointer);
    const acl = new Parse.ACL();
    acl.setReadAccess(ownerId, true);
    acl.setWriteAccess(ownerId, true);
    object.setACL(acl);
  });
}
