import {
  collection,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  deleteDoc,
  deleteField,
  doc,
  FieldPath,
  type Firestore,
  getDoc,
  getDocs,
  getDocsFromServer,
  limit,
  onSnapshot,
  type Query,
  query,
  runTransaction,
  setDoc,
  type Transaction,
  updateDoc,
  type WriteBatch,
  where,
  writeBatch,
} from 'firebase/firestore';
import { asError, toObserver } from '../core/observable';
import { type CollectionId, documentId, referencedId } from './document_id';
import type { LiveList, ReadSource } from './live_list';

/** Turns one document (its data and id) into a record, or into none. */
export type Builder<T> = (data: DocumentData, id: string) => T;

/** Adds conditions, ordering or a limit to a query; called once, when a list is made. */
export type QueryRefiner = (query: Query) => Query;

/** Most documents the claim query ever reads. */
export const noAccountQueryLimit = 500;

function read(source: Query, from: ReadSource) {
  return from === 'server' ? getDocsFromServer(source) : getDocs(source);
}

function mapDocuments<T>(documents: { data(): DocumentData; id: string }[], builder: Builder<T>): T[] {
  return documents.map((document) => builder(document.data(), document.id));
}

/**
 * The one gateway to the cloud document database. It holds nothing but the database: documents
 * are named by collection and id (never by a joined path), and every id is checked first.
 * Nothing is caught here; failures reach the caller.
 */
export class FirestoreRepository {
  static #instance: FirestoreRepository | undefined;

  constructor(readonly firestore: Firestore) {}

  /** Makes the app's gateway over its database; start-up calls it once. */
  static init(firestore: Firestore): FirestoreRepository {
    const current = FirestoreRepository.#instance;
    if (current && current.firestore !== firestore) {
      throw new Error('FirestoreRepository.init was already called with another database.');
    }
    FirestoreRepository.#instance = current ?? new FirestoreRepository(firestore);
    return FirestoreRepository.#instance;
  }

  /** The app's gateway, made by `init` at start-up. */
  static get instance(): FirestoreRepository {
    const current = FirestoreRepository.#instance;
    if (!current) throw new Error('The cloud gateway is not started: call FirestoreRepository.init at start-up.');
    return current;
  }

  getReference(collectionId: CollectionId, id: string): DocumentReference {
    return doc(this.firestore, collectionId, documentId(id, `${collectionId} id`));
  }

  /** Set-with-merge: the map's keys replace the stored values (null stores null), others stay. */
  async setData(data: DocumentData, collectionId: CollectionId, id: string): Promise<void> {
    await setDoc(this.getReference(collectionId, id), data, { merge: true });
  }

  /** Changes only the given top-level fields of an existing document; fails on a missing one. */
  async updateData(data: DocumentData, collectionId: CollectionId, id: string): Promise<void> {
    await updateDoc(this.getReference(collectionId, id), data);
  }

  /** Deletes one field, given as its key segments (["devices", lockId]); fails on a missing document. */
  async deleteField(fieldPath: readonly string[], collectionId: CollectionId, id: string): Promise<void> {
    if (fieldPath.length === 0 || fieldPath.some((segment) => segment === '')) {
      throw new Error('A field path needs at least one segment, none of them empty.');
    }
    await updateDoc(this.getReference(collectionId, id), new FieldPath(...fieldPath), deleteField());
  }

  async deleteData(collectionId: CollectionId, id: string): Promise<void> {
    await deleteDoc(this.getReference(collectionId, id));
  }

  /** One read; the snapshot has no data when the document does not exist. */
  getByDocumentId(collectionId: CollectionId, id: string): Promise<DocumentSnapshot> {
    return getDoc(this.getReference(collectionId, id));
  }

  batch(): WriteBatch {
    return writeBatch(this.firestore);
  }

  /** Runs `work` as one transaction: its reads are what is stored when its writes land (retried otherwise). */
  transaction<T>(work: (transaction: Transaction) => Promise<T>): Promise<T> {
    return runTransaction(this.firestore, work);
  }

  private accountQuery(collectionId: CollectionId, account: DocumentReference, accountField = 'account'): Query {
    referencedId(account, 'accounts');
    return query(collection(this.firestore, collectionId), where(accountField, '==', account));
  }

  /** Documents of the collection whose "account" is the account. */
  collectionStream<T>(account: DocumentReference, builder: Builder<T>, collectionId: CollectionId): LiveList<T> {
    return liveList(this.accountQuery(collectionId, account), builder);
  }

  /** Documents whose `accountField` is the account, refined. */
  collectionStreamWhere<T>(
    account: DocumentReference,
    builder: Builder<T>,
    collectionId: CollectionId,
    refine: QueryRefiner,
    options: { accountField?: string } = {},
  ): LiveList<T> {
    return liveList(refine(this.accountQuery(collectionId, account, options.accountField)), builder);
  }

  /** One read of the account's documents of one lock. */
  async collectionImmediate<T>(
    account: DocumentReference,
    builder: Builder<T>,
    collectionId: CollectionId,
    deviceId: string,
    from: ReadSource = 'any',
  ): Promise<T[]> {
    const snapshot = await read(query(this.accountQuery(collectionId, account), where('device', '==', deviceId)), from);
    return mapDocuments(snapshot.docs, builder);
  }

  /**
   * Invites without an account condition, at most 500 whatever the refinement adds (a later
   * limit would replace the first, so the delivery is cut as well).
   */
  collectionNoAccountStreamWhere<T>(builder: Builder<T>, refine: QueryRefiner): LiveList<T> {
    const base = query(collection(this.firestore, 'invites'), limit(noAccountQueryLimit));
    return liveList(refine(base), builder, noAccountQueryLimit);
  }
}

function liveList<T>(source: Query, builder: Builder<T>, cap = Number.POSITIVE_INFINITY): LiveList<T> {
  return {
    async once(from = 'any') {
      const snapshot = await read(source, from);
      return mapDocuments(snapshot.docs.slice(0, cap), builder);
    },
    subscribe(subscriber) {
      const observer = toObserver(subscriber);
      return onSnapshot(
        source,
        (snapshot) => {
          let list: T[];
          try {
            list = mapDocuments(snapshot.docs.slice(0, cap), builder);
          } catch (error) {
            observer.error(asError(error));
            return;
          }
          observer.next(list);
        },
        (error) => observer.error(error),
      );
    },
  };
}
