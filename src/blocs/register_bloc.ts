import { FirestoreLocations } from '../models/firestore/firestore_locations';
import { FirestoreUsers } from '../models/firestore/firestore_users';
import { FormController } from '../ui/shared/widgets/form_scope';
import { ChangeNotifier } from './change_notifier';

/** Provided for every page; nothing reads it. */
export class RegisterBloc extends ChangeNotifier {
  readonly personalFormKey = new FormController();
  readonly locationFormKey = new FormController();
  readonly user = new FirestoreUsers();
  readonly location = new FirestoreLocations();
}
