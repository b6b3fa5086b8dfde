import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { type DocumentReference, getDoc, type Timestamp } from 'firebase/firestore';
import { v4 as uuidv4 } from 'uuid';
import { AccessLogType, accessLogTypeCount } from './access_log_type';
import { FirestorePersons } from './firestore_persons';
import { referenceText, type StoredMap, StoredMapReader, timeText } from './stored_map';

export interface FirestoreLogsOptions {
  accountId?: DocumentReference | null;
  deviceId?: string | null;
  locationId?: string | null;
  lockUserId?: number | null;
  personId?: DocumentReference | null;
  time?: Timestamp | null;
  /** The event code, 0 to 10. */
  type: number;
}

/** The entry of a lock's log that an access event is copied from. */
export interface CopiedEntry {
  accountId: string;
  /** The lock record's id. */
  lockId: string;
  /** The entry's place in the lock's log. */
  entryIndex: number;
  /** The lock's own time of the entry, as it sent it. */
  lockTime: string;
}

/**
 * The id of the event copied from one entry of a lock's log. The same entry copied again (by a
 * copy whose head index never reached the cloud) gets the same id, so its event lands on the same
 * document. A digest rather than the parts themselves: a plain document id that tells nothing of
 * the account or the lock, and that nobody outside the account can work out and take first.
 */
export function copiedEventId(entry: CopiedEntry): string {
  const parts = [entry.accountId, entry.lockId, String(entry.entryIndex), entry.lockTime];
  return bytesToHex(sha256(utf8ToBytes(JSON.stringify(parts))));
}

/** One access event copied from a lock's log. */
export class FirestoreLogs {
  logId: string;
  accountId: DocumentReference | null;
  locationId: string | null;
  deviceId: string | null;
  /** The person whose lock user id the event carries, when known. */
  personId: DocumentReference | null;
  lockUserId: number | null;
  time: Timestamp | null;
  type: AccessLogType;

  constructor(options: FirestoreLogsOptions) {
    if (!Number.isInteger(options.type) || options.type < 0 || options.type >= accessLogTypeCount) {
      throw new RangeError(
        `An access event type is an index from 0 to ${accessLogTypeCount - 1}, got ${options.type}.`,
      );
    }
    this.logId = uuidv4();
    this.accountId = options.accountId ?? null;
    this.deviceId = options.deviceId ?? null;
    this.locationId = options.locationId ?? null;
    this.lockUserId = options.lockUserId ?? null;
    this.personId = options.personId ?? null;
    this.time = options.time ?? null;
    this.type = options.type;
  }

  toJson(): StoredMap {
    return {
      account: this.accountId,
      location: this.locationId,
      type: this.type,
      device: this.deviceId,
      person: this.personId,
      lockUserId: this.lockUserId,
      time: this.time,
    };
  }

  /** A stored type from 11 up is a kind this app does not know: `INVALID`. */
  static fromJson(data: StoredMap, id: string): FirestoreLogs {
    const read = StoredMapReader.of(data, `logs/${id}`);
    const stored = read.raw('type');
    if (typeof stored !== 'number' || Number.isNaN(stored)) return read.fail('type', 'a number');
    const known = stored < accessLogTypeCount;
    if (known && !(Number.isInteger(stored) && stored >= 0)) return read.fail('type', 'a non-negative integer');
    const log = new FirestoreLogs({
      accountId: read.reference('account'),
      deviceId: read.text('device'),
      locationId: read.text('location'),
      lockUserId: read.integer('lockUserId'),
      personId: read.reference('person'),
      time: read.timestamp('time'),
      type: known ? stored : AccessLogType.INVALID,
    });
    log.logId = id;
    return log;
  }

  /** The event's person; none without a reference or when the person was deleted. */
  async getPerson(): Promise<FirestorePersons | null> {
    if (this.personId === null) return null;
    const snapshot = await getDoc(this.personId);
    const data = snapshot.data();
    return data === undefined ? null : FirestorePersons.fromJson(data, snapshot.id);
  }

  toString(): string {
    return (
      `FirestoreLogs(logId: ${this.logId}, account: ${referenceText(this.accountId)}, location: ${this.locationId}, ` +
      `device: ${this.deviceId}, type: ${AccessLogType[this.type]}, person: ${referenceText(this.personId)}, ` +
      `lockUserId: ${this.lockUserId}, time: ${timeText(this.time)})`
    );
  }
}
