import type { DocumentReference } from 'firebase/firestore';
import { ChangeNotifier } from '../core/change_notifier';
import { FirestoreLocations } from '../models/firestore/firestore_locations';
import { documentId } from './document_id';
import { FirestoreRepository } from './firestore_repository';
import type { LiveList } from './live_list';

/** Places. Holds no records and never notifies. */
export class LocationsRepository extends ChangeNotifier {
  constructor(readonly gateway: FirestoreRepository = FirestoreRepository.instance) {
    super();
  }

  locationsStream(account: DocumentReference): LiveList<FirestoreLocations> {
    return this.gateway.collectionStream(account, FirestoreLocations.fromJson, 'locations');
  }

  /** Creates or updates the place. */
  async createLocation(location: FirestoreLocations): Promise<void> {
    await this.gateway.setData(location.toJson(), 'locations', location.locationId);
  }

  /**
   * Removes the place and its entry in the account, both asked at once (offline, a second write
   * that waited for the first would never be queued); once the cloud has taken them, starts
   * removing the locks its record lists. Completes with the first two, without waiting for the
   * locks. Their access events, persons and invites stay.
   */
  async deleteLocation(location: FirestoreLocations, accountId: string): Promise<void> {
    documentId(accountId, 'account id');
    const locationId = documentId(location.locationId, 'location id');
    const removed = Promise.all([
      this.gateway.deleteData('locations', locationId),
      this.gateway.deleteField(['locations', locationId], 'accounts', accountId),
    ]);
    removed.then(
      () => {
        for (const lockId of Object.keys(location.devices ?? {})) {
          this.gateway
            .deleteData('devices', lockId)
            .catch((error: unknown) => console.error(`Removing lock ${lockId} of place ${locationId} failed:`, error));
        }
      },
      // The caller hears of it below.
      () => undefined,
    );
    await removed;
  }
}
