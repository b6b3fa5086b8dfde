import { Timestamp } from 'firebase/firestore';
import type { NewInviteBloc } from '../../../../../blocs/new_invite_bloc';
import type { FirestoreDevices } from '../../../../../models/firestore/firestore_devices';
import { FirestoreInvites } from '../../../../../models/firestore/firestore_invites';
import type { FirestoreUsers } from '../../../../../models/firestore/firestore_users';
import { DeviceAuth } from '../../../../../services/ble/device_auth';
import { nationalDigits } from '../create_invite_contact/guest_number';
import type { InvitePeriod } from './invite_period';

/**
 * A new invite of the owner's current lock for the guest of the wizard: the guest's national
 * digits and dial code apart (the guest's claim joins them), and one code per 5-minute slot of
 * the period. Fails, storing nothing, without a signed-in owner's account or the lock's key.
 */
export function newInviteRecord(
  owner: FirestoreUsers | null,
  lock: FirestoreDevices | null,
  guest: Pick<NewInviteBloc, 'guestName' | 'guestPhone' | 'countryCode'>,
  period: InvitePeriod,
): FirestoreInvites {
  if (owner?.account == null) throw new Error('No signed-in owner with an account: the invite has no owner.');
  const key = lock?.authKey ?? null;
  if (lock === null || key === null || key.length === 0) throw new Error('The lock has no key: no guest codes.');
  return new FirestoreInvites({
    ownerAccountId: owner.account,
    guestName: guest.guestName ?? '',
    guestPhone: nationalDigits(guest.guestPhone),
    countryCode: guest.countryCode,
    ownerName: owner.name,
    startTime: Timestamp.fromDate(period.start),
    endTime: Timestamp.fromDate(period.end),
    keyList: DeviceAuth.generateOTPGuestKeys(key, period.start, period.end),
    modelInfo: lock.getZorvanModel(),
    periphMac: lock.periphMac,
    serial: lock.serial,
  });
}
