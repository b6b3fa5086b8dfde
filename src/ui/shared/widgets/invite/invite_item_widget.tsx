/*
 * Draws one invite as a card that is a single button, so a tap anywhere on its picture or text
 * calls onTap. The name comes from inviteCardName, which picks the other party for the viewer, and
 * both times go through inviteTimeText. The component keeps no state and takes no decision about
 * the invite's group.
 */
import { useAppLocalizations } from '../../../../l10n/localizations_context';
import type { FirestoreInvites } from '../../../../models/firestore/firestore_invites';
import { zorvanModelOfSerial } from '../../../../models/firestore/zorvan_model';
import { LockPicture } from '../home/lock_picture';
import { inviteCardName, inviteTimeText } from './invite_groups';
import './invite_widgets.css';

export interface InviteListItemWidgetProps {
  isGuest: boolean;
  invite: FirestoreInvites;
  onTap: () => void;
  /** The card's height in px. */
  height?: number;
}

/** One invite: the lock's picture (of the model its serial names), a name and the period. */
export function InviteListItemWidget({ isGuest, invite, onTap, height = 120 }: InviteListItemWidgetProps) {
  const texts = useAppLocalizations();
  // The height also sets the picture's width, so the default 120 gives a 120 by 120 picture slot.
  // A null start or end leaves its label standing with empty text after it.
  return (
    <div className="nv-invite-card" style={{ height }}>
      <button type="button" className="nv-invite-card-button" onClick={onTap} data-invite-id={invite.inviteId}>
        <span className="nv-invite-card-picture" style={{ width: height, height }}>
          <LockPicture model={zorvanModelOfSerial(invite.serial)} />
        </span>
        <span className="nv-invite-card-panel">
          <span className="nv-invite-card-name">{inviteCardName(invite, isGuest)}</span>
          <span className="nv-invite-card-time">
            {texts.msgInviteFrom}: {inviteTimeText(invite.startTime)}
          </span>
          <span className="nv-invite-card-time nv-invite-card-until">
            {texts.msgInviteUntil}: {inviteTimeText(invite.endTime)}
          </span>
        </span>
      </button>
    </div>
  );
}
