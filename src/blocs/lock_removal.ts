import type { DocumentReference } from 'firebase/firestore';
import type { FirestoreDevices } from '../models/firestore/firestore_devices';
import type { DeviceRepository } from '../repositories/device_repository';
import type { InvitesRepository } from '../repositories/invites_repository';
import type { PersonsRepository } from '../repositories/persons_repository';

export interface LockRemovalStores {
  devices: Pick<DeviceRepository, 'deleteDevice'>;
  invites: Pick<InvitesRepository, 'invitesStream' | 'deleteInvite'>;
  persons: Pick<PersonsRepository, 'getListImmediate' | 'deletePerson'>;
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
  const addresses = new Set([device.periphMac, ...(device.periphMacList ?? [])].filter((id) => id !== null));
  const sent = await stores.invites.invitesStream(account, false).once();
  const invites = sent.filter(
    (invite) =>
      (invite.periphMac !== null && addresses.has(invite.periphMac)) ||
      (device.serial !== null && device.serial !== '' && invite.serial === device.serial),
  );
  for (const invite of invites) await stores.invites.deleteInvite(invite);
  const persons = await stores.persons.getListImmediate(account, device.deviceId);
  for (const person of persons) await stores.persons.deletePerson(person);
  await stores.devices.deleteDevice(account, device);
}
