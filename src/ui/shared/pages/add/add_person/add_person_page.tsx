/*
 * Draws the edit page of one person without keeping state of its own: useAddPersonPage supplies a
 * view to render and the actions that the controls call. The name field sits in a FormScope bound
 * to view.form, the controller that the save asks to validate. The round buttons start
 * fingerprint, password and schedule work, and view.dialog names the one dialog to mount, so two
 * of them can't show together. What a dialog produces goes back to the hook, whose next view
 * updates the badges.
 */
import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import { checkmark, fingerPrint, key, time, trash } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../../../l10n/localizations_context';
import { AppColors } from '../../../../../themes/colors';
import { TimezonePerson } from '../../../widgets/devices/timezone_person/timezone_person';
import { FormScope } from '../../../widgets/form_scope';
import { GenericFab } from '../../../widgets/generic_fab';
import { GenericRaisedButton } from '../../../widgets/generic_raised_button';
import { GenericTextFormField } from '../../../widgets/generic_text_form_field';
import { HeaderWidget } from '../../../widgets/header_widget';
import { ProfilePicture } from '../../../widgets/profile_picture/profile_picture';
import { ScaffoldAppBase } from '../../scaffold_app_base/scaffold_app_base';
import { FingerprintWaitDialog, PasswordDialog } from './enrolment_dialogs';
import { useAddPersonPage } from './use_add_person_page';
import './add_person_page.css';

/**
 * Lays out one button with its badge as a sibling element in the same wrapper, so the badge can
 * come and go without touching the button's own props.
 */
function ActionButton({
  action,
  name,
  icon,
  badge,
  onPressed,
}: {
  /**
   * Ends up only in the data-action attribute; what a press does depends on onPressed alone.
   */
  action: string;
  name: string;
  icon: string;
  /**
   * Null and false both mean no badge, which lets a caller pass `condition && node`. A number is
   * rendered as it is, so a count of 0 would show as "0" and has to arrive as null.
   */
  badge: ReactNode;
  onPressed: () => void;
}) {
  // A third of the window's width less 36, but at least 72: a width of 390 gives 130 - 36 = 94,
  // while 320 gives about 70.7 and is raised to 72. The width is read during render and nothing
  // here listens for resizing, so a new width counts from the next render on.
  const size = Math.max(72, window.innerWidth / 3 - 36);
  return (
    <div className="nv-add-person-action" data-action={action}>
      <GenericFab icon={icon} name={name} size={size} color={AppColors.white} iconSize={40} onPressed={onPressed} />
      {badge !== null && badge !== false && (
        <span className="nv-add-person-badge" data-part="badge">
          {badge}
        </span>
      )}
    </div>
  );
}

/** One user of the current lock: name, picture, fingerprints, password and schedule; saves to lock and cloud. */
export function AddPerson() {
  // The page and its dialogs share this one call; a second call would create separate state and a
  // separate form controller.
  const { view, actions } = useAddPersonPage();
  const l10n = useAppLocalizations();
  // The tick for the password and schedule badges, whose flags are combined as `flag && check`;
  // the fingerprint button shows a count instead.
  const check = <IonIcon icon={checkmark} />;
  return (
    <ScaffoldAppBase
      isDark
      onBack={actions.back}
      body={
        <FormScope controller={view.form}>
          <div className="nv-add-person-header">
            <HeaderWidget text={l10n.headerEditUser} />
            <button
              type="button"
              className="nv-add-person-delete"
              onClick={actions.remove}
              aria-label={l10n.confirmDeleteUser}
            >
              <IonIcon icon={trash} />
            </button>
          </div>
          <div className="nv-add-person-id">ID: {view.lockUserId ?? ''}</div>
          <div className="nv-add-person-picture">
            <ProfilePicture isOwnPicture={false} />
          </div>
          <div className="nv-add-person-name">
            <GenericTextFormField
              hint={l10n.hintFullName}
              value={view.name}
              maxLength={32}
              textInputAction="done"
              validator={view.validateName}
              onChanged={actions.changeName}
              onFieldSubmitted={actions.changeName}
            />
          </div>
          <div className={view.showFingerprint ? 'nv-add-person-actions' : 'nv-add-person-actions nv-even'}>
            {view.showFingerprint && (
              <ActionButton
                action="fingerprint"
                name={l10n.lblFingerprint}
                icon={fingerPrint}
                badge={view.fingerprintBadge}
                onPressed={actions.fingerprint}
              />
            )}
            <ActionButton
              action="password"
              name={l10n.titlePassword}
              icon={key}
              badge={view.passwordBadge && check}
              onPressed={actions.openPassword}
            />
            <ActionButton
              action="schedule"
              name={l10n.titleAccessSchedule}
              icon={time}
              badge={view.scheduleBadge && check}
              onPressed={actions.openSchedule}
            />
          </div>
          <hr />
          <IonItem lines="none" style={{ marginLeft: 4 }}>
            <IonLabel>
              <h3>{view.isAdmin ? l10n.titleAdminUser : l10n.titleRegularUser}</h3>
              <p>{view.isAdmin ? l10n.subtitleAdminUser : l10n.subtitleRegularUser}</p>
            </IonLabel>
          </IonItem>
          <hr />
          <div className="nv-add-person-save">
            <GenericRaisedButton text={l10n.btnSaveUpper} fontSize={22} onPressed={actions.save} />
          </div>
          {view.dialog === 'password' && (
            <PasswordDialog
              validate={view.validatePassword}
              onTyped={actions.typePassword}
              onCancel={actions.cancelPassword}
              onConfirm={actions.confirmPassword}
            />
          )}
          {view.dialog === 'fingerprint' && (
            <FingerprintWaitDialog
              lockUserId={view.lockUserId ?? 0}
              isAdmin={view.isAdmin}
              onEnrolled={actions.fingerprintEnrolled}
              onClose={actions.closeFingerprint}
            />
          )}
          {view.dialog === 'schedule' && (
            <TimezonePerson
              lockUserId={view.lockUserId}
              stored={view.schedule}
              onSave={actions.scheduleSaved}
              onClose={actions.closeSchedule}
            />
          )}
        </FormScope>
      }
    />
  );
}
