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
   * Removes the place and its entry in the account, then starts removing the locks its record
   * lists and completes without waiting for them. Their access events, persons and invites stay.
   */
  async deleteLocation(location: FirestoreLocations, accountId: string): Promise<void> {
    documentId(accountId, 'account id');
    const locationId = documentId(location.locationId, 'location id');
    await this.gateway.deleteData('locations', locationId);
    await this.gateway.deleteField(['locations', locationId], 'accounts', accountId);
    for (const lockId of Object.keys(location.devices ?? {})) {
      this.gateway
        .deleteData('devices', lockId)
        .catch((error: unknown) => console.error(`Removing lock ${lockId} of place ${locationId} failed:`, error));
    }
  }
}
