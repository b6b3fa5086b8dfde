import type { FirestoreUsers } from '../../../models/firestore/firestore_users';

/** The debug level from which the hidden debug page opens. */
export const DEBUG_PAGE_LEVEL = 2;

/** Whether the signed-in user's record unlocks the debug page; nobody signed in never does. */
export function mayOpenDebugPage(user: Pick<FirestoreUsers, 'debugLevel'> | null | undefined): boolean {
  return (user?.debugLevel ?? 0) >= DEBUG_PAGE_LEVEL;
}
