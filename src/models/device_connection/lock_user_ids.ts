import { FingerprintListItemModel } from '../../services/ble/models/list/fingerprint_list_item_model';
import { ListItemParamType } from '../../services/ble/models/list/list_item_param_model';
import { PasswordListItemModel } from '../../services/ble/models/list/password_list_item_model';
import type { CopySteps } from './copy_source';
import type { LockUserLists } from './lock_user_lists';

/**
 * The lock user ids the lock's password and fingerprint lists hold now. Only the entries not
 * read since the last change of their list are read (the users page's copy reads them too), so
 * the caller holds the link for the whole read. A list that ends before its count says (an entry
 * the lock did not give) fails the read: an absent user must be known absent, not merely unread.
 */
export async function readLockUserIds(
  steps: Pick<CopySteps, 'getLockDatabase' | 'listItem'>,
  lists: LockUserLists,
): Promise<Set<number>> {
  const memory = await steps.getLockDatabase();
  const ids = new Set<number>();
  const read = [
    [ListItemParamType.PASSCODE, memory.passwordCount, PasswordListItemModel] as const,
    [ListItemParamType.FINGERPRINT, memory.fingerprintCount, FingerprintListItemModel] as const,
  ];
  for (const [kind, count, model] of read) {
    const state = lists.counted(kind, count);
    for (let index = 0; index < count; index++) {
      let lockUserId = lists.known(state, index);
      if (lockUserId === undefined) {
        const entry = model.fromUint8List(await steps.listItem(kind, index, model.char));
        if (entry === null)
          throw new Error(`The lock gave no entry ${index + 1} of its ${count} list entries; read it again`);
        lockUserId = entry.lockUserId;
        lists.note(state, index, lockUserId);
      }
      if (lockUserId !== 0) ids.add(lockUserId);
    }
  }
  return ids;
}
