import type { DocumentReference } from 'firebase/firestore';
import { ChangeNotifier } from '../core/change_notifier';
import { FirestoreUsers } from '../models/firestore/firestore_users';
import { referencedId } from './document_id';
import { FirestoreRepository } from './firestore_repository';

/** User documents and the account membership. Holds no records and never notifies. */
export class UsersRepository extends ChangeNotifier {
  constructor(readonly gateway: FirestoreRepository = FirestoreRepository.instance) {
    super();
  }

  /** Fails for a user without a document and for a document that cannot be read. */
  async getUser(userId: string): Promise<FirestoreUsers> {
    const snapshot = await this.gateway.getByDocumentId('users', userId);
    return FirestoreUsers.fromJson(snapshot.data(), snapshot.ref);
  }

  /** Writes the user, then lists the user in the account's "users" map. */
  async createUser(user: FirestoreUsers, accountReference: DocumentReference): Promise<void> {
    if (user.id === null) throw new Error('Invalid user id!');
    const accountId = referencedId(accountReference, 'accounts');
    await this.gateway.setData(user.toJson(), 'users', user.id);
    await this.gateway.setData({ users: { [user.id]: true } }, 'accounts', accountId);
  }

  async updateUser(user: FirestoreUsers): Promise<void> {
    if (user.id === null || user.id === '') throw new Error('Invalid user id!');
    await this.gateway.setData(user.toJson(), 'users', user.id);
  }

  /**
   * Changes only the named fields of the user's document; every other field stays as stored (a
   * record read with a missing "phone" keeps it missing, which the rules require).
   */
  async updateUserFields(
    userId: string | null,
    fields: Partial<Pick<FirestoreUsers, EditableUserField>>,
  ): Promise<void> {
    if (userId === null || userId === '') throw new Error('Invalid user id!');
    await this.gateway.updateData({ ...fields }, 'users', userId);
  }
}

/** The fields of a user record its owner may change. */
export type EditableUserField = 'name' | 'email' | 'pictureUrl' | 'locale';
