import type { DocumentReference } from 'firebase/firestore';
import { v4 as uuidv4 } from 'uuid';
import { referenceText, type StoredMap, StoredMapReader, storedBytes } from './stored_map';
import { type ZorvanModel, zorvanModelOfSerial } from './zorvan_model';

export interface FirestoreDevicesOptions {
  accountId?: DocumentReference | null;
  authKey?: Uint8Array | null;
  deviceId?: string;
  locationId?: string | null;
  name?: string | null;
  periphMac?: string | null;
  periphMacList?: (string | null)[] | null;
}

/**
 * One lock. Its key is kept out of every text form: it lives in a private field, so neither
 * `toString`, `JSON.stringify` nor a console dump of the record shows it.
 */
export class FirestoreDevices {
  deviceId: string;
  locationId: string | null;
  accountId: DocumentReference | null;
  name: string | null;
  periphMac: string | null;
  logHeadIndex: number | null = null;
  #authKey: Uint8Array | null;
  serial: string | null = null;
  fwVersion: string | null = null;
  markedForCloud: boolean | null = null;
  periphMacList: (string | null)[] | null;

  constructor(options: FirestoreDevicesOptions = {}) {
    this.deviceId = options.deviceId ?? uuidv4();
    this.accountId = options.accountId ?? null;
    this.#authKey = options.authKey ?? null;
    this.locationId = options.locationId ?? null;
    this.name = options.name ?? null;
    this.periphMac = options.periphMac ?? null;
    this.periphMacList = options.periphMacList ?? null;
  }

  /** The 32-byte key the lock issued at pairing. */
  get authKey(): Uint8Array | null {
    return this.#authKey;
  }

  set authKey(key: Uint8Array | null) {
    this.#authKey = key;
  }

  getZorvanModel(): ZorvanModel {
    return zorvanModelOfSerial(this.serial);
  }

  toJson(): StoredMap {
    return {
      account: this.accountId,
      name: this.name,
      location: this.locationId,
      periphMac: this.periphMac,
      authKey: storedBytes(this.#authKey),
      logHeadIndex: this.logHeadIndex,
      serial: this.serial,
      fwVersion: this.fwVersion,
      markedForCloud: this.markedForCloud,
      periphMacList: this.periphMacList === null ? null : [...this.periphMacList],
    };
  }

  static fromJson(data: StoredMap, id: string): FirestoreDevices {
    const read = StoredMapReader.of(data, `devices/${id}`);
    const periphMac = read.text('periphMac');
    const device = new FirestoreDevices({
      deviceId: id,
      accountId: read.reference('account'),
      authKey: read.bytes('authKey'),
      locationId: read.text('location'),
      name: read.text('name'),
      periphMac,
      periphMacList: read.optionalTextList('periphMacList') ?? [periphMac],
    });
    device.logHeadIndex = read.integer('logHeadIndex');
    device.serial = read.text('serial');
    device.fwVersion = read.text('fwVersion');
    device.markedForCloud = read.boolean('markedForCloud');
    return device;
  }

  toString(): string {
    return (
      `FirestoreDevices(deviceId: ${this.deviceId}, name: ${this.name}, location: ${this.locationId}, ` +
      `account: ${referenceText(this.accountId)}, periphMac: ${this.periphMac}, ` +
      `periphMacList: ${JSON.stringify(this.periphMacList)}, serial: ${this.serial}, fwVersion: ${this.fwVersion}, ` +
      `logHeadIndex: ${this.logHeadIndex}, markedForCloud: ${this.markedForCloud})`
    );
  }
}
