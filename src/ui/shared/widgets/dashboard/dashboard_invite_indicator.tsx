import { IonIcon } from '@ionic/react';
import { notifications } from 'ionicons/icons';

/** The received invites' bell: faint and inert without any, with a count badge that opens them otherwise. */
export function DashboardInviteIndicator({ count, onOpen }: { count: number; onOpen: () => void }) {
  if (count === 0) {
    return (
      <span className="nv-invite-bell nv-invite-bell-empty" data-testid="invite-bell" data-count={0}>
        <IonIcon icon={notifications} />
      </span>
    );
  }
  return (
    <button type="button" className="nv-invite-bell" onClick={onOpen} data-testid="invite-bell" data-count={count}>
      <IonIcon icon={notifications} />
      <span className="nv-invite-bell-badge">{count}</span>
    </button>
  );
}
