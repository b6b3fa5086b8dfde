import type { DocumentReference } from 'firebase/firestore';
import { v4 as uuidv4 } from 'uuid';
import { referenceText, type StoredMap, StoredMapReader } from './stored_map';

export interface FirestoreLocationsOptions {
  accountId?: DocumentReference | null;
  address?: string | null;
  latitude?: number | null;
  locationId?: string;
  longitude?: number | null;
  name?: string | null;
}

/** A place that holds locks. */
export class FirestoreLocations {
  locationId: string;
  accountId: DocumentReference | null;
  name: string | null;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
  /**
   * Lock id → true. A record made here has none and so writes "devices" as null, which clears the
   * stored map when written over an existing place.
   */
  devices: Record<string, boolean> | null = null;

  constructor(options: FirestoreLocationsOptions = {}) {
    this.locationId = options.locationId ?? uuidv4();
    this.accountId = options.accountId ?? null;
    this.name = options.name ?? null;
    this.address = options.address ?? null;
    this.latitude = options.latitude ?? null;
    this.longitude = options.longitude ?? null;
  }

  toJson(): StoredMap {
    return {
      account: this.accountId,
      name: this.name,
      lat: this.latitude,
      lon: this.longitude,
      address: this.address,
      devices: this.devices === null ? null : { ...this.devices },
    };
  }

  static fromJson(data: StoredMap, id: string): FirestoreLocations {
    const read = StoredMapReader.of(data, `locations/${id}`);
    const location = new FirestoreLocations({
      locationId: id,
      accountId: read.reference('account'),
      name: read.text('name'),
      address: read.text('address'),
      latitude: read.real('lat'),
      longitude: read.real('lon'),
    });
    const devices = read.map('devices');
    if (devices !== null) {
      location.devices = {};
      for (const [lockId, listed] of Object.entries(devices)) {
        if (typeof listed !== 'boolean') return read.fail(`devices.${lockId}`, 'a boolean');
        location.devices[lockId] = listed;
      }
    }
    return location;
  }

  toString(): string {
    return (
      `FirestoreLocations(locationId: ${this.locationId}, account: ${referenceText(this.accountId)}, ` +
      `name: ${this.name}, address: ${this.address}, lat: ${this.latitude}, lon: ${this.longitude}, ` +
      `devices: ${this.devices === null ? 'null' : Object.keys(this.devices).join(',')})`
    );
  }
}
