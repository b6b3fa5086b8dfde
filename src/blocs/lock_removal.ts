import type { DocumentReference } from 'firebase/firestore';
import type { FirestoreDevices } from '../models/firestore/firestore_devices';
import type { FirestoreInvites } from '../models/firestore/firestore_invites';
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
 * Deletes the invites the account sent for the lock: their codes would keep opening a lock it no
 * longer has. A list read is bounded, so the invites of each address are asked for besides the
 * account's list.
 */
export async function deleteInvitesOfLock(
  invites: LockRemovalStores['invites'],
  account: DocumentReference,
  device: FirestoreDevices,
): Promise<void> {
  const addresses = new Set([device.periphMac, ...(device.periphMacList ?? [])].filter((id) => id !== null));
  const lists = await Promise.all([
    invites.invitesStream(account, false).once(),
    ...[...addresses].map((periphMac) => invites.invitesStream(account, false, { periphMac }).once()),
  ]);
  const found = new Map(lists.flat().map((invite) => [invite.inviteId, invite]));
  // Started together, so that offline each is queued on the phone rather than waiting for the one before.
  const ofLock = [...found.values()].filter((invite) => isInviteOfLock(invite, device));
  await Promise.all(ofLock.map((invite) => invites.deleteInvite(invite)));
}

/**
 * Removes a lock from the account: its invites (by its addresses or its serial) and its persons
 * first, so that no guest keeps an invite to a lock the account no longer has, then the lock
 * record, its place entry and its access events. Resolves once all of it is gone.
 */
export async function removeLockFromAccount(
  stores: LockRemovalStores,
  account: DocumentReference,
  device: FirestoreDevices,
): Promise<void> {
  await deleteInvitesOfLock(stores.invites, account, device);
  const persons = await stores.persons.getListImmediate(account, device.deviceId);
  for (const person of persons) await stores.persons.deletePerson(person);
  await stores.devices.deleteDevice(account, device);
}
