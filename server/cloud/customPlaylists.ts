// A custom playlist always belongs to the user who saves it, and only that user may see or change
// it, whatever owner or access rule the client sent.
import type { ParseSdk } from './sdk';

export function guardCustomPlaylists(Parse: ParseSdk): void {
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
    const ownerId = original && owner?.id ? owner.id : userId;
    const ownerPointer = Parse.User.createWithoutData(ownerId);
    object.set('User', ownerPointer);
    const acl = new Parse.ACL();
    acl.setReadAccess(ownerId, true);
    acl.setWriteAccess(ownerId, true);
    object.setACL(acl);
  });
}
