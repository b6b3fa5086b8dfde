import { v4 as uuidv4 } from 'uuid';
import { ChangeNotifier } from '../core/change_notifier';
import { FirestoreAccounts } from '../models/firestore/firestore_accounts';
import { FirestoreDevices } from '../models/firestore/firestore_devices';
import { FirestoreLocations } from '../models/firestore/firestore_locations';
import { FirestoreUsers } from '../models/firestore/firestore_users';

/** The language of a new sign-up from a platform locale name such as "pt_BR": "pt" or "en". */
export function signUpLanguage(localeName: string): 'pt' | 'en' {
  return localeName.split('_')[0] === 'pt' ? 'pt' : 'en';
}

/** The platform's locale name in the form "pt_BR". */
export function platformLocaleName(): string {
  const tag = typeof navigator === 'undefined' ? '' : (navigator.language ?? '');
  return tag.replaceAll('-', '_');
}

/**
 * The sign-up wizard: the drafts of the new user, first place and first lock, and the ids their
 * documents get. Only `changeIsLoading` notifies.
 */
export class SignUpBloc extends ChangeNotifier {
  /**
   * Name the wizard's forms. Each page owns its form's controller, so a validation never reaches
   * the fields of a covered page that Ionic keeps mounted.
   */
  readonly personalFormKey = 'signUpPersonal';
  readonly locationFormKey = 'signUpLocation';
  readonly deviceFormKey = 'signUpDevice';
  account = new FirestoreAccounts();
  user = new FirestoreUsers();
  location = new FirestoreLocations();
  device = new FirestoreDevices({ locationId: this.location.locationId });
  isLoading = false;
  /** A sign-up was begun from the sign-in page and is not over (`end`, a sign-out): its pages may show. */
  begun = false;
  accountId = uuidv4();
  locationId = uuidv4();
  deviceId = uuidv4();
  language: 'pt' | 'en';

  constructor(localeName: string = platformLocaleName()) {
    super();
    this.language = signUpLanguage(localeName);
  }

  changeIsLoading(isLoading: boolean): void {
    this.isLoading = isLoading;
    this.notifyListeners();
  }

  /**
   * Starts a sign-up from nothing: new ids for the account, first place and first lock, and empty
   * drafts, so nothing of an earlier sign-up in this run carries over. The language
   * chosen on the sign-in page stays.
   */
  newUser(): void {
    this.accountId = uuidv4();
    this.locationId = uuidv4();
    this.deviceId = uuidv4();
    this.clearDrafts();
  }

  /** Begins a sign-up from nothing (see `newUser`); its pages may show from now on. */
  begin(): void {
    this.newUser();
    this.begun = true;
  }

  /**
   * The sign-up is over, finished or given up: its pages show no more, and its drafts (the typed
   * password with them) and ids go, so a later sign-up starts from nothing.
   */
  end(): void {
    this.newUser();
    this.begun = false;
  }

  /** Sign-out: a sign-up started by this user leaves nothing behind. */
  forgetUser(): void {
    this.end();
    this.isLoading = false;
  }

  /** Empties the drafts (the typed password with them). */
  clearDrafts(): void {
    this.account = new FirestoreAccounts();
    this.user = new FirestoreUsers();
    this.location = new FirestoreLocations();
    this.device = new FirestoreDevices({ locationId: this.location.locationId });
  }
}
