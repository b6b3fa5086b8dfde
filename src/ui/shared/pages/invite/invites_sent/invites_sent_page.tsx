/*
 * Lays out the owner's sent invites with the send button, and puts the choice dialog on top while
 * one is being made. State and behaviour come from useInvitesSentPage; the component only hands
 * its view and actions to the widgets.
 */
import { useAppLocalizations } from '../../../../../l10n/localizations_context';
import { FadeIn } from '../../../widgets/fade_in';
import { GenericRaisedButton } from '../../../widgets/generic_raised_button';
import { InviteListWidget } from '../../../widgets/invite/invite_list_widget';
import { ScaffoldAppBase } from '../../scaffold_app_base/scaffold_app_base';
import { InviteTypeDialog } from './invite_type_dialog';
import { useInvitesSentPage } from './use_invites_sent_page';
import './invites_sent_page.css';

/** The owner's invites of the current lock, with the button that sends a new one. */
export function InvitesSentPage() {
  // view.periphMac is null while no lock is current and reaches the list like that. view.choosing
  // turns true with the send button and false again after a dismissal, a move to the wizard or the
  // end of a share, whether it worked or not.
  const { view, actions } = useInvitesSentPage();
  const texts = useAppLocalizations();
  return (
    <ScaffoldAppBase
      isDark
      scrollBody={false}
      body={
        <div className="nv-invites-sent">
          <h1 className="nv-text-headline4 nv-invites-sent-title">{texts.titleSentInvitations}</h1>
          <FadeIn delay={0} className="nv-invites-sent-list">
            <InviteListWidget isGuest={false} periphMac={view.periphMac} onTap={actions.tapInvite} />
          </FadeIn>
          <div className="nv-invites-sent-send">
            <GenericRaisedButton text={texts.btnSendInvitation} fontSize={22} onPressed={actions.sendInvitation} />
          </div>
          {view.choosing && (
            <InviteTypeDialog
              onInstantCode={() => void actions.shareInstantCode()}
              onScheduleInvite={actions.scheduleInvite}
              onDismiss={actions.dismissChoice}
            />
          )}
        </div>
      }
    />
  );
}

export default InvitesSentPage;
