// A signed-in owner with an account, acting through the app's gateway under the rules, and the
// emulator's own side (rules bypassed) to lay out and inspect data.
import { DocumentReference } from 'firebase/firestore';
import { vi } from 'vitest';
import { FirestoreUsers } from '../../src/models/firestore/firestore_users';
import { FirestoreRepository } from '../../src/repositories/firestore_repository';
import type { LiveList } from '../../src/repositories/live_list';
import { testCloud } from '../support/cloud';
import { adminFirestore, loadFirestoreRules } from '../support/firestore_admin';
import { signInWithPhone } from '../support/phone_sign_in';

export interface Session {
  uid: string;
  gateway: FirestoreRepository;
  account: DocumentReference;
  /** The same database with the rules bypassed. */
  admin: FirestoreRepository;
  dispose(): Promise<void>;
}

/** Signs in with `phone` and lays out the account `accountId` listing that login. */
export async function ownerSession(phone: string, accountId: string): Promise<Session> {
  await loadFirestoreRules();
  const cloud = testCloud();
  const adminDb = adminFirestore();
  const uid = (await signInWithPhone(cloud.auth, phone)).user.uid;
  const gateway = new FirestoreRepository(cloud.firestore);
  const admin = new FirestoreRepository(adminDb);
  await admin.setData({ users: { [uid]: true } }, 'accounts', accountId);
  const user = new FirestoreUsers();
  user.name = 'Owner';
  user.countryCode = phone.slice(0, 3);
  user.phone = phone.slice(3);
  user.account = admin.getReference('accounts', accountId);
  await admin.setData(user.toJson(), 'users', uid);
  return {
    uid,
    gateway,
    account: gateway.getReference('accounts', accountId),
    admin,
    dispose: async () => {
      await cloud.dispose();
      await adminDb.dispose();
    },
  };
}

/**
 * Records every delivery of a live list, once the server has answered it. Tests write only after
 * that: the Firestore emulator has been seen to garble its answers on a connection where a
 * change and a new listener's first results go out together. The first delivery may come from
 * the device's copy, so a one-time read of the same query, answered after the listener's own
 * first results, marks the point.
 */
export async function collect<T>(live: LiveList<T>) {
  const lists: T[][] = [];
  const errors: Error[] = [];
  let started: () => void = () => {};
  const first = new Promise<void>((resolve) => {
    started = resolve;
  });
  const stop = live.subscribe({
    next: (list) => {
      lists.push(list);
      started();
    },
    error: (error) => {
      errors.push(error);
      started();
    },
  });
  await first;
  await live.once().catch(() => undefined);
  return {
    lists,
    errors,
    stop,
    latest: () => lists.at(-1),
    /** Waits until a delivery satisfies `check` (an expectation that throws until then). */
    until: (check: (list: T[]) => void) =>
      vi.waitFor(
        () => {
          const list = lists.at(-1);
          if (list === undefined) throw new Error('nothing delivered yet');
          check(list);
        },
        { timeout: 10_000, interval: 20 },
      ),
  };
}

/** Stored data with references as their paths, so that data from two databases compare equal. */
export function plain(value: unknown): unknown {
  if (value instanceof DocumentReference) return `ref:${value.path}`;
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, plain(entry)]));
  }
  return value;
}
