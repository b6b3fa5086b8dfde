import { ChangeNotifier } from '../core/change_notifier';
import { FirestoreAccounts } from '../models/firestore/firestore_accounts';
import { FirestoreDevices } from '../models/firestore/firestore_devices';
import type { FirestoreInvites } from '../models/firestore/firestore_invites';
import type { FirestoreLocations } from '../models/firestore/firestore_locations';
import { FirestorePersons } from '../models/firestore/firestore_persons';
import type { FirestoreUsers } from '../models/firestore/firestore_users';
import { referenceText } from '../models/firestore/stored_map';
import { UsersRepository } from '../repositories/users_repository';
import { LocalRepository } from '../services/register/local_repository';
import type { RegisteredRecords } from '../services/register/register_service';

export interface AppBlocOptions {
  /** The users repository `getLoggedUser` reads through; by default one over the app's gateway. */
  usersRepository?: UsersRepository;
}

/**
 * The signed-in user's current choices and the drafts that pass between pages. Pages write the
 * fields directly, which tells nobody; only `setLocation`, `setDevice` and
 * `changePersonEditMode` notify.
 */
export class AppBloc extends ChangeNotifier {
  readonly account = new FirestoreAccounts();
  device = new FirestoreDevices();
  guestInvite: FirestoreInvites | null = null;
  location: FirestoreLocations | null = null;
  person = new FirestorePersons();
  user: FirestoreUsers | null = null;
  /** The signed-in user's own person on the current lock: its lock user id goes with every open and close. */
  userPerson: FirestorePersons | null = null;
  readonly localRepository = new LocalRepository();
  devicesByLocation = new Map<string, FirestoreDevices[]>();
  /** Names the page's form; the page that shows the form owns its controller. */
  readonly formKey = 'app';
  personEditMode = false;
  deviceEditMode = false;
  locationEditMode = false;
  newDevice: FirestoreDevices | null = null;
  newDeviceName: string | null = null;
  pairingLocation: FirestoreLocations | null = null;

  #usersRepository: UsersRepository | undefined;

  constructor(options: AppBlocOptions = {}) {
    super();
    this.#usersRepository = options.usersRepository;
  }

  private get usersRepository(): UsersRepository {
    this.#usersRepository ??= new UsersRepository();
    return this.#usersRepository;
  }

  /** Reads the user's record and keeps it as `user`; a failed read leaves `user` as it was. */
  async getLoggedUser(userId: string): Promise<FirestoreUsers> {
    const user = await this.usersRepository.getUser(userId);
    this.user = user;
    return user;
  }

  setLocation(location: FirestoreLocations | null): void {
    this.location = location;
    this.notifyListeners();
  }

  setDevice(device: FirestoreDevices): void {
    this.device = device;
    this.notifyListeners();
  }

  changePersonEditMode(personEditMode: boolean): void {
    this.personEditMode = personEditMode;
    this.notifyListeners();
  }

  /** Keeps the records a sign-up step made, notifying nobody: the pages that follow read them. */
  keepRegistered(records: RegisteredRecords): void {
    if (records.user !== undefined) this.user = records.user;
    if (records.location !== undefined) this.location = records.location;
    if (records.device !== undefined) this.device = records.device;
  }

  /**
   * Forgets everything of the signed-in user: the lock record (and its key), the invite, the
   * persons, the user and every draft. Notifies nobody: sign-out leaves for the sign-in page.
   */
  forgetUser(): void {
    this.device = new FirestoreDevices();
    this.guestInvite = null;
    this.location = null;
    this.person = new FirestorePersons();
    this.user = null;
    this.userPerson = null;
    this.devicesByLocation = new Map();
    this.personEditMode = false;
    this.deviceEditMode = false;
    this.locationEditMode = false;
    this.newDevice = null;
    this.newDeviceName = null;
    this.pairingLocation = null;
  }

  override toString(): string {
    const { account, device, location } = this;
    return (
      `account: ${account.id} ${account.userId} ` +
      `device: ${referenceText(device.accountId)} ${device.deviceId} ${device.locationId} ${device.name} ` +
      `location: ${referenceText(location?.accountId ?? null)} ${location?.address ?? null} ` +
      `${location?.locationId ?? null} ${location?.name ?? null}`
    );
  }
}
