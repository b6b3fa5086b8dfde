import { IonContent, IonIcon, IonItem, IonList } from '@ionic/react';
import { chevronForward, exitOutline, grid, informationCircleOutline, mail, people } from 'ionicons/icons';
import { useAppLocalizations } from '../../../../l10n/localizations_context';
import { Routes } from '../../../app_base/routes';
import { KestovarLogo } from '../../kestovar_logo/kestovar_logo';
import { useGenericDrawer } from './use_generic_drawer';
import './generic_drawer.css';

function DrawerRow({ icon, title, onTap }: { icon: string; title: string; onTap: () => void }) {
  return (
    <IonItem button detail={false} lines="none" className="nv-drawer-row" onClick={onTap}>
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      <span className="nv-drawer-title">{title}</span>
      <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
    </IonItem>
  );
}

/**
 * The app's side menu: the dashboard, the guest's invites, the profile and the about page, and
 * sign-out. A page hands it to its frame: `<ScaffoldAppBase drawer={<GenericDrawer />} … />`.
 */
export function GenericDrawer() {
  const { actions } = useGenericDrawer();
  const l10n = useAppLocalizations();
  return (
    <IonContent className="nv-drawer">
      <div className="nv-drawer-logo">
        <KestovarLogo darkLogo={false} useHero={false} />
      </div>
      <IonList className="nv-drawer-list" lines="none">
        <DrawerRow icon={grid} title={l10n.titleDashboard} onTap={() => actions.pushRoute(Routes.dashboard)} />
        <DrawerRow icon={mail} title={l10n.titleMyInvitations} onTap={() => actions.pushRoute(Routes.myInvites)} />
        <DrawerRow icon={people} title={l10n.titleProfile} onTap={() => actions.pushRoute(Routes.profilePage)} />
        <DrawerRow
          icon={informationCircleOutline}
          title={l10n.titleAbout}
          onTap={() => actions.pushRoute(Routes.about)}
        />
        <DrawerRow icon={exitOutline} title={l10n.titleSignout} onTap={actions.signOut} />
      </IonList>
    </IonContent>
  );
}
