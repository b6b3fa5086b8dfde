import { LockUserLists } from './lock_user_lists';
import { OperationQueue } from './operation_queue';

/**
 * Lock user ids that a page of the app is giving to a person whose record it has not stored yet
 * (the new-person wizard, an edit page that drew an id). The user-list copy makes no placeholder
 * for them: the page writes the person itself, or takes the lock user off again.
 */
export class HeldLockUsers {
  readonly #holders = new Map<number, number>();

  /** Holds the id until the returned release is called (once; later calls do nothing). */
  hold(lockUserId: number): () => void {
    this.#holders.set(lockUserId, (this.#holders.get(lockUserId) ?? 0) + 1);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      const left = (this.#holders.get(lockUserId) ?? 1) - 1;
      if (left > 0) this.#holders.set(lockUserId, left);
      else this.#holders.delete(lockUserId);
    };
  }

  has(lockUserId: number): boolean {
    return this.#holders.has(lockUserId);
  }
}

/**
 * What every connection to one lock shares, kept by the connection manager per peripheral so
 * that it holds across reconnects: the queue of multi-step operations (a connection made after a
 * drop waits for what the dropped one still runs), what is known of the lock's user lists, and
 * the lock user ids that pages hold.
 */
export class LockLinkState {
  readonly queue = new OperationQueue();
  readonly lists = new LockUserLists();
  readonly held = new HeldLockUsers();
}
