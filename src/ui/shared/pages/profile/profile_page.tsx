/*
 * Lays out the account page from the view, texts and actions of its hook and keeps no state of its
 * own. The name row, the edit dialog and the three list entries only display view values and call
 * actions; the hook validates, saves and navigates, then triggers the redraw. The name dialog is
 * rendered inside the page, whereas the language question is asked by the hook through the dialog
 * host and therefore does not appear in this markup.
 */
import { IonButton, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { chevronForward, createOutline, languageOutline, lockClosedOutline, mailOutline } from 'ionicons/icons';
import { AppDialog } from '../../widgets/app_dialog';
import { FadeIn } from '../../widgets/fade_in';
import { GenericTextFormField } from '../../widgets/generic_text_form_field';
import { HeaderWidget } from '../../widgets/header_widget';
import { ProfilePicture } from '../../widgets/profile_picture/profile_picture';
import { ScaffoldAppBase } from '../scaffold_app_base/scaffold_app_base';
import { useProfilePage } from './use_profile_page';
import './profile_page.css';
import { GenericDrawer } from '../../widgets/generic_drawer/generic_drawer';

/** The signed-in user's own account: picture, name, language, and the ways to change e-mail and password. */
export function ProfilePage() {
  const { view, texts, actions } = useProfilePage();
  // A plain function called during render, not a component, so it must not use hooks. Ionic's own
  // detail arrow is switched off because the row draws its chevron itself; without that, platforms
  // that add one by default would show two. The testId is what the tests use to find a row.
  const entry = (icon: string, title: string, subtitle: string, onClick: () => void, testId: string) => (
    <IonItem button detail={false} onClick={onClick} data-testid={testId} lines="full">
      <IonIcon icon={icon} slot="start" />
      <IonLabel>
        <h2>{title}</h2>
        <p>{subtitle}</p>
      </IonLabel>
      <IonIcon icon={chevronForward} slot="end" />
    </IonItem>
  );
  // The draft alone decides whether the name dialog is open. It is compared with null and not
  // tested for truth, because an emptied field gives '' and must keep the dialog open. Dismissing
  // and the cancel button share one action, so both drop the draft. The error line appears only
  // while there is a message. The edit button holds just an icon, so its aria-label, built from
  // the edit text and the current name, gives screen readers something to announce.
  return (
    <ScaffoldAppBase
      isDark
      drawer={<GenericDrawer />}
      body={
        <FadeIn delay={1} className="nv-profile">
          <HeaderWidget text={texts.headerProfile} />
          <div className="nv-profile-picture-frame">
            <ProfilePicture isOwnPicture />
          </div>
          <div className="nv-profile-name-row">
            <span className="nv-profile-name-space" />
            <span className="nv-profile-name" data-testid="profile-name">
              {view.name}
            </span>
            <IonButton
              fill="clear"
              onClick={actions.editName}
              data-testid="profile-edit-name"
              aria-label={`${texts.txtEdit} ${view.name}`}
            >
              <IonIcon icon={createOutline} slot="icon-only" />
            </IonButton>
          </div>
          {view.nameDraft === null ? null : (
            <AppDialog
              title={texts.titleChangeProfile}
              onDismiss={actions.cancelName}
              actions={[
                { label: texts.btnCancelUpper, onPressed: actions.cancelName },
                { label: texts.btnOk, onPressed: actions.confirmName },
              ]}
            >
              <div className="nv-profile-name-edit" data-testid="profile-name-edit">
                <div>{texts.lblNewName}</div>
                <GenericTextFormField
                  value={view.nameDraft}
                  keyboardType="name"
                  textInputAction="next"
                  onChanged={actions.typeName}
                />
                {view.nameError ? <div className="nv-profile-name-error">{view.nameError}</div> : null}
              </div>
            </AppDialog>
          )}
          <IonList lines="full">
            {entry(
              mailOutline,
              texts.titleChangeEmail,
              texts.subtitleChangeEmail,
              actions.openChangeEmail,
              'profile-email',
            )}
            {entry(
              lockClosedOutline,
              texts.titleChangePassword,
              texts.subtitleChangePassword,
              actions.openChangePassword,
              'profile-password',
            )}
            {entry(
              languageOutline,
              texts.profileChangeLanguage,
              view.languageName,
              actions.changeLanguage,
              'profile-language',
            )}
          </IonList>
        </FadeIn>
      }
    />
  );
}

export default ProfilePage;
