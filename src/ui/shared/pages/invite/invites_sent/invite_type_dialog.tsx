/*
 * Draws the modal card that asks how to let a guest in, with one button for an instant code and
 * one for a scheduled invite. It keeps no state: a button press, a click on the backdrop or Escape
 * goes out through a callback, and the parent closes the dialog by no longer rendering it.
 */
import { flash, time } from 'ionicons/icons';
import { useAppLocalizations } from '../../../../../l10n/localizations_context';
import { GenericRaisedButton } from '../../../widgets/generic_raised_button';
import '../../../widgets/app_dialog.css';

export interface InviteTypeDialogProps {
  onInstantCode: () => void;
  onScheduleInvite: () => void;
  /** A tap outside the card. */
  onDismiss: () => void;
}

/** The choice between an instant keypad code and a scheduled invite. */
export function InviteTypeDialog({ onInstantCode, onScheduleInvite, onDismiss }: InviteTypeDialogProps) {
  const texts = useAppLocalizations();
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop takes taps outside the card; the card holds the controls.
    <div
      className="nv-app-dialog-backdrop"
      onClick={(event) => {
        // Clicks inside the card bubble up to the backdrop with another target. Without this
        // comparison, pressing a button would also dismiss the dialog.
        if (event.target === event.currentTarget) onDismiss();
      }}
      onKeyDown={(event) => {
        // Key events bubble here from the focused control in the card, so Escape works from either
        // button.
        if (event.key === 'Escape') onDismiss();
      }}
      role="presentation"
    >
      <div
        className="nv-app-dialog nv-invite-type"
        role="dialog"
        aria-modal="true"
        aria-label={texts.btnSendInvitation}
      >
        <h2 className="nv-invite-type-heading">{texts.btnSendInvitation}</h2>
        <hr className="nv-invite-type-divider nv-invite-type-divider-first" />
        <p className="nv-invite-type-text">{texts.msgShareOTP}</p>
        <GenericRaisedButton
          text={texts.btnShareOTP}
          icon={flash}
          iconSize={26}
          fontSize={18}
          onPressed={onInstantCode}
        />
        <hr className="nv-invite-type-divider" />
        <p className="nv-invite-type-text">{texts.msgShareGuest}</p>
        <GenericRaisedButton
          text={texts.btnShareGuest}
          icon={time}
          iconSize={26}
          fontSize={18}
          onPressed={onScheduleInvite}
        />
      </div>
    </div>
  );
}
