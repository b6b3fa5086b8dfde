/*
 * Renders the guest's invites screen and leaves the decisions to its hook, which supplies the
 * loaded flag and the tap handler. Until that flag turns true the body is an empty div, so the
 * invite list is not even mounted while the claim is still running. Afterwards the list receives
 * the hook's action directly as its tap handler.
 */
import { useAppLocalizations } from '../../../../../l10n/localizations_context';
import { FadeIn } from '../../../widgets/fade_in';
import { InviteListWidget } from '../../../widgets/invite/invite_list_widget';
import { ScaffoldAppBase } from '../../scaffold_app_base/scaffold_app_base';
import { useMyInvitesPage } from './use_my_invites_page';
import './my_invites_page.css';
import { GenericDrawer } from '../../../widgets/generic_drawer/generic_drawer';

/** The guest's home: the invites the account received, to open the lock of an active one. */
export function MyInvitesPage() {
  const { view, actions } = useMyInvitesPage();
  const texts = useAppLocalizations();
  return (
    <ScaffoldAppBase
      isDark
      drawer={<GenericDrawer />}
      scrollBody={false}
      body={
        view.loaded ? (
          <div className="nv-my-invites">
            <h1 className="nv-text-headline5 nv-my-invites-title">{texts.titleMyInvitations}</h1>
            <FadeIn delay={0} className="nv-my-invites-list">
              <InviteListWidget isGuest onTap={actions.tapInvite} />
            </FadeIn>
          </div>
        ) : (
          <div />
        )
      }
    />
  );
}

export default MyInvitesPage;
