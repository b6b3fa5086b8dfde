/*
 * Turns the state reported by useInviteList into what is on screen: an empty box, a spinner, a
 * placeholder or the three groups. The hook does the waiting, subscribing and grouping, so this
 * code only chooses a view and passes taps upward. InviteGroupsView lays the groups out in a fixed
 * order, each card handing its own invite to onTap.
 */
import { Fragment } from 'react';
import { useAppLocalizations } from '../../../../l10n/localizations_context';
import type { FirestoreInvites } from '../../../../models/firestore/firestore_invites';
import { EmptyContent } from '../empty_content';
import { FadeIn } from '../fade_in';
import { ListSubHeaderWidget } from '../list_sub_header_widget';
import { ProgressSpinner } from '../progress_spinner';
import type { InviteGroups } from './invite_groups';
import { InviteListItemWidget } from './invite_item_widget';
import { useInviteList } from './use_invite_list';
import './invite_widgets.css';

export interface InviteListWidgetProps {
  /**
   * Chooses received or sent invites in the hook, the name on each card and the space left below
   * the list.
   */
  isGuest: boolean;
  onTap: (invite: FirestoreInvites) => void;
  /** Owner's view only: the current lock's address, to list only its invites. */
  periphMac?: string | null;
}

/** The account's invites as a live list in three groups: active, pending and expired. */
export function InviteListWidget({ isGuest, onTap, periphMac }: InviteListWidgetProps) {
  const texts = useAppLocalizations();
  const view = useInviteList({ isGuest, periphMac });

  // Each kind of InviteListView has its own returning case and there is no default, so a new kind
  // needs a case here as well.
  switch (view.kind) {
    case 'waitingForUser':
      return <div className="nv-invite-list" />;
    case 'loading':
      return (
        <div className="nv-invite-list nv-invite-list-centre">
          <ProgressSpinner centred />
        </div>
      );
    // Reached both when the stream fails and when the wait for the user's record runs out; the two
    // look the same to the user.
    case 'failed':
      return <EmptyContent title={texts.titleConnectionError} message="" />;
    case 'empty':
      return <EmptyContent title={texts.lblNoInvitation} message="" />;
    case 'groups':
      return <InviteGroupsView groups={view.groups} isGuest={isGuest} onTap={onTap} />;
  }
}

function InviteGroupsView({
  groups,
  isGuest,
  onTap,
}: {
  groups: InviteGroups;
  isGuest: boolean;
  onTap: (invite: FirestoreInvites) => void;
}) {
  const texts = useAppLocalizations();
  // The array order is the order on screen.
  const sections = [
    { key: 'active', title: texts.lblActive, invites: groups.active },
    { key: 'pending', title: texts.lblPending, invites: groups.pending },
    { key: 'expired', title: texts.lblExpired, invites: groups.expired },
  ];
  // An empty group keeps its spacer and section but loses its heading and label, so the spacing
  // above later groups does not depend on which ones are filled. The fade-in delay restarts in
  // each group: its first three cards get 0, 0.25 and 0.5. The last spacer is 126 px for the owner
  // against 18 px for the guest.
  return (
    <div className="nv-invite-list" data-testid="invite-list">
      {sections.map((section, order) => (
        <Fragment key={section.key}>
          <div style={{ height: order === 0 ? 8 : 18 }} />
          <section data-group={section.key} aria-label={section.invites.length > 0 ? section.title : undefined}>
            {section.invites.length > 0 && (
              <div className="nv-invite-group-header">
                <ListSubHeaderWidget text={section.title.toUpperCase()} />
              </div>
            )}
            {section.invites.map((invite, i) => (
              <FadeIn key={invite.inviteId} delay={0.25 * i}>
                <InviteListItemWidget isGuest={isGuest} invite={invite} onTap={() => onTap(invite)} height={120} />
              </FadeIn>
            ))}
          </section>
        </Fragment>
      ))}
      <div style={{ height: isGuest ? 18 : 126, flex: 'none' }} />
    </div>
  );
}
