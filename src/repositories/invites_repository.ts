import { type DocumentReference, limit, orderBy, query, where } from 'firebase/firestore';
import { ChangeNotifier } from '../core/change_notifier';
import { FirestoreInvites } from '../models/firestore/firestore_invites';
import { referencedId } from './document_id';
import { FirestoreRepository, type QueryRefiner } from './firestore_repository';
import type { LiveList } from './live_list';

const inviteListLimit = 100;

/**
 * The claim's refinement: invites sent to `phone` under the dial code `countryCode` that no
 * account has claimed. The rules let a guest see only invites whose dial code and digits give
 * the verified number, so the query has to name both.
 */
export function unclaimedFor(phone: string, countryCode: string): QueryRefiner {
  return (q) =>
    query(
      q,
      where('guestPhone', '==', phone),
      where('countryCode', '==', countryCode),
      where('guestAccountId', '==', null),
    );
}

/** Guest invites. Holds no records and never notifies. */
export class InvitesRepository extends ChangeNotifier {
  constructor(readonly gateway: FirestoreRepository = FirestoreRepository.instance) {
    super();
  }

  /**
   * The invites the account received (`received`) or sent, at most 100, latest end first; sent
   * ones only of the lock with `periphMac` when one is given. Active and pending invites end
   * after every expired one, so a long history of expired invites never hides them.
   */
  invitesStream(
    account: DocumentReference,
    received: boolean,
    options: { periphMac?: string | null } = {},
  ): LiveList<FirestoreInvites> {
    const { periphMac } = options;
    return this.gateway.collectionStreamWhere(
      account,
      FirestoreInvites.fromJson,
      'invites',
      (q) => {
        const ofLock = !received && periphMac ? query(q, where('periphMac', '==', periphMac)) : q;
        return query(ofLock, orderBy('endTime', 'desc'), limit(inviteListLimit));
      },
      { accountField: received ? 'guestAccountId' : 'ownerAccountId' },
    );
  }

  /** Creates or updates the invite. */
  async createInvite(invite: FirestoreInvites): Promise<void> {
    await this.gateway.setData(invite.toJson(), 'invites', invite.inviteId);
  }

  async deleteInvite(invite: FirestoreInvites): Promise<void> {
    await this.gateway.deleteData('invites', invite.inviteId);
  }

  /**
   * Gives the account every unclaimed invite sent to `phone` under `countryCode` (both matched
   * character for character) and waits until each is stored: true when there was at least one, false when none; a failed
   * read or a failed write fails the claim. Only "guestAccountId" is written, so an invite the
   * owner changes meanwhile keeps the owner's change.
   */
  async claimInvites(phone: string, account: DocumentReference, countryCode: string): Promise<boolean> {
    referencedId(account, 'accounts');
    const waiting = await this.gateway
      .collectionNoAccountStreamWhere(FirestoreInvites.fromJson, unclaimedFor(phone, countryCode))
      // The server's answer: offline, the phone's copy would tell of no invite at all.
      .once('server');
    const results = await Promise.allSettled(
      waiting.map((invite) => {
        invite.guestAccountId = account;
        return this.gateway.setData({ guestAccountId: account }, 'invites', invite.inviteId);
      }),
    );
    const failures = results.filter((result): result is PromiseRejectedResult => result.status === 'rejected');
    if (failures.length > 0) {
      throw new Error(`Claimed ${waiting.length - failures.length} of ${waiting.length} invites; the others failed.`, {
        cause: failures[0]!.reason,
      });
    }
    return waiting.length > 0;
  }
}
