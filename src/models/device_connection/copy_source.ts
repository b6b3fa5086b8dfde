import type { WeekdayTexts } from '../../l10n/weekday_names';
import type { DatabaseModel } from '../../services/ble/models/info/database_model';
import type { ListItemParamType } from '../../services/ble/models/list/list_item_param_model';
import type { TimezoneItemModel } from '../../services/ble/models/timezone/timezone_item_model';
import type { PacketCharacteristic } from '../../services/ble/packet_characteristic';
import type { FirestoreDevices } from '../firestore/firestore_devices';

/** What the lock-to-cloud copies use of a lock connection. */
export interface CopySource {
  readonly device: FirestoreDevices;
  getLockDatabase(): Promise<DatabaseModel>;
  /** A list query and the item's read: the reply, or none when the lock gave none. */
  listItem(kind: ListItemParamType, index: number, itemChar: PacketCharacteristic): Promise<Uint8Array | null>;
  getUserTimezone(lockUserId: number, texts: WeekdayTexts): Promise<TimezoneItemModel>;
}
