import type { DocumentReference } from 'firebase/firestore';
import { referenceText, type StoredMap, StoredMapReader } from './stored_map';

/** An app user; the document id is the authentication user id. */
export class FirestoreUsers {
  id: string | null = null;
  name: string | null = null;
  email: string | null = null;
  /** As entered at sign-up. */
  phone: string | null = null;
  account: DocumentReference | null = null;
  /** Held in memory during sign-up and password changes only; never stored. */
  password: string | null = null;
  pictureUrl: string | null = null;
  locale: string | null = null;
  countryCode: string | null = null;
  debugLevel: number | null = null;

  toJson(): StoredMap {
    return {
      name: this.name,
      email: this.email,
      phone: this.phone,
      account: this.account,
      pictureUrl: this.pictureUrl,
      locale: this.locale,
      countryCode: this.countryCode,
      debugLevel: this.debugLevel,
    };
  }

  /** Fails for a missing document and for one without "account". */
  static fromJson(data: StoredMap | undefined, reference: DocumentReference): FirestoreUsers {
    const read = StoredMapReader.of(data, reference.path);
    const user = new FirestoreUsers();
    user.id = reference.id;
    user.name = read.text('name') ?? '';
    user.email = read.text('email') ?? '';
    user.phone = read.text('phone') ?? '';
    user.account = read.reference('account') ?? read.fail('account', 'a reference to the account');
    user.pictureUrl = read.text('pictureUrl') ?? '';
    user.locale = read.text('locale') ?? '';
    user.countryCode = read.text('countryCode') ?? '';
    user.debugLevel = read.integer('debugLevel') ?? 0;
    return user;
  }

  toString(): string {
    return (
      `FirestoreUsers(id: ${this.id}, name: ${this.name}, email: ${this.email}, phone: ${this.phone}, ` +
      `account: ${referenceText(this.account)}, pictureUrl: ${this.pictureUrl}, locale: ${this.locale}, ` +
      `countryCode: ${this.countryCode}, debugLevel: ${this.debugLevel})`
    );
  }
}
