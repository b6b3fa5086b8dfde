import type { AppBloc } from '../../../../blocs/app_bloc';
import type { ConnectionStateCallback } from '../../../../blocs/device_bloc/connection_state_follower';
import type { DeviceBloc } from '../../../../blocs/device_bloc/device_bloc';
import type { DeviceConnection } from '../../../../models/device_connection/device_connection';
import type { FirestoreDevices } from '../../../../models/firestore/firestore_devices';
import type { FirestoreInvites } from '../../../../models/firestore/firestore_invites';
import type { GuestPeriod } from './guest_slot';

export type GuestPlatform = 'android' | 'ios' | 'web';

/**
 * How the guest reaches the lock: by its address when the record holds one of the platform's
 * form (17 characters on Android, none elsewhere), otherwise by its serial when there is one,
 * otherwise by the address all the same.
 */
export function guestConnectRoute(
  record: Pick<FirestoreDevices, 'periphMac' | 'serial'>,
  platform: GuestPlatform,
): 'address' | 'serial' {
  const expectedLength = platform === 'android' ? 17 : 0;
  if (record.periphMac !== null && record.periphMac.length === expectedLength) return 'address';
  return record.serial ? 'serial' : 'address';
}

export function connectGuest(
  deviceBloc: DeviceBloc,
  record: FirestoreDevices,
  platform: GuestPlatform,
  onConnectionState: ConnectionStateCallback,
): Promise<DeviceConnection | undefined> {
  if (guestConnectRoute(record, platform) === 'serial' && record.serial) {
    return deviceBloc.connectToSerial(record, onConnectionState, record.serial);
  }
  return deviceBloc.connectTo(record, { connectOnly: false, isGuest: true, onConnectionState });
}

/** The invite's period, or none when a time is missing (such an invite opens nothing). */
export function periodOf(invite: FirestoreInvites): GuestPeriod | null {
  if (invite.startTime === null || invite.endTime === null) return null;
  return { startMs: invite.startTime.toMillis(), endMs: invite.endTime.toMillis(), keyList: invite.keyList ?? [] };
}

/**
 * The lock user id a guest's open and close carry: the user's own person's, when that person is
 * on this very lock record; 0 otherwise (a person left from another lock is not the guest's).
 */
export function guestLockUserId(appBloc: Pick<AppBloc, 'userPerson' | 'device'>): number {
  const person = appBloc.userPerson;
  if (person === null || person.device === null || person.device !== appBloc.device.deviceId) return 0;
  return person.lockUserId ?? 0;
}
