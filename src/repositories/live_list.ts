import type { Observable } from '../core/observable';

/**
 * A live list of records. Each `subscribe` starts a database listener of its own, which
 * delivers the full list first for the current contents (the device's copy may answer first)
 * and again after every change; a failure (a refused or failed query, a document that cannot be
 * read) goes to the subscriber's `error`, never nowhere: a refused query ends that listener, a
 * bad document only that delivery. The returned function stops listening.
 *
 * `once` reads the same query a single time from the server (from the device's copy only when
 * offline); callers that need "the current list" use it rather than a first delivery, which may
 * come from what the device happened to hold. With `'server'` only the server answers: offline
 * the read fails (`unavailable`) instead of giving what the device holds, which may be nothing.
 */
export interface LiveList<T> extends Observable<T[]> {
  once(source?: ReadSource): Promise<T[]>;
}

/** Who answers a single read: the server, or the device's copy when offline (`'any'`); or the server only. */
export type ReadSource = 'any' | 'server';
