import { type DocumentReference, type DocumentSnapshot, query, where } from 'firebase/firestore';
import { ChangeNotifier } from '../core/change_notifier';
import { FirestorePersons } from '../models/firestore/firestore_persons';
import { FirestoreRepository } from './firestore_repository';
import type { LiveList } from './live_list';

export const maxLockUserId = 999;

/**
 * A lock user id from 1 to 999 that none of `persons` holds, drawn uniformly among the free
 * ones; an error when every one is taken.
 */
export function pickFreeLockUserId(
  persons: readonly { lockUserId: number | null }[],
  random: () => number = Math.random,
): number {
  const taken = new Set(persons.map((person) => person.lockUserId));
  const free: number[] = [];
  for (let id = 1; id <= maxLockUserId; id += 1) if (!taken.has(id)) free.push(id);
  if (free.length === 0) {
    throw new Error(`Every lock user id from 1 to ${maxLockUserId} is taken on this lock: remove a user first.`);
  }
  return free[Math.min(free.length - 1, Math.floor(random() * free.length))]!;
}

/** The users of each lock. Holds no records and never notifies. */
export class PersonsRepository extends ChangeNotifier {
  constructor(readonly gateway: FirestoreRepository = FirestoreRepository.instance) {
    super();
  }

  filterPersonsStream(account: DocumentReference, lockId: string): LiveList<FirestorePersons> {
    return this.gateway.collectionStreamWhere(account, FirestorePersons.fromJson, 'persons', (q) =>
      query(q, where('device', '==', lockId)),
    );
  }

  /** The persons of the lock with that phone, administrators or not. */
  getAdminPerson(account: DocumentReference, phone: string, lockId: string): LiveList<FirestorePersons> {
    return this.gateway.collectionStreamWhere(account, FirestorePersons.fromJson, 'persons', (q) =>
      query(q, where('phone', '==', phone), where('device', '==', lockId)),
    );
  }

  getListImmediate(account: DocumentReference, lockId: string): Promise<FirestorePersons[]> {
    return this.gateway.collectionImmediate(account, FirestorePersons.fromJson, 'persons', lockId);
  }

  /** A lock user id free on the lock when its persons were read; fails when 1 to 999 are all taken. */
  async allocateLockUserId(account: DocumentReference, lockId: string): Promise<number> {
    return pickFreeLockUserId(await this.getListImmediate(account, lockId));
  }

  /** The snapshot's reference is valid even when the person does not exist. */
  getLockIdPersonRef(personId: string): Promise<DocumentSnapshot> {
    return this.gateway.getByDocumentId('persons', personId);
  }

  /** Creates or updates the person. */
  async createPerson(person: FirestorePersons): Promise<void> {
    await this.gateway.setData(person.toJson(), 'persons', person.personId);
  }

  /** Removes the keypad password's digest from the stored person, leaving every other field as stored. */
  async clearPassword(person: FirestorePersons): Promise<void> {
    await this.gateway.setData({ password: null }, 'persons', person.personId);
  }

  async deletePerson(person: FirestorePersons): Promise<void> {
    await this.gateway.deleteData('persons', person.personId);
  }
}
