import { describe, expect, it } from 'vitest';
import { FirestoreUsers } from '../../../../models/firestore/firestore_users';
import type { FirestoreRepository } from '../../../../repositories/firestore_repository';
import { UsersRepository } from '../../../../repositories/users_repository';
import { keepOwnPicture } from './own_picture';

const STORED = 'https://storage.example/picProf/acc-1/old.jpg';
const UPLOADED = 'https://storage.example/picProf/acc-1/new.jpg';

/** The user documents as far as this write reaches them: kept or refused. */
function cloud(refuse: boolean) {
  const writes: object[] = [];
  const gateway = {
    async updateData(data: object) {
      if (refuse) throw Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' });
      writes.push(data);
    },
  } as unknown as FirestoreRepository;
  return { users: new UsersRepository(gateway), writes };
}

describe('keeping the own picture', () => {
  it.each<[string, boolean, string | null]>([
    ['a write the cloud keeps', false, null],
    ['a refused write', true, 'refused'],
    ['nobody signed in', false, 'signed-out'],
  ])('%s', async (_case, refuse, failure) => {
    const user = new FirestoreUsers();
    user.pictureUrl = STORED;
    const { users, writes } = cloud(refuse);
    const removed: string[] = [];
    const outcome = await keepOwnPicture(user, UPLOADED, {
      signedInUid: async () => (failure === 'signed-out' ? null : 'uid-1'),
      users,
      removeUpload: async (url) => void removed.push(url),
    });
    expect(outcome.saved).toBe(failure === null);
    // Saved: the record points at the upload. Not saved: the stored picture again, the upload gone.
    expect(user.pictureUrl).toBe(failure === null ? UPLOADED : STORED);
    expect(removed).toEqual(failure === null ? [] : [UPLOADED]);
    expect(writes).toEqual(failure === null ? [{ pictureUrl: UPLOADED }] : []);
  });

  it('still reports the refusal when the upload cannot be removed', async () => {
    const user = new FirestoreUsers();
    const outcome = await keepOwnPicture(user, UPLOADED, {
      signedInUid: async () => 'uid-1',
      users: cloud(true).users,
      removeUpload: async () => {
        throw new Error('storage unreachable');
      },
    });
    expect(outcome.saved).toBe(false);
    expect(user.pictureUrl).toBeNull();
  });
});
