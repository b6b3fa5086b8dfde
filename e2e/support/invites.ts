// Invites as the owner's invite pages write them, for journeys that start with a guest's invite.
import { doc, setDoc, Timestamp } from 'firebase/firestore';
import { FirestoreInvites } from '../../src/models/firestore/firestore_invites';
import { ZorvanModel } from '../../src/models/firestore/zorvan_model';
import { DeviceAuth } from '../../src/services/ble/device_auth';
import { adminFirestore } from '../../test/support/firestore_admin';

const DAY = 86_400_000;

/** An invite of the owner's to the lock, for the guest's number, from a day ago for `days` days. */
export async function seedInvite(
  projectId: string,
  ownerAccountId: string,
  lock: { id: string; serial: string; key: Uint8Array },
  guest: { name: string; phone: string },
  days = 3,
): Promise<FirestoreInvites> {
  const db = adminFirestore(projectId);
  try {
    const start = new Date(Date.now() - DAY);
    const end = new Date(start.getTime() + days * DAY);
    const invite = new FirestoreInvites({
      ownerAccountId: doc(db, 'accounts', ownerAccountId),
      ownerName: 'Olivia Owner',
      guestName: guest.name,
      guestPhone: guest.phone,
      countryCode: '+55',
      periphMac: lock.id,
      serial: lock.serial,
      modelInfo: ZorvanModel.ZORVAN_BIO,
      startTime: Timestamp.fromDate(start),
      endTime: Timestamp.fromDate(end),
      keyList: DeviceAuth.generateOTPGuestKeys(lock.key, start, end),
    });
    await setDoc(doc(db, 'invites', invite.inviteId), invite.toJson());
    return invite;
  } finally {
    await db.dispose();
  }
}
