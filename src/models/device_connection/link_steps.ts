import type { WeekdayTexts } from '../../l10n/weekday_names';
import { DeleteFingerprintModel } from '../../services/ble/models/delete/delete_fingerprint_model';
import { DeletePasswordModel } from '../../services/ble/models/delete/delete_password_model';
import { DeleteUserModel } from '../../services/ble/models/delete/delete_user_model';
import type { EnrollFingerprintAction } from '../../services/ble/models/enroll/enroll_fingerprint_model';
import type { EnrollResultStatus } from '../../services/ble/models/enroll/enroll_result_status';
import { DatabaseModel } from '../../services/ble/models/info/database_model';
import { ListItemParamType } from '../../services/ble/models/list/list_item_param_model';
import type { TimezoneItemModel } from '../../services/ble/models/timezone/timezone_item_model';
import type { PacketCharacteristic } from '../../services/ble/packet_characteristic';
import type { FirestoreDevices } from '../firestore/firestore_devices';
import { enrollFingerprint, enrollPassword } from './enrolment';
import type { GattTransport } from './gatt_transport';
import { listParamQuery, readListItem } from './list_query';
import { readLockUserIds } from './lock_user_ids';
import type { LockUserLists, UserListKind } from './lock_user_lists';
import { getUserTimezone, setUserTimezone } from './schedules';

const { PASSCODE, FINGERPRINT } = ListItemParamType;

/**
 * The lock's user, credential and schedule commands, sent at once. The connection runs them
 * through its queue; an operation that holds the queue (`DeviceConnection.exclusive`) is handed
 * these to do its several steps without waiting for itself. A command that may change the lock's
 * user lists marks them changed once it ended, whatever its outcome.
 */
export class LinkSteps {
  constructor(
    readonly device: FirestoreDevices,
    private readonly transport: GattTransport,
    readonly lists: LockUserLists,
  ) {}

  private async changing<T>(kinds: UserListKind[], command: () => Promise<T>): Promise<T> {
    try {
      return await command();
    } finally {
      this.lists.changed(...kinds);
    }
  }

  async getLockDatabase(): Promise<DatabaseModel> {
    return DatabaseModel.fromUint8List(await this.transport.bleRead(DatabaseModel.char));
  }

  /** A list query followed by the item's read (see `CopySource`). */
  listItem(kind: ListItemParamType, index: number, itemChar: PacketCharacteristic): Promise<Uint8Array | null> {
    return readListItem(this.transport, kind, index, itemChar);
  }

  /** Selects a list item; true only when the lock took the selection. */
  listParamQuery(kind: ListItemParamType, index: number): Promise<boolean> {
    return listParamQuery(this.transport, kind, index);
  }

  /** The lock user ids that the lock's password and fingerprint lists hold now; entries already read are not read again. */
  getLockUserIds(): Promise<Set<number>> {
    return readLockUserIds(this, this.lists);
  }

  getUserTimezone(lockUserId: number, texts: WeekdayTexts): Promise<TimezoneItemModel> {
    return getUserTimezone(this.transport, lockUserId, texts);
  }

  setUserTimezone(lockUserId: number, minuteValues: readonly number[]): Promise<void> {
    return setUserTimezone(this.transport, lockUserId, minuteValues);
  }

  enrollPassword(lockUserId: number, password: string, isAdmin: boolean): Promise<EnrollResultStatus> {
    return this.changing([PASSCODE], () => enrollPassword(this.transport, lockUserId, password, isAdmin));
  }

  /** With `signal`, an enrolment given up before its turn sends nothing, and its polling stops (see `enrollFingerprint`). */
  enrollFingerprint(
    lockUserId: number | null | undefined,
    isAdmin: boolean,
    action: EnrollFingerprintAction,
    templateId = 0,
    signal?: AbortSignal,
  ): Promise<EnrollResultStatus> {
    return this.changing([FINGERPRINT], () =>
      enrollFingerprint(this.transport, lockUserId, isAdmin, action, templateId, signal),
    );
  }

  deleteUser(lockUserId: number): Promise<boolean> {
    return this.changing([PASSCODE, FINGERPRINT], () => this.transport.bleWrite(new DeleteUserModel(lockUserId)));
  }

  deletePasswordByValue(password: string): Promise<boolean> {
    return this.changing([PASSCODE], () => this.transport.bleWrite(DeletePasswordModel.byValue(password)));
  }

  deletePasswordByUserID(lockUserId: number): Promise<boolean> {
    return this.changing([PASSCODE], () => this.transport.bleWrite(DeletePasswordModel.byUserId(lockUserId)));
  }

  deleteFingerprintByTemplateID(templateId: number): Promise<boolean> {
    return this.changing([FINGERPRINT], () => this.transport.bleWrite(new DeleteFingerprintModel(false, templateId)));
  }
}
