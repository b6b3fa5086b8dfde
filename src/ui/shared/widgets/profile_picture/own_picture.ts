import type { FirestoreUsers } from '../../../../models/firestore/firestore_users';
import type { UsersRepository } from '../../../../repositories/users_repository';

export interface OwnPictureDeps {
  /** The signed-in login's uid, or null. */
  signedInUid(): Promise<string | null>;
  users: Pick<UsersRepository, 'updateUserFields'>;
  /** Removes an upload that no record points to. */
  removeUpload(url: string): Promise<void>;
}

/**
 * Points the user's record at a new upload. Refused, the record in memory gets its stored picture
 * back and the upload, which nothing shows, is removed again; the refusal is returned for the
 * page to report.
 */
export async function keepOwnPicture(
  user: FirestoreUsers,
  url: string,
  deps: OwnPictureDeps,
): Promise<{ saved: true } | { saved: false; error: unknown }> {
  const stored = user.pictureUrl;
  user.pictureUrl = url;
  try {
    const uid = await deps.signedInUid();
    if (!uid) throw new Error('No signed-in user.');
    user.id = uid;
    // Only the picture: the rest of the record stays as stored.
    await deps.users.updateUserFields(user.id, { pictureUrl: url });
    return { saved: true };
  } catch (error) {
    user.pictureUrl = stored;
    await deps.removeUpload(url).catch((removal: unknown) => {
      console.warn(`The unsaved picture ${url} could not be removed:`, removal);
    });
    return { saved: false, error };
  }
}
