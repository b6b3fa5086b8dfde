import type { WeekdayTexts } from '../../l10n/weekday_names';
import type { DatabaseModel } from '../../services/ble/models/info/database_model';
import type { ListItemParamType } from '../../services/ble/models/list/list_item_param_model';
import type { TimezoneItemModel } from '../../services/ble/models/timezone/timezone_item_model';
import type { PacketCharacteristic } from '../../services/ble/packet_characteristic';
import type { FirestoreDevices } from '../firestore/firestore_devices';

/** The steps of one copy step: the list and schedule reads, sent at once. */
export interface CopySteps {
  /** A list query and the item's read: the reply, or none when the lock gave none. */
  listItem(kind: ListItemParamType, index: number, itemChar: PacketCharacteristic): Promise<Uint8Array | null>;
  getUserTimezone(lockUserId: number, texts: WeekdayTexts): Promise<TimezoneItemModel>;
}

/** What the lock-to-cloud copies use of a lock connection. */
export interface CopySource extends CopySteps {
  readonly device: FirestoreDevices;
  getLockDatabase(): Promise<DatabaseModel>;
  /** Runs `step` as one operation of the link: other lock operations wait until it ends. */
  exclusive<T>(step: (steps: CopySteps) => Promise<T>): Promise<T>;
}
