import type { DocumentReference, Timestamp } from 'firebase/firestore';
import { v4 as uuidv4 } from 'uuid';
import { referenceText, type StoredMap, StoredMapReader, timeText } from './stored_map';
import { ZorvanModel } from './zorvan_model';

export interface FirestoreInvitesOptions {
  countryCode?: string | null;
  endTime?: Timestamp | null;
  guestName?: string | null;
  guestPhone?: string | null;
  keyList?: number[] | null;
  /** Every invite carries its lock's model: a stored invite without one cannot be read. */
  modelInfo: ZorvanModel;
  ownerAccountId?: DocumentReference | null;
  ownerName?: string | null;
  periphMac?: string | null;
  serial?: string | null;
  startTime?: Timestamp | null;
}

/**
 * A guest's time-limited access to one lock. The time-slot codes open the lock, so they live in
 * a private field and stay out of every text form.
 */
export class FirestoreInvites {
  inviteId: string = uuidv4();
  ownerAccountId: DocumentReference | null;
  /** None until the guest claims the invite. */
  guestAccountId: DocumentReference | null = null;
  guestName: string | null;
  /** Digits only, without the dialling code; claiming matches it exactly. */
  guestPhone: string | null;
  ownerName: string | null;
  startTime: Timestamp | null;
  endTime: Timestamp | null;
  #keyList: number[] | null;
  modelInfo: ZorvanModel;
  periphMac: string | null;
  serial: string | null;
  countryCode: string | null;

  constructor(options: FirestoreInvitesOptions) {
    this.ownerAccountId = options.ownerAccountId ?? null;
    this.guestName = options.guestName ?? null;
    this.guestPhone = options.guestPhone ?? null;
    this.ownerName = options.ownerName ?? null;
    this.startTime = options.startTime ?? null;
    this.endTime = options.endTime ?? null;
    this.#keyList = options.keyList ?? null;
    this.modelInfo = options.modelInfo;
    this.periphMac = options.periphMac ?? null;
    this.serial = options.serial ?? null;
    this.countryCode = options.countryCode ?? null;
  }

  /** The lock's time-slot codes, one per 5-minute slot from `startTime`. */
  get keyList(): number[] | null {
    return this.#keyList;
  }

  set keyList(codes: number[] | null) {
    this.#keyList = codes;
  }

  toJson(): StoredMap {
    return {
      ownerAccountId: this.ownerAccountId,
      guestAccountId: this.guestAccountId,
      guestName: this.guestName,
      guestPhone: this.guestPhone,
      ownerName: this.ownerName,
      startTime: this.startTime,
      endTime: this.endTime,
      keyList: this.#keyList === null ? null : [...this.#keyList],
      modelInfo: this.modelInfo,
      periphMac: this.periphMac,
      serial: this.serial,
      countryCode: this.countryCode,
    };
  }

  static fromJson(data: StoredMap, id: string): FirestoreInvites {
    const read = StoredMapReader.of(data, `invites/${id}`);
    const modelInfo = read.raw('modelInfo');
    if (modelInfo !== ZorvanModel.ZORVAN_BIO && modelInfo !== ZorvanModel.ZORVAN_SENHA) {
      return read.fail('modelInfo', 'the model index 0 or 1');
    }
    const invite = new FirestoreInvites({
      countryCode: read.text('countryCode'),
      endTime: read.timestamp('endTime'),
      guestName: read.text('guestName'),
      guestPhone: read.text('guestPhone'),
      keyList: read.integerList('keyList') ?? [],
      modelInfo,
      ownerAccountId: read.reference('ownerAccountId'),
      ownerName: read.text('ownerName'),
      periphMac: read.text('periphMac'),
      serial: read.text('serial'),
      startTime: read.timestamp('startTime'),
    });
    invite.inviteId = id;
    invite.guestAccountId = read.reference('guestAccountId');
    return invite;
  }

  toString(): string {
    return (
      `FirestoreInvites(inviteId: ${this.inviteId}, owner: ${referenceText(this.ownerAccountId)}, ` +
      `guest: ${referenceText(this.guestAccountId)}, guestName: ${this.guestName}, guestPhone: ${this.guestPhone}, ` +
      `countryCode: ${this.countryCode}, ownerName: ${this.ownerName}, startTime: ${timeText(this.startTime)}, ` +
      `endTime: ${timeText(this.endTime)}, modelInfo: ${ZorvanModel[this.modelInfo]}, periphMac: ${this.periphMac}, ` +
      `serial: ${this.serial})`
    );
  }
}
