import { ChangeNotifier } from '../core/change_notifier';
import { FirestoreLocations } from '../models/firestore/firestore_locations';
import { FirestoreUsers } from '../models/firestore/firestore_users';

/** Provided for every page; nothing reads it. */
export class RegisterBloc extends ChangeNotifier {
  /** Name the pages' forms; each page that shows a form owns its controller. */
  readonly personalFormKey = 'registerPersonal';
  readonly locationFormKey = 'registerLocation';
  user = new FirestoreUsers();
  location = new FirestoreLocations();

  /** Sign-out: the drafts go. */
  forgetUser(): void {
    this.user = new FirestoreUsers();
    this.location = new FirestoreLocations();
  }
}
