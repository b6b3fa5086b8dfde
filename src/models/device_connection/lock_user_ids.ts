import { FingerprintListItemModel } from '../../services/ble/models/list/fingerprint_list_item_model';
import { ListItemParamType } from '../../services/ble/models/list/list_item_param_model';
import { PasswordListItemModel } from '../../services/ble/models/list/password_list_item_model';
import type { CopySource } from './copy_source';

/**
 * The lock user ids the lock's password and fingerprint lists hold now, read entry by entry.
 * A list that ends before its count says (an entry the lock did not give) fails the read: an
 * absent user must be known absent, not merely unread.
 */
export async function readLockUserIds(source: Pick<CopySource, 'getLockDatabase' | 'listItem'>): Promise<Set<number>> {
  const memory = await source.getLockDatabase();
  const ids = new Set<number>();
  const lists = [
    [ListItemParamType.PASSCODE, memory.passwordCount, PasswordListItemModel] as const,
    [ListItemParamType.FINGERPRINT, memory.fingerprintCount, FingerprintListItemModel] as const,
  ];
  for (const [kind, count, model] of lists) {
    for (let index = 0; index < count; index++) {
      const entry = model.fromUint8List(await source.listItem(kind, index, model.char));
      if (entry === null)
        throw new Error(`The lock gave no entry ${index + 1} of its ${count} list entries; read it again`);
      if (entry.lockUserId !== 0) ids.add(entry.lockUserId);
    }
  }
  return ids;
}
