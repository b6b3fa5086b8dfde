import type { DocumentReference } from 'firebase/firestore';
import type { FirestoreDevices } from '../models/firestore/firestore_devices';
import type { FirestoreInvites } from '../models/firestore/firestore_invites';
import type { FirestorePersons } from '../models/firestore/firestore_persons';
import type { DeviceRepository } from '../repositories/device_repository';
import type { InvitesRepository } from '../repositories/invites_repository';
import type { PersonsRepository } from '../repositories/persons_repository';

export interface LockRemovalStores {
  devices: Pick<DeviceRepository, 'deleteDevice'>;
  invites: Pick<InvitesRepository, 'invitesStream' | 'deleteInvite'>;
  persons: Pick<PersonsRepository, 'getListImmediate' | 'deletePerson'>;
}

/** Whether an invite opens this lock: it names one of the lock's addresses, or the lock's serial. */
export function isInviteOfLock(
  invite: Pick<FirestoreInvites, 'periphMac' | 'serial'>,
  device: FirestoreDevices,
): boolean {
  const addresses = [device.periphMac, ...(device.periphMacList ?? [])];
  if (invite.periphMac !== null && addresses.includes(invite.periphMac)) return true;
  return device.serial !== null && device.serial !== '' && invite.serial === device.serial;
}

/**
 * The invites the account sent for the lock, as the server holds them: their codes would keep
 * opening a lock the account no longer has. A list read is bounded, so the invites of each
 * address are asked for besides the account's list. Offline the read fails (`unavailable`).
 */
export async function invitesOfLock(
  invites: LockRemovalStores['invites'],
  account: DocumentReference,
  device: FirestoreDevices,
): Promise<FirestoreInvites[]> {
  const addresses = new Set([device.periphMac, ...(device.periphMacList ?? [])].filter((id) => id !== null));
  const lists = await Promise.all([
    invites.invitesStream(account, false).once('server'),
    ...[...addresses].map((periphMac) => invites.invitesStream(account, false, { periphMac }).once('server')),
  ]);
  const found = new Map(lists.flat().map((invite) => [invite.inviteId, invite]));
  return [...found.values()].filter((invite) => isInviteOfLock(invite, device));
}

/** What goes with a lock when it leaves the account, besides its record and its access events. */
export interface LockBelongings {
  invites: readonly FirestoreInvites[];
  persons: readonly FirestorePersons[];
}

/**
 * The lock's invites and persons as the server holds them, read before anything is deleted: the
 * phone's copy may lack some (another phone made them), and what is not found would stay.
 * Offline it fails (`unavailable`) and nothing is deleted.
 */
export async function belongingsOfLock(
  stores: LockRemovalStores,
  account: DocumentReference,
  device: FirestoreDevices,
): Promise<LockBelongings> {
  const [invites, persons] = await Promise.all([
    invitesOfLock(stores.invites, account, device),
    stores.persons.getListImmediate(account, device.deviceId, 'server'),
  ]);
  return { invites, persons };
}

/**
 * Removes a lock from the account: its invites and its persons first, so that no guest keeps an
 * invite to a lock the account no longer has, then the lock record, its place entry and its
 * access events. The deletions of one step start together, so that offline each is queued on the
 * phone rather than waiting for the one before. Resolves once all of it is gone.
 */
export async function removeLockFromAccount(
  stores: LockRemovalStores,
  account: DocumentReference,
  device: FirestoreDevices,
  belongings: LockBelongings,
): Promise<void> {
  await Promise.all([
    ...belongings.invites.map((invite) => stores.invites.deleteInvite(invite)),
    ...belongings.persons.map((person) => stores.persons.deletePerson(person)),
  ]);
  await stores.devices.deleteDevice(account, device);
}
