import type { AuthCredential } from 'firebase/auth';
import type { DocumentReference } from 'firebase/firestore';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { FirestoreDevices } from '../../models/firestore/firestore_devices';
import { FirestoreLocations } from '../../models/firestore/firestore_locations';
import { FirestoreUsers } from '../../models/firestore/firestore_users';
import { DeviceRepository } from '../../repositories/device_repository';
import { FirestoreRepository } from '../../repositories/firestore_repository';
import { LocationsRepository } from '../../repositories/locations_repository';
import { UsersRepository } from '../../repositories/users_repository';
import type { AuthBase } from '../authentication/auth_base';
import { cloud } from '../firebase/cloud';
import { LocalRepository } from './local_repository';
import { FirebaseSignUpLogin, type SignUpLogin } from './sign_up_login';
import { createOrResumeLogin } from './unfinished_login';

type RegisterTexts = Pick<
  AppLocalizations,
  'otherNewLocationDefault' | 'otherNewAddressDefault' | 'otherNewDeviceDefault'
>;

export interface RegisterServiceOptions {
  accountId: string;
  auth: AuthBase;
  /** The first lock's draft, or none. */
  device: FirestoreDevices | null;
  deviceId: string;
  location: FirestoreLocations;
  locationId: string;
  /** The sign-up draft: name, e-mail, phone, the typed password, locale and dial code. */
  user: FirestoreUsers;
  /**
   * The credential the SMS page made from the code for the draft's number, not used to sign in
   * (a number can sit on one login only). `newUserAccount` needs it.
   */
  phoneCredential?: AuthCredential | null;
  /** By default over the app's authentication instance. */
  login?: SignUpLogin;
  /** By default the app's gateway. */
  gateway?: FirestoreRepository;
}

function digitsOf(text: string | null): string {
  return (text ?? '').replace(/[^0-9]/g, '');
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.warn(`${what} failed:`, error);
}

/** What a registration takes of the sign-up state: its drafts and their ids. */
export interface SignUpDrafts {
  accountId: string;
  device: FirestoreDevices | null;
  deviceId: string;
  location: FirestoreLocations;
  locationId: string;
  user: FirestoreUsers;
}

/** The records a registration step made, for the caller to keep in the app state. */
export interface RegisteredRecords {
  user?: FirestoreUsers;
  location?: FirestoreLocations;
  device?: FirestoreDevices;
}

/**
 * Writes a new customer's cloud records at sign-up: the login with its verified phone, the user
 * record and account membership, the first place and, for a customer nobody invited, a first
 * lock. Each step returns the records it made; the caller keeps them for the pages that follow.
 */
export class RegisterService {
  readonly accountId: string;
  readonly auth: AuthBase;
  readonly device: FirestoreDevices | null;
  readonly deviceId: string;
  readonly location: FirestoreLocations;
  readonly locationId: string;
  readonly user: FirestoreUsers;
  readonly localRepository = new LocalRepository();

  readonly #phoneCredential: AuthCredential | null;
  readonly #login: SignUpLogin | undefined;
  readonly #gateway: FirestoreRepository | undefined;

  constructor(options: RegisterServiceOptions) {
    this.accountId = options.accountId;
    this.auth = options.auth;
    this.device = options.device;
    this.deviceId = options.deviceId;
    this.location = options.location;
    this.locationId = options.locationId;
    this.user = options.user;
    this.#phoneCredential = options.phoneCredential ?? null;
    this.#login = options.login;
    this.#gateway = options.gateway;
  }

  /** A registration of the sign-up's drafts, as they stand now. */
  static ofSignUp(
    signUp: SignUpDrafts,
    auth: AuthBase,
    extra: Pick<RegisterServiceOptions, 'phoneCredential' | 'login' | 'gateway'> & {
      device?: FirestoreDevices | null;
    } = {},
  ): RegisterService {
    const { accountId, device, deviceId, location, locationId, user } = signUp;
    return new RegisterService({ accountId, device, deviceId, location, locationId, user, auth, ...extra });
  }

  private get gateway(): FirestoreRepository {
    return this.#gateway ?? FirestoreRepository.instance;
  }

  private accountReference(): DocumentReference {
    return this.gateway.getReference('accounts', this.accountId);
  }

  /**
   * Creates the e-mail login, links the verified phone to it and writes the user record with its
   * account, then starts writing the placeholder place. The typed password stays in the draft
   * until the account exists, and is dropped from it then.
   *
   * A failure once the login exists removes the login again before the call fails, so no login
   * is ever left without its user record; the sign-up can simply be tried again from the same
   * draft (a wrong SMS code leaves its verification open for the right one).
   *
   * Returns the user record and the placeholder place.
   */
  async newUserAccount(texts: RegisterTexts): Promise<{ user: FirestoreUsers; location: FirestoreLocations }> {
    const accountReference = this.accountReference();
    const credential = this.#phoneCredential;
    if (credential === null) throw new Error('Registration needs the phone credential of the SMS code page.');
    const email = this.user.email ?? '';
    const password = this.user.password ?? '';

    // Until the login exists a failure leaves nothing behind.
    const created = await createOrResumeLogin(this.auth, this.gateway, email, password);
    let record: FirestoreUsers;
    try {
      const signedIn = await this.auth.signInWithEmailAndPassword(email, password);
      // A taken-up login may hold the number already, linked by the try that stopped.
      const expected = `${this.user.countryCode ?? ''}${digitsOf(this.user.phone)}`;
      const verifiedPhone =
        signedIn.phoneNumber === expected ? expected : await this.login().linkPhone(signedIn.uid, credential);
      record = this.userRecord(signedIn.uid, accountReference, verifiedPhone);
      await new UsersRepository(this.gateway).createUser(record, accountReference);
    } catch (error) {
      await this.undoLogin(created.uid);
      throw error;
    }
    // The account exists: a retry can no longer need the password.
    this.user.password = null;

    const placeholder = new FirestoreLocations({
      locationId: this.locationId,
      accountId: accountReference,
      name: texts.otherNewLocationDefault,
      latitude: 0.0,
      longitude: 0.0,
      address: texts.otherNewAddressDefault,
    });
    new LocationsRepository(this.gateway)
      .createLocation(placeholder)
      .catch(logFailure(`Writing the placeholder place ${this.locationId}`));
    return { user: record, location: placeholder };
  }

  /** For a customer nobody invited: starts writing a placeholder lock in the new place, and returns it. */
  async registerNonGuest(texts: RegisterTexts): Promise<{ device: FirestoreDevices }> {
    const accountReference = this.accountReference();
    const placeholder = new FirestoreDevices({
      deviceId: this.deviceId,
      name: texts.otherNewDeviceDefault,
      locationId: this.locationId,
      accountId: accountReference,
      periphMac: null,
      periphMacList: [],
      authKey: null,
    });
    new DeviceRepository(this.gateway)
      .createDevice(placeholder)
      .catch(logFailure(`Writing the placeholder lock ${this.deviceId}`));
    return { device: placeholder };
  }

  /**
   * Writes the place and, with a lock draft, the lock as entered (with the key and serial the
   * pairing read), over the placeholders. With a lock draft it returns the place and the lock once
   * both are written, for the app state to take; without one the app state keeps what it holds,
   * and nothing is returned for it.
   *
   * The place, the lock and the place's entry for the lock go in one batch: they land together or
   * not at all, so a failure leaves the placeholders as they were and the step can be run again.
   */
  async createUserBase(): Promise<RegisteredRecords> {
    const accountReference = this.accountReference();
    const location = new FirestoreLocations({
      locationId: this.locationId,
      accountId: accountReference,
      name: this.location.name,
      longitude: this.location.longitude,
      latitude: this.location.latitude,
      address: this.location.address,
    });
    if (this.device === null) {
      await new LocationsRepository(this.gateway).createLocation(location);
      return {};
    }
    const device = new FirestoreDevices({
      deviceId: this.deviceId,
      name: this.device.name,
      locationId: location.locationId,
      accountId: accountReference,
      periphMac: this.device.periphMac,
      periphMacList: this.device.periphMacList,
      authKey: this.device.authKey,
    });
    device.serial = this.device.serial;
    location.devices = { [device.deviceId]: true };
    const batch = this.gateway.batch();
    batch.set(this.gateway.getReference('locations', location.locationId), location.toJson(), { merge: true });
    batch.set(this.gateway.getReference('devices', device.deviceId), device.toJson(), { merge: true });
    await batch.commit();
    return { location, device };
  }

  private login(): SignUpLogin {
    return this.#login ?? new FirebaseSignUpLogin(cloud().auth);
  }

  /**
   * The user record of the new login. Its number is the draft's digits after the dial code,
   * which together must be the number the login verified: the security rules accept nothing else.
   */
  private userRecord(uid: string, account: DocumentReference, verifiedPhone: string): FirestoreUsers {
    const record = new FirestoreUsers();
    record.id = uid;
    record.name = this.user.name;
    record.email = this.user.email;
    record.phone = digitsOf(this.user.phone);
    record.locale = this.user.locale;
    record.countryCode = this.user.countryCode;
    record.account = account;
    if (`${record.countryCode ?? ''}${record.phone}` !== verifiedPhone) {
      throw new Error(
        `The number entered (${record.countryCode ?? ''} ${record.phone}) is not the number the SMS code verified.`,
      );
    }
    return record;
  }

  private async undoLogin(uid: string): Promise<void> {
    try {
      await this.login().deleteLogin(uid);
    } catch (error) {
      console.error(`The unfinished login ${uid} could not be removed:`, error);
    }
  }
}
