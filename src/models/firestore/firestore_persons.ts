import { type DocumentReference, getDoc } from 'firebase/firestore';
import { v4 as uuidv4 } from 'uuid';
import { FirestoreFingerprints } from './firestore_fingerprints';
import { type StoredMap, StoredMapReader, storedMapOf } from './stored_map';

/** One user of one lock. */
export class FirestorePersons {
  personId: string = uuidv4();
  account: DocumentReference | null = null;
  /** Id of the lock document. */
  device: string | null = null;
  /** Not set by the app. */
  identificationCode: number | null = null;
  /** Older fingerprint documents; the app adds none. */
  fingerprints: DocumentReference[] = [];
  /** The keypad password's salted digest (see password_digest), never the digits. */
  password: string | null = null;
  name: string | null = null;
  pictureUrl: string | null = null;
  /** The user's number in the lock. */
  lockUserId: number | null = null;
  isAdmin: boolean | null = false;
  phone: string | null = null;
  /** The weekly schedule as 14 minute values, Sunday first; none without a schedule. */
  timezoneList: number[] | null = null;
  /** Fingerprint id → finger. */
  fingerprintData: Map<string, FirestoreFingerprints> = new Map();

  toJson(): StoredMap {
    const fingerprintData: StoredMap = {};
    for (const [id, fingerprint] of this.fingerprintData) fingerprintData[id] = fingerprint.toJson();
    return {
      personId: this.personId,
      account: this.account,
      device: this.device,
      identificationCode: this.identificationCode,
      fingerprints: [...this.fingerprints],
      password: this.password,
      name: this.name,
      pictureUrl: this.pictureUrl,
      lockUserId: this.lockUserId,
      isAdmin: this.isAdmin,
      phone: this.phone,
      timezoneList: this.timezoneList === null ? null : [...this.timezoneList],
      fingerprintData,
    };
  }

  static fromJson(data: StoredMap, id: string): FirestorePersons {
    const where = `persons/${id}`;
    const read = StoredMapReader.of(data, where);
    const person = new FirestorePersons();
    person.personId = id;
    person.account = read.reference('account');
    person.device = read.text('device');
    person.identificationCode = read.integer('identificationCode');
    person.fingerprints = read.referenceList('fingerprints') ?? [];
    person.password = read.text('password');
    person.name = read.text('name');
    person.pictureUrl = read.text('pictureUrl');
    person.lockUserId = read.integer('lockUserId');
    person.isAdmin = read.boolean('isAdmin');
    person.phone = read.text('phone');
    person.timezoneList = read.integerList('timezoneList');
    for (const [fingerprintId, entry] of Object.entries(read.map('fingerprintData') ?? {})) {
      const entryWhere = `${where} fingerprintData.${fingerprintId}`;
      person.fingerprintData.set(
        fingerprintId,
        FirestoreFingerprints.fromJson(storedMapOf(entry, entryWhere), fingerprintId, entryWhere),
      );
    }
    return person;
  }

  /** Reads the referenced fingerprint documents in order; a missing one fails the whole read. */
  async getFingerprints(): Promise<FirestoreFingerprints[]> {
    const fingerprints: FirestoreFingerprints[] = [];
    for (const reference of this.fingerprints) fingerprints.push(await FirestorePersons.readFingerprint(reference));
    return fingerprints;
  }

  /** One referenced fingerprint document; fails when it is missing or may not be read. */
  static async readFingerprint(reference: DocumentReference): Promise<FirestoreFingerprints> {
    const snapshot = await getDoc(reference);
    const data = snapshot.data();
    if (data === undefined) throw new Error(`The fingerprint document ${reference.path} does not exist.`);
    return FirestoreFingerprints.fromJson(data, snapshot.id, reference.path);
  }
}
