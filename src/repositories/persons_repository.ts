import { type DocumentReference, type DocumentSnapshot, query, where } from 'firebase/firestore';
import { ChangeNotifier } from '../core/change_notifier';
import { FirestorePersons } from '../models/firestore/firestore_persons';
import { FirestoreRepository } from './firestore_repository';
import type { LiveList, ReadSource } from './live_list';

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

/** The stored fields of a person, as `FirestorePersons.toJson` names them. */
export type PersonField = {
  [K in keyof FirestorePersons]: FirestorePersons[K] extends (...args: never[]) => unknown ? never : K;
}[keyof FirestorePersons];

function fieldsOf(
  person: FirestorePersons,
  fields: readonly PersonField[],
  fingerprintKeys?: readonly string[],
): Record<string, unknown> {
  const stored = person.toJson();
  const written: Record<string, unknown> = Object.fromEntries(fields.map((field) => [field, stored[field]]));
  if (fingerprintKeys !== undefined && fields.includes('fingerprintData')) {
    const fingers = stored.fingerprintData as Record<string, unknown>;
    const kept = fingerprintKeys.filter((key) => key in fingers);
    // A merge writes an empty map as a value, which would drop every stored finger.
    if (kept.length === 0) delete written.fingerprintData;
    else written.fingerprintData = Object.fromEntries(kept.map((key) => [key, fingers[key]]));
  }
  return written;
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

  getListImmediate(account: DocumentReference, lockId: string, from?: ReadSource): Promise<FirestorePersons[]> {
    return this.gateway.collectionImmediate(account, FirestorePersons.fromJson, 'persons', lockId, from);
  }

  /**
   * A lock user id that no person of the lock holds when its persons were read, nor any of
   * `onLock` (the ids the lock itself holds, which may still be on their way); fails when 1 to
   * 999 are all taken, or when `onLock` fails.
   */
  async allocateLockUserId(
    account: DocumentReference,
    lockId: string,
    onLock: ReadonlySet<number> | Promise<ReadonlySet<number>> = new Set(),
  ): Promise<number> {
    const [persons, lockIds] = await Promise.all([this.getListImmediate(account, lockId), onLock]);
    return pickFreeLockUserId([...persons, ...[...lockIds].map((lockUserId) => ({ lockUserId }))]);
  }

  /** The snapshot's reference is valid even when the person does not exist. */
  getLockIdPersonRef(personId: string): Promise<DocumentSnapshot> {
    return this.gateway.getByDocumentId('persons', personId);
  }

  /** Creates or updates the person. */
  async createPerson(person: FirestorePersons): Promise<void> {
    await this.gateway.setData(person.toJson(), 'persons', person.personId);
  }

  /**
   * Writes the named fields of the person and leaves the others as stored; the entries of
   * `fingerprintData` it holds (with `fingerprintKeys`, only those under these keys) are added or
   * replaced, the stored ones it lacks stay.
   */
  async writeFields(
    person: FirestorePersons,
    fields: readonly PersonField[],
    fingerprintKeys?: readonly string[],
  ): Promise<void> {
    await this.gateway.setData(fieldsOf(person, fields, fingerprintKeys), 'persons', person.personId);
  }

  /**
   * Reads the stored person and writes what `change` makes of it in one transaction, so that
   * what it merges is what is stored when the write lands. `change` changes the record it is
   * given and answers the fields it changed; none, or a person no longer stored, writes nothing.
   * Answers whether something was written.
   */
  updateStored(personId: string, change: (stored: FirestorePersons) => PersonField[]): Promise<boolean> {
    const reference = this.gateway.getReference('persons', personId);
    return this.gateway.transaction(async (transaction) => {
      const data = (await transaction.get(reference)).data();
      if (data === undefined) return false;
      const stored = FirestorePersons.fromJson(data, personId);
      const fields = change(stored);
      if (fields.length === 0) return false;
      transaction.update(reference, fieldsOf(stored, fields));
      return true;
    });
  }

  /** Removes the keypad password's digest from the stored person, leaving every other field as stored. */
  async clearPassword(person: FirestorePersons): Promise<void> {
    await this.gateway.setData({ password: null }, 'persons', person.personId);
  }

  async deletePerson(person: FirestorePersons): Promise<void> {
    await this.gateway.deleteData('persons', person.personId);
  }
}
