import type { DocumentReference } from 'firebase/firestore';
import { query, where } from 'firebase/firestore';
import { ChangeNotifier } from '../core/change_notifier';
import { FirestoreDevices } from '../models/firestore/firestore_devices';
import { documentId } from './document_id';
import { FirestoreRepository } from './firestore_repository';
import type { LiveList } from './live_list';

/** The store's limit of writes in one batch. */
export const batchWriteLimit = 500;

/** Locks, with the cascade that removes one. Holds no records and never notifies. */
export class DeviceRepository extends ChangeNotifier {
  constructor(readonly gateway: FirestoreRepository = FirestoreRepository.instance) {
    super();
  }

  devicesStream(account: DocumentReference): LiveList<FirestoreDevices> {
    return this.gateway.collectionStream(account, FirestoreDevices.fromJson, 'devices');
  }

  filterDevicesStream(account: DocumentReference, locationId: string): LiveList<FirestoreDevices> {
    return this.gateway.collectionStreamWhere(account, FirestoreDevices.fromJson, 'devices', (q) =>
      query(q, where('location', '==', locationId)),
    );
  }

  /**
   * Writes the lock (create or update of any field) and lists it in its place. Both are asked at
   * once, in that order: offline, a listing that waited for the lock's answer would never be queued.
   */
  async createDevice(device: FirestoreDevices): Promise<void> {
    const locationId = documentId(device.locationId, 'location id of the lock');
    await Promise.all([
      this.gateway.setData(device.toJson(), 'devices', device.deviceId),
      this.gateway.setData({ devices: { [device.deviceId]: true } }, 'locations', locationId),
    ]);
  }

  /**
   * Removes the lock, its entry in its place and all its access events (in batches of at most
   * 500 deletes, the store's limit). The lock's persons and invites stay. The lock and its entry
   * are asked at once, in that order: offline, an entry whose deletion waited for the lock's
   * answer would never be queued, and would keep its place from being removed.
   */
  async deleteDevice(account: DocumentReference, device: FirestoreDevices): Promise<void> {
    const lockId = documentId(device.deviceId, 'lock id');
    const locationId = documentId(device.locationId, 'location id of the lock');
    const [lock, entry] = await Promise.allSettled([
      this.gateway.deleteData('devices', lockId),
      this.gateway.deleteField(['devices', lockId], 'locations', locationId),
    ]);
    if (lock.status === 'rejected') throw lock.reason;
    if (entry.status === 'rejected') throw entry.reason;
    // Only the ids are needed, so an event that cannot be read as a record is removed too. The
    // server's list, not the phone's copy, which holds only the events read on this phone.
    const eventIds = await this.gateway.collectionImmediate(account, (_data, id) => id, 'logs', lockId, 'server');
    for (let start = 0; start < eventIds.length; start += batchWriteLimit) {
      const batch = this.gateway.batch();
      for (const eventId of eventIds.slice(start, start + batchWriteLimit)) {
        batch.delete(this.gateway.getReference('logs', eventId));
      }
      await batch.commit();
    }
  }
}
