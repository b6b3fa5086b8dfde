import { IonButton, IonButtons, IonIcon, IonToolbar } from '@ionic/react';
import { menuOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../../../../l10n/localizations_context';
import { KestovarLogo } from '../../kestovar_logo/kestovar_logo';
import { useScaffold } from '../../pages/scaffold_app_base/scaffold_context';

/** The lock screen's own bar while it is the first page: the drawer button and the maker logo. */
export function DeviceScreenBar() {
  const scaffold = useScaffold();
  const texts = useAppLocalizations();
  return (
    <IonToolbar className="nv-device-screen-bar" data-bar="device-screen">
      {scaffold.drawerId !== null && (
        <IonButtons slot="start">
          <IonButton onClick={() => void scaffold.openDrawer()} data-testid="drawer-button" aria-label={texts.a11yMenu}>
            <IonIcon slot="icon-only" icon={menuOutline} className="nv-device-screen-bar-drawer" />
          </IonButton>
        </IonButtons>
      )}
      <div slot="end" className="nv-device-screen-bar-logo">
        <KestovarLogo darkLogo useHero />
      </div>
    </IonToolbar>
  );
}
