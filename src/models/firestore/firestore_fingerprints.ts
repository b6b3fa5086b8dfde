import { v4 as uuidv4 } from 'uuid';
import { type StoredMap, StoredMapReader, storedBytes } from './stored_map';

/** One enrolled finger, kept inside its person's document. */
export class FirestoreFingerprints {
  fingerprintId: string = uuidv4();
  fingerprintName: string | null = null;
  /** The template's slot in the lock. */
  fingerPrintLockId: number | null = null;
  fingerprintData: Uint8Array | null = null;

  toJson(): StoredMap {
    return {
      fingerprintId: this.fingerprintId,
      fingerprintName: this.fingerprintName,
      fingerPrintLockId: this.fingerPrintLockId,
      fingerprintData: storedBytes(this.fingerprintData),
    };
  }

  /** `where` names the document holding the finger, for messages. */
  static fromJson(data: StoredMap, id: string, where = `fingerprint ${id}`): FirestoreFingerprints {
    const read = StoredMapReader.of(data, where);
    const fingerprint = new FirestoreFingerprints();
    fingerprint.fingerprintId = id;
    fingerprint.fingerprintName = read.text('fingerprintName');
    fingerprint.fingerPrintLockId = read.integer('fingerPrintLockId');
    fingerprint.fingerprintData = read.bytes('fingerprintData');
    return fingerprint;
  }
}
