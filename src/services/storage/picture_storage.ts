import { deleteObject, type FirebaseStorage, getDownloadURL, ref, uploadBytes } from 'firebase/storage';
import { v4 as uuidv4 } from 'uuid';

/** Whose picture: the signed-in user's own, or a lock user's. */
export type PictureKind = 'own' | 'lockUser';

const folders: Record<PictureKind, string> = { own: 'picProf', lockUser: 'picUsr' };

/** A new file name for each upload, under the account the picture belongs to. */
export function picturePath(kind: PictureKind, accountId: string, name: string = uuidv4()): string {
  if (!/^[A-Za-z0-9_-]{1,128}$/.test(accountId)) throw new Error(`"${accountId}" is not an account id.`);
  return `${folders[kind]}/${accountId}/${name}.jpg`;
}

/** Stores the JPEG at the path and gives its download address. */
export async function uploadPicture(storage: FirebaseStorage, path: string, picture: Blob): Promise<string> {
  const stored = await uploadBytes(ref(storage, path), picture, { contentType: 'image/jpeg' });
  return getDownloadURL(stored.ref);
}

/** Removes a stored picture by its download address (a draft's picture that nobody will show). */
export async function deletePicture(storage: FirebaseStorage, url: string): Promise<void> {
  await deleteObject(ref(storage, url));
}
