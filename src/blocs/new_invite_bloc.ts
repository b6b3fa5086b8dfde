import { ChangeNotifier } from '../core/change_notifier';
import type { FirestoreInvites } from '../models/firestore/firestore_invites';

/** The invite wizard's state. Nothing here notifies. */
export class NewInviteBloc extends ChangeNotifier {
  guestName: string | null = null;
  guestPhone: string | null = null;
  /** The dial code, such as "+55". */
  countryCode: string | null = null;
  startTime: Date | null = null;
  endTime: Date | null = null;
  /** The sent invite the edit page shows. */
  editInvite: FirestoreInvites | null = null;

  /** Sign-out: the wizard's fields and the invite being edited go. */
  forgetUser(): void {
    this.clear();
    this.editInvite = null;
  }

  /** Empties the wizard's fields; the invite being edited stays. */
  clear(): void {
    this.guestName = null;
    this.guestPhone = null;
    this.countryCode = null;
    this.startTime = null;
    this.endTime = null;
  }
}
