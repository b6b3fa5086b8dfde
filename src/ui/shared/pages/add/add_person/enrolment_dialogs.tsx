/*
 * Two dialogs for giving a person a credential, neither of which calls the lock or the cloud
 * itself. PasswordDialog keeps the typed digits and the error text, tells its owner about each
 * change, and hands over the password only once validation accepts it. FingerprintWaitDialog is
 * stateless and passes the stepper's slot straight on. Closing is up to the owner, which stops
 * rendering them.
 */
import { IonIcon, IonInput } from '@ionic/react';
import { key } from 'ionicons/icons';
import { useState } from 'react';
import { useAppLocalizations } from '../../../../../l10n/localizations_context';
import { AppDialog } from '../../../widgets/app_dialog';
import { FingerprintEnrollStepper } from '../../../widgets/fingerprint_enroll_stepper/fingerprint_enroll_stepper';
import { GenericOutlineButton } from '../../../widgets/generic_outline_button';

/** The new keypad password; the field hides the digits. */
export function PasswordDialog({
  validate,
  onTyped,
  onCancel,
  onConfirm,
}: {
  /**
   * Only null accepts the text. An empty message would still block the confirmation but show no
   * error.
   */
  validate: (text: string) => string | null;
  /**
   * Gets the filtered digits on each input, before validation, and '' when the field is emptied.
   */
  onTyped: (text: string) => void;
  onCancel: () => void;
  onConfirm: (text: string) => void;
}) {
  const l10n = useAppLocalizations();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Shared by the OK button and the Enter key, so neither can skip validation; a null result also
  // clears an older message.
  const confirm = () => {
    const message = validate(text);
    setError(message);
    if (message === null) onConfirm(text);
  };
  return (
    <AppDialog
      title={l10n.titleTypeNewPassword}
      actions={[
        { label: l10n.btnCancelUpper, onPressed: onCancel },
        { label: l10n.btnOk, onPressed: confirm },
      ]}
    >
      <div className="nv-password-field">
        <IonIcon icon={key} />
        <IonInput
          type="password"
          inputmode="numeric"
          maxlength={12}
          counter={false}
          value={text}
          aria-label={l10n.titleTypeNewPassword}
          onIonInput={(event) => {
            // Non-digits go before the cut to 12, so "12a3" becomes "123"; a missing value counts
            // as empty.
            const typed = (event.detail.value ?? '').replace(/[^0-9]/g, '').slice(0, 12);
            // Writes the field directly because state alone may not: a letter typed after "12"
            // filters back to "12", the state stays equal, and no render would remove the letter.
            if (typed !== event.detail.value) (event.target as HTMLIonInputElement).value = typed;
            setText(typed);
            if (typed === '') setError(null);
            onTyped(typed);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') confirm();
          }}
        />
      </div>
      {error && (
        <div role="alert" className="nv-field-error">
          {error}
        </div>
      )}
    </AppDialog>
  );
}

/**
 * Waits for three touches at the lock's reader: the enrolment stepper runs the capture (and starts
 * it again after repeated time-outs) while the dialog is open.
 */
export function FingerprintWaitDialog({
  lockUserId,
  isAdmin,
  onEnrolled,
  onClose,
}: {
  lockUserId: number;
  isAdmin: boolean;
  onEnrolled: (slot: number) => void;
  onClose: () => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <AppDialog title={l10n.titleEnrollFingerprint} actions={[]} onDismiss={onClose}>
      <div className="nv-fingerprint-wait">
        <p className="nv-text-bodyText1">{l10n.contentEnrollFingerprint}</p>
        <FingerprintEnrollStepper lockUserId={lockUserId} isAdmin={isAdmin} onSuccess={onEnrolled} />
        <GenericOutlineButton text={l10n.btnCancelUpper} height={50} onPressed={onClose} />
      </div>
    </AppDialog>
  );
}
