import type { WeekdayTexts } from '../../l10n/weekday_names';
import type { DatabaseModel } from '../../services/ble/models/info/database_model';
import type { ListItemParamType } from '../../services/ble/models/list/list_item_param_model';
import type { TimezoneItemModel } from '../../services/ble/models/timezone/timezone_item_model';
import type { PacketCharacteristic } from '../../services/ble/packet_characteristic';
import type { FirestoreDevices } from '../firestore/firestore_devices';
import type { LockUserLists } from './lock_user_lists';

/** The steps of one copy step: the counts, list and schedule reads, sent at once. */
export interface CopySteps {
  getLockDatabase(): Promise<DatabaseModel>;
  /** A list query and the item's read: the reply, or none when the lock gave none. */
  listItem(kind: ListItemParamType, index: number, itemChar: PacketCharacteristic): Promise<Uint8Array | null>;
  getUserTimezone(lockUserId: number, texts: WeekdayTexts): Promise<TimezoneItemModel>;
}

/** What the lock-to-cloud copies use of a lock connection. */
export interface CopySource extends CopySteps {
  readonly device: FirestoreDevices;
  /** What is known of the lock's user lists, and when they changed. */
  readonly lockLists: LockUserLists;
  /** Whether a page gives that lock user id to a person it has not stored yet. */
  isHeld(lockUserId: number): boolean;
  /** Runs `step` as one operation of the link: other lock operations wait until it ends. */
  exclusive<T>(step: (steps: CopySteps) => Promise<T>): Promise<T>;
}
